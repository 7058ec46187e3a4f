// antd-mobile setup, run once by the first module that uses antd-mobile (never by the first page):
// React 19 rendering for its imperative APIs, its CSS variables and the app's primary colour.

import 'antd-mobile/es/global/theme-default.css';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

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
export const PRIMARY_CSS = '#5A6AFF';

if (typeof document !== 'undefined' && !document.getElementById('hx-antd-theme')) {
  const style = document.createElement('style');
  style.id = 'hx-antd-theme';
  style.textContent = `:root:root{--adm-color-primary:${PRIMARY_CSS};}`;
  document.head.appendChild(style);
}
