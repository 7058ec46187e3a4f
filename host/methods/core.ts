// Native methods of the app's setup: toasts, start-up, device, cache, URLs, images.

import type { HostState } from '../host_state';
import type { SetupMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';
import { pickFileFromBrowser, showAppClosed, showNativeToast } from '../ui';

/**
 * Answers the setup calls by changing the host's own records: toasts, opened URLs, the exit flag
 * and the file store, which tests can then inspect. Text arguments go through one check that
 * throws on a missing or non-text value but lets an empty text pass. Saved and picked files are
 * written to the host's storage first, and the caller gets back a path or URL for the stored copy.
 */
function text(args: Record<string, unknown> | null, key: string): string {
  const v = args?.[key];
  if (typeof v !== 'string') throw new Error(`argument ${key} is not a text`);
  return v;
}

export function coreMethods(host: HostState): HostHandlers<SetupMethods> {
  return {
    toast: (args) => {
      const content = args?.content;
      const t = typeof content === 'string' ? content : String(content);
      host.toasts.push({ text: t, at: Date.now() });
      showNativeToast(t);
      return null;
    },
    initLoad: () => null,
    initFiles: () => null,
    getDeviceInfo: () => host.deviceInfo,
    appPushReceive: () => {
      // Hands the waiting notice over once: a second call answers null until another is set.
      const notice = host.pendingPush;
      host.pendingPush = null;
      return notice;
    },
    clearAppCache: () => null,
    exitApp: () => {
      host.exited = true;
      showAppClosed();
      return null;
    },
    openUrl: (args) => {
      host.openedUrls.push(text(args, 'url'));
      return true;
    },
    openSetting: () => null,
    saveFileToDownload: (args) => {
      const path = text(args, 'filePath');
      if (!host.files.exists(path)) return null;
      const name = path.split('/').pop() ?? 'file';
      const target = `/storage/emulated/0/Download/${name}`;
      host.files.write(target, host.files.read(path), true);
      // Encodes each path segment by itself so the slashes survive: "a b.txt" ends as
      // "/Download/a%20b.txt".
      return 'file://' + target.split('/').map(encodeURIComponent).join('/');
    },
    saveImageToGallery: (args) => {
      const bytes = args?.imageBytes;
      if (!(bytes instanceof Uint8Array)) throw new Error('imageBytes is not a byte array');
      const target = `/storage/emulated/0/Pictures/hx_${Date.now()}.jpg`;
      host.files.write(target, bytes, true);
      return target;
    },
    pickImage: async () => {
      // A scripted cancel comes first and leaves the prepared image in place for a later pick.
      if (host.pickCancels) return null;
      let picked = host.nextPickedImage;
      // Cleared before use, so one prepared image serves one pick and the next asks the browser.
      host.nextPickedImage = null;
      if (!picked) {
        const file = await pickFileFromBrowser();
        if (!file) return null;
        picked = { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
      }
      // Other characters become "_": "my photo(1).jpg" gives "my_photo_1_.jpg", and an empty name
      // gives "image.jpg".
      const safe = picked.name.replace(/[^\w.-]/g, '_') || 'image.jpg';
      const path = `${host.externalDir ?? '/data'}/picked/${Date.now()}_${safe}`;
      host.files.write(path, picked.bytes, true);
      return path;
    },
  };
}
