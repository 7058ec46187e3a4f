// The root view: the page navigator with the overlay above it.

import { useEffect, type ReactElement } from 'react';
import { NavigatorView, OverlayView } from '../api/engine/navigator_view';
import { rootNavigator } from '../api/engine/page_ops';
import { overlayService } from '../api/engine/overlay';
import type { HxPage } from '../api/api_type';
import type { Route } from '../api/engine/navigator';
import { pageRoute } from '../api/engine/page_ops';
import { whenIdle } from '../api/engine/frame';
import { css } from '../base/theme_core';

const APP_CSS = `
html{--adm-color-primary:${css.primary};}
html,body,#root{margin:0;padding:0;height:100%;overflow:hidden;}
body{font-family:Roboto,"Noto Sans CJK SC","Noto Sans SC","PingFang SC",sans-serif;color:${css.textPrimary};-webkit-tap-highlight-color:transparent;-webkit-font-smoothing:antialiased;}
#root{position:relative;}
.hx-input::placeholder{color:var(--hx-hint);}
.hx-ripple:active{background-color:${css.blueAlpha50};transition:background-color 200ms;}
.hx-spinner{width:32px;height:32px;border-radius:50%;border:3px solid ${css.primaryAlpha25};border-top-color:${css.primary};animation:hx-spin 0.8s linear infinite;}
@keyframes hx-spin{to{transform:rotate(360deg)}}
`;

let started = false;
let firstRoute: Route | null = null;

/** Puts the first page on the navigator once. */
export function startNavigator(home: HxPage): void {
  if (started) return;
  started = true;
  // The first page is on screen from the start, without a transition.
  firstRoute = pageRoute(home, undefined, 0);
  rootNavigator.push(firstRoute);
}

/**
 * Runs start-up work the first pages do not need once the first page has gone (the page after it
 * has slid in) and the main thread is idle, so that it never holds up that page. Without a first
 * page it runs at the next idle moment.
 */
export function afterStart(work: () => void): void {
  const first = firstRoute;
  if (!first || !first.isMounted) {
    whenIdle(work);
    return;
  }
  const stop = rootNavigator.subscribe(() => {
    if (first.isMounted) return;
    stop();
    whenIdle(work);
  });
}

/**
 * The system back key: closes the top route unless the loading overlay shows or the route keeps
 * itself; on the last page the page may take it, else the host does its default (leaves the app).
 */
export function handleSystemBack(): boolean {
  if (overlayService.blocksBack) return true;
  const top = rootNavigator.top;
  if (!top) return false;
  if (!top.options.isPageRoute) {
    if (top.options.barrierDismissible !== false) rootNavigator.pop();
    return true;
  }
  if (!rootNavigator.canPop()) return top.onRootBack?.() ?? false;
  const willPop = top.willPop;
  if (!willPop) {
    rootNavigator.pop();
    return true;
  }
  void willPop().then(
    (pop) => {
      if (pop && top.isActive && rootNavigator.top === top) rootNavigator.pop();
    },
    () => undefined,
  );
  return true;
}

export function SpotApp(): ReactElement {
  useEffect(() => {
    document.title = '悦泊达';
    document.documentElement.lang = 'zh-CN';
  }, []);
  return (
    <>
      <style>{APP_CSS}</style>
      <NavigatorView navigator={rootNavigator} />
      <OverlayView />
    </>
  );
}
