// Runtime permissions and their dialogs, loaded with the first permission asked for.

import type { _EngineLog } from './engine_log';
import type { PermissionKind, PermissionMethods as PermissionFamily } from './host_methods';
import type { HxContext } from './page';

/** Native methods of the runtime-permission service. */
const PermissionMethods = {
  status: 'permissionStatus',
  request: 'permissionRequest',
  openAppSettings: 'permissionOpenAppSettings',
  locationServiceEnabled: 'locationServiceEnabled',
} as const satisfies Record<string, keyof PermissionFamily>;

/**
 * One permission's wording: `note` is toasted before the system request when the caller brings no
 * text, `refusedDialog` fills the app-settings dialog, and `refusedAnswer` goes back to the
 * caller.
 */
interface PermissionTexts {
  note: string;
  refusedDialog: string;
  refusedAnswer: string;
}

/**
 * The Record type makes the compiler demand an entry for each PermissionKind; `isPermissionKind`
 * accepts exactly these keys at run time.
 */
const PERMISSION_KINDS: Readonly<Record<PermissionKind, PermissionTexts>> = {
  location: { note: '权限使用说明：用于提供精确的定位导航类服务', refusedDialog: '定位的权限未打开', refusedAnswer: '请打开定位的权限' },
  storage: { note: '权限使用说明：用于缓存本地数据等功能', refusedDialog: '存储的权限被禁用了，请打开后再试', refusedAnswer: '请打开存储的权限' },
  camera: { note: '权限使用说明：用于拍照、扫码等功能', refusedDialog: '拍照的权限被禁用了，请打开后再试', refusedAnswer: '请打开拍照的权限' },
  photos: { note: '权限使用说明：用于上传头像、保存图片等功能', refusedDialog: '访问图库的权限被禁用了，请打开后再试', refusedAnswer: '请打开访问图库的权限' },
  phone: { note: '权限使用说明：用于拨打电话等功能', refusedDialog: '拨打电话的权限被禁用了，请打开后再试', refusedAnswer: '请打开拨打电话的权限' },
};

/**
 * An empty string counts as given, so a title of '' still selects the explanation dialog over the
 * toast.
 */
const given = (v: string | null | undefined): boolean => v !== null && v !== undefined;

/**
 * Own keys only, so an inherited name such as "toString" is not taken for a kind.
 */
const isPermissionKind = (kind: string): kind is PermissionKind => Object.hasOwn(PERMISSION_KINDS, kind);

/** None when the permission is granted (or the kind is unknown), else the display text to show. */
export async function judgePermission(
  e: _EngineLog,
  context: HxContext | null | undefined,
  kind: string,
  title?: string | null,
  content?: string | null,
): Promise<string | null> {
  if (!isPermissionKind(kind)) return null;
  const entry = PERMISSION_KINDS[kind];
  if (kind === 'location') {
    // The device-wide location switch comes first: while it is off, the permission is neither
    // checked nor requested. A null reply counts as off.
    const on = await e.requestApp(PermissionMethods.locationServiceEnabled, null, 'bool');
    if (on !== true) {
      e.showModal(context, {
        title: '提示',
        content: '手机定位未开启，请开启后再试',
        confirmText: '开启定位',
        cancelText: '取消',
        // Nothing waits for this callback; the text below is returned while the dialog may still
        // be open, so a caller has to judge again after the user switches location on.
        callback: (confirmed) => {
          if (confirmed) e._openSetting();
        },
      });
      return '请开启手机定位';
    }
    if (await requestPermission(e, context, kind, title, content)) return null;
    // A caller with its own title or content gets only this answer, without the settings dialog,
    // whether the user cancelled the explanation or refused the system request. Other kinds show
    // the settings dialog in both cases.
    if (given(title) || given(content)) return '已取消使用定位权限，部分功能可能受影响';
    showAppSettingDialog(e, context, entry.refusedDialog);
    return entry.refusedAnswer;
  }
  if (await requestPermission(e, context, kind, title, content)) return null;
  showAppSettingDialog(e, context, entry.refusedDialog);
  return entry.refusedAnswer;
}

async function permissionState(
  e: _EngineLog,
  method: typeof PermissionMethods.status | typeof PermissionMethods.request,
  permission: PermissionKind,
): Promise<boolean> {
  // Any other text, or null, means not granted; a reply that is not text makes `requestApp` throw,
  // and that reaches the caller of `judgePermission`.
  return (await e.requestApp(method, { permission }, 'string')) === 'granted';
}

/** Asks the permission service, explaining first; true when granted. */
async function requestPermission(
  e: _EngineLog,
  context: HxContext | null | undefined,
  permission: PermissionKind,
  title?: string | null,
  content?: string | null,
): Promise<boolean> {
  if (await permissionState(e, PermissionMethods.status, permission)) return true;
  if (given(title) || given(content)) {
    const answer = await e.showModalAsync(context, { title: title ?? '', content: content ?? '', confirmText: '好的', cancelText: '取消' });
    // Also the result when `context` has no page to show the dialog on; the system request is then
    // skipped.
    if (!answer.success) return false;
  } else {
    const note = PERMISSION_KINDS[permission].note;
    if (note) e._showShortToast(note);
  }
  return permissionState(e, PermissionMethods.request, permission);
}

/** Offers this app's page in the system settings. */
function showAppSettingDialog(e: _EngineLog, context: HxContext | null | undefined, content: string): void {
  e.showModal(context, {
    title: '提示',
    content,
    confirmText: '打开权限',
    cancelText: '取消',
    callback: (confirmed) => {
      if (confirmed) e.requestApp(PermissionMethods.openAppSettings).catch((err: unknown) => e.log('openAppSettings', err));
    },
  });
}
