// Foreground and background of the simulated app: the page's visibility, as the
// WebView reports it when the host pauses and resumes it, and the screen shown meanwhile.

import { hideBackgroundScreen, showBackgroundScreen } from './ui';

let visibility: DocumentVisibilityState = 'visible';

/** Sends the app to the background (false) or brings it back (true). */
export function setForeground(foreground: boolean): void {
  const state: DocumentVisibilityState = foreground ? 'visible' : 'hidden';
  if (state === visibility) return;
  visibility = state;
  // Without a page (a unit test of the host's methods) there is nothing to show.
  if (typeof document === 'undefined') return;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
  if (foreground) hideBackgroundScreen();
  else showBackgroundScreen(() => setForeground(true));
  document.dispatchEvent(new Event('visibilitychange'));
}

export function isForeground(): boolean {
  return visibility === 'visible';
}
