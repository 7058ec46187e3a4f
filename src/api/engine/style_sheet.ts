// Style sheets of the app's own views, added to the document once each.

/**
 * Adds `css` under `id` unless a sheet of that id is there already (or there is no document); a
 * function is called only when the sheet is added.
 */
export function addStyleSheet(id: string, css: string | (() => string)): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const el = document.createElement('style');
  el.id = id;
  el.textContent = typeof css === 'function' ? css() : css;
  document.head.appendChild(el);
}
