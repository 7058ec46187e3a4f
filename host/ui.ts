// What the simulated host draws over the app: native toasts, permission prompts and the closed-app screen.

import type { PermissionState } from './permissions';

/**
 * Lifetime of one toast in milliseconds; each toast counts its own.
 */
const TOAST_MS = 2000;

/**
 * Made by the first toast and then kept for the life of the page. Later toasts are appended to the
 * same column, so several can show at once below each other.
 */
let toastBox: HTMLDivElement | null = null;

export function showNativeToast(text: string): void {
  if (typeof document === 'undefined') return;
  if (!toastBox) {
    toastBox = document.createElement('div');
    // The layers depend on their z-index order: home screen 2147483644, permission prompt
    // 2147483645, toasts 2147483646, closed screen 2147483647. The box ignores pointer events, so
    // taps reach whatever lies beneath it.
    toastBox.style.cssText =
      'position:fixed;left:0;right:0;bottom:15%;display:flex;flex-direction:column;align-items:center;gap:8px;pointer-events:none;z-index:2147483646;';
    document.body.appendChild(toastBox);
  }
  const el = document.createElement('div');
  el.setAttribute('data-native-toast', '');
  // Set as text, so markup in a message shows as plain characters; pre-wrap in the style keeps its
  // line breaks.
  el.textContent = text;
  el.style.cssText =
    'max-width:80%;padding:10px 16px;border-radius:20px;background:rgba(40,40,40,0.9);color:#fff;font-size:14px;line-height:1.4;text-align:center;white-space:pre-wrap;word-break:break-word;';
  toastBox.appendChild(el);
  setTimeout(() => el.remove(), TOAST_MS);
}

/**
 * Final for the page: nothing here removes this screen or shows the root again.
 */
export function showAppClosed(): void {
  if (typeof document === 'undefined') return;
  const root = document.getElementById('root');
  // Hiding the root leaves its elements and scripts in place, so timers of the app still run
  // behind the screen.
  if (root) root.style.display = 'none';
  const el = document.createElement('div');
  el.setAttribute('data-host-exited', '');
  el.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#202124;color:#ddd;font:14px sans-serif;gap:8px;z-index:2147483647;';
  el.innerHTML = '<div style="font-size:16px">应用已退出</div><div style="color:#999">The app ended its process (exit code 0).</div>';
  document.body.appendChild(el);
}

/**
 * Set only while the home screen is up; showBackgroundScreen reads it to avoid drawing a second
 * one.
 */
let backgroundScreen: HTMLDivElement | null = null;

/** The phone's home screen while the app is in the background; a tap brings the app back. */
export function showBackgroundScreen(onReturn: () => void): void {
  // A call while the screen is up is ignored, and the first onReturn stays in force.
  if (typeof document === 'undefined' || backgroundScreen) return;
  const el = document.createElement('div');
  el.setAttribute('data-host-background', '');
  el.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;background:linear-gradient(#1b2a4a,#0d1424);color:#ddd;font:14px sans-serif;gap:10px;z-index:2147483644;cursor:pointer;';
  el.innerHTML = '<div style="font-size:16px">悦泊达 在后台运行</div><div style="color:#9aa">点按返回应用</div>';
  // The tap does not take the screen down itself. onReturn has to lead to hideBackgroundScreen, as
  // setForeground(true) does in host/visibility.ts.
  el.onclick = () => onReturn();
  document.body.appendChild(el);
  backgroundScreen = el;
}

export function hideBackgroundScreen(): void {
  // Does nothing when no screen is up. Clearing the variable is what lets the next
  // showBackgroundScreen draw again.
  backgroundScreen?.remove();
  backgroundScreen = null;
}

/** Lets the user pick an image file with the browser's chooser. */
export function pickFileFromBrowser(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.onchange = () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    };
    // Closing the chooser without a file fires no change event, so without this listener the
    // promise would stay pending and the hidden input would remain in the page.
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.appendChild(input);
    // Browsers open a file chooser from script only shortly after a user gesture, so the call
    // should follow from a tap.
    input.click();
  });
}

/** How long a drawn permission prompt waits for a tap before the scripted answer is taken. */
export const PROMPT_MS = 800;

/**
 * Phrases that complete the prompt's question after the app's name. A kind without an entry is
 * shown by its raw name.
 */
const PROMPT_SUBJECT: Record<string, string> = {
  location: '访问此设备的位置信息',
  storage: '访问设备上的文件',
  camera: '拍摄照片和录制视频',
  photos: '访问照片和视频',
  phone: '拨打电话和管理通话',
};

/** The system's permission prompt: a tap answers, else the scripted answer after PROMPT_MS. */
export function showPermissionPrompt(kind: string, scripted: PermissionState): Promise<PermissionState> {
  // Without a page nobody can tap, so the scripted answer comes at once, without the PROMPT_MS
  // wait.
  if (typeof document === 'undefined') return Promise.resolve(scripted);
  return new Promise((resolve) => {
    const el = document.createElement('div');
    el.setAttribute('data-permission-prompt', kind);
    el.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,0.35);z-index:2147483645;font:15px sans-serif;';
    const card = document.createElement('div');
    card.style.cssText = 'width:88%;margin-bottom:24px;padding:20px 16px 8px;border-radius:20px;background:#fff;color:#222;text-align:center;';
    const title = document.createElement('div');
    title.textContent = `要允许“悦泊达”${PROMPT_SUBJECT[kind] ?? kind}吗？`;
    title.style.cssText = 'margin-bottom:16px;line-height:1.4;';
    card.appendChild(title);
    let done = false;
    // Both the buttons and the timer end here, and the first one wins. The timer is not cancelled
    // by a tap, so the flag turns its later call into a no-op.
    const finish = (answer: PermissionState) => {
      if (done) return;
      done = true;
      el.remove();
      resolve(answer);
    };
    // A tap can give only these two answers; any other scripted state is reached through the timer
    // alone.
    for (const [text, answer] of [
      ['仅在使用该应用时允许', 'granted'],
      ['不允许', 'denied'],
    ] as const) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.setAttribute('data-permission-answer', answer);
      // Bold marks the button nearest to the scripted answer: the first for 'granted', the second
      // for every other state.
      b.style.cssText = `display:block;width:100%;padding:12px;border:0;background:none;font:inherit;color:#1a73e8;${answer === scripted || (scripted !== 'granted' && answer === 'denied') ? 'font-weight:700;' : ''}`;
      b.onclick = () => finish(answer);
      card.appendChild(b);
    }
    el.appendChild(card);
    document.body.appendChild(el);
    setTimeout(() => finish(scripted), PROMPT_MS);
  });
}
