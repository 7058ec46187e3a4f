// antd-mobile setup, run once by the first module that uses antd-mobile (never by the first page):
// React 19 rendering for its imperative APIs, its CSS variables and the app's primary colour.

import 'antd-mobile/es/global/theme-default.css';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';
import { addStyleSheet } from '../api/engine/style_sheet';
import { css } from '../base/theme';

const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    roots.delete(container);
  };
});

/** The theme's primary colour, 0xFF5A6AFF. */

// With the px tester of antd-mobile's global sheet (not loaded: it restyles the whole page), by
// which its pull-to-refresh and image viewer size themselves; without it they measure 0.
addStyleSheet(
  'hx-antd-theme',
  `:root:root{--adm-color-primary:${css.primary};}div.adm-px-tester{--size:1;height:calc(var(--size) / 2 * 2px);width:0;position:fixed;left:-100vw;top:-100vh;user-select:none;pointer-events:none;}`,
);
