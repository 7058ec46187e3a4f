// What the simulated host draws over the app: native toasts and the closed-app screen.

const TOAST_MS = 2000;

let toastBox: HTMLDivElement | null = null;

export function showNativeToast(text: string): void {
  if (typeof document === 'undefined') return;
  if (!toastBox) {
    toastBox = document.createElement('div');
    toastBox.style.cssText =
      'position:fixed;left:0;right:0;bottom:15%;display:flex;flex-direction:column;align-items:center;gap:8px;pointer-events:none;z-index:2147483646;';
    document.body.appendChild(toastBox);
  }
  const el = document.createElement('div');
  el.setAttribute('data-native-toast', '');
  el.textContent = text;
  el.style.cssText =
    'max-width:80%;padding:10px 16px;border-radius:20px;background:rgba(40,40,40,0.9);color:#fff;font-size:14px;line-height:1.4;text-align:center;white-space:pre-wrap;word-break:break-word;';
  toastBox.appendChild(el);
  setTimeout(() => el.remove(), TOAST_MS);
}

export function showAppClosed(): void {
  if (typeof document === 'undefined') return;
  const root = document.getElementById('root');
  if (root) root.style.display = 'none';
  const el = document.createElement('div');
  el.setAttribute('data-host-exited', '');
  el.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#202124;color:#ddd;font:14px sans-serif;gap:8px;z-index:2147483647;';
  el.innerHTML = '<div style="font-size:16px">应用已退出</div><div style="color:#999">The app ended its process (exit code 0).</div>';
  document.body.appendChild(el);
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
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}
