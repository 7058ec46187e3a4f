// The white card's look as props of the view helpers.

import { hxBorderRadius, type BorderRadius } from '../api/api_view';
import { looks } from '../base/theme';

/** The white card's look (`looks.card`) as props of `hxView`. */
export const cardLook = (): { backgroundColor: number; borderRadius: BorderRadius | undefined } => ({
  backgroundColor: looks.card.background,
  borderRadius: hxBorderRadius({ all: looks.card.radius }),
});
