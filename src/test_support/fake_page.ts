// A page on a navigator of its own, without rendering, and a look at the dialogs
// pushed over it: their texts and buttons are read from the built element.

import type { ReactElement } from 'react';
import { HxContext } from '../api/api_type';
import { Navigator, Route } from '../api/engine/navigator';

export interface FakePage {
  navigator: Navigator;
  context: HxContext;
  /** The page goes away: calls through its handle then do nothing. */
  close(): void;
}

export function fakePage(): FakePage {
  const navigator = new Navigator();
  const route = new Route({ isPageRoute: true, opaque: true, transition: 'none', build: () => null });
  navigator.push(route);
  return { navigator, context: HxContext.fromContext(route.context), close: () => navigator.removeRoute(route) };
}

export interface ShownDialog {
  title: string;
  body: unknown;
  confirmText: string;
  cancelText: string;
  showCancel: boolean;
  confirm(): void;
  cancel(): void;
}

interface DialogProps {
  title: string;
  body: unknown;
  confirmText: string;
  cancelText: string;
  showCancel: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The dialog on top of the page's navigator, or none. */
export function topDialog(page: FakePage): ShownDialog | null {
  const top = page.navigator.top;
  if (!top || top.isPageRoute) return null;
  const el = top.options.build(top.context) as ReactElement<DialogProps> | null;
  if (!el || typeof el.props.onConfirm !== 'function') return null;
  const p = el.props;
  return {
    title: p.title,
    body: p.body,
    confirmText: p.confirmText,
    cancelText: p.cancelText,
    showCancel: p.showCancel,
    confirm: p.onConfirm,
    cancel: p.onCancel,
  };
}

/** Every dialog still open, bottom first. */
export function openDialogs(page: FakePage): number {
  return page.navigator.routes.filter((r) => !r.isPageRoute).length;
}
