// Colours of the app's views; defined with the engine, which draws with them too.

import { rgbHex } from '../base/theme_core';

export * from './engine/color';

/** The `#rrggbb` of an ARGB number such as 0xFF5A6AFF, its alpha left out. */
export const hexColor = (value: number): string => '#' + rgbHex(value);
