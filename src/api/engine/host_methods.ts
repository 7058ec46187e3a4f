// The methods of "HX/setup_channel", by family: what the app sends and what the
// host answers. `requestApp` takes its names and arguments from here, and the
// simulated host's handler tables are checked against the same families.
// A reply type says what the host should send; the app still narrows what arrives.

import type { ChannelValue } from './channel';

/** One method: its argument map (null: called without arguments) and its reply. */
export interface MethodSpec {
  args: { [key: string]: ChannelValue } | null;
  reply: unknown;
}

/** A map of channel values. */
export type ChannelMap = { [key: string]: ChannelValue };

/** A reply the app does not read: any value. */
export type Ignored = ChannelValue;

/** A map, or the JSON text of one. */
export type MapOrJson = ChannelMap | string;

// ---- setup ----

/** The Android device information: `brand`, `model`, `isPhysicalDevice`, `version` {release, incremental, …}, …. */
export type DeviceInfo = ChannelMap;

export interface SetupMethods {
  toast: { args: { content: string }; reply: Ignored };
  initLoad: { args: null; reply: Ignored };
  initFiles: { args: null; reply: Ignored };
  getDeviceInfo: { args: null; reply: DeviceInfo };
  /** The push notice the app was started with, once; or none. */
  appPushReceive: { args: null; reply: ChannelMap | null };
  clearAppCache: { args: null; reply: Ignored };
  /** Ends the app process. */
  exitApp: { args: { code: number }; reply: Ignored };
  /** Opens a URL with the system (the dialler for "tel://"). */
  openUrl: { args: { url: string }; reply: Ignored };
  openSetting: { args: { action: 'location' }; reply: Ignored };
  /** The copy's file URL, or none when the file is missing. */
  saveFileToDownload: { args: { filePath: string }; reply: string | null };
  /** The saved picture's path. */
  saveImageToGallery: { args: { imageBytes: Uint8Array; quality: number; name: string | null }; reply: string | null };
  /** The picked file's path; none when the user backed out. */
  pickImage: { args: { source: 'camera' | 'gallery' }; reply: string | null };
}

// ---- files ----

export interface FileEntry {
  path: string;
  type: 'file' | 'directory';
}

type PathArgs = { path: string };

/** The app's storage; each fails with a platform error when the file system refuses. */
export interface FileMethods {
  /** The app's external storage directory, or none. */
  fileExternalDir: { args: null; reply: string | null };
  fileExists: { args: PathArgs; reply: boolean };
  fileIsDirectory: { args: PathArgs; reply: boolean };
  fileMkdir: { args: { path: string; recursive?: boolean }; reply: Ignored };
  fileReadBytes: { args: PathArgs; reply: Uint8Array };
  /** Writes the whole file. */
  fileWriteBytes: { args: { path: string; bytes: Uint8Array }; reply: Ignored };
  /** UTF-8 text; a file that is not valid UTF-8 fails. */
  fileReadText: { args: PathArgs; reply: string };
  /** Writes the whole file. */
  fileWriteText: { args: { path: string; text: string }; reply: Ignored };
  /** A file or an empty folder. */
  fileDelete: { args: PathArgs; reply: Ignored };
  fileList: { args: PathArgs; reply: FileEntry[] };
}

// ---- launcher ----

export interface LauncherMethods {
  /** True when an installed app handles the URL. */
  canOpenUrl: { args: { url: string }; reply: boolean };
  /** To the background without ending, as the home key would. */
  moveTaskToBack: { args: null; reply: Ignored };
}

// ---- secure store ----

/** Keystore-backed texts: the stored log-in's secrets. */
export interface SecureStoreMethods {
  secureRead: { args: { key: string }; reply: string | null };
  secureWrite: { args: { key: string; value: string }; reply: Ignored };
  /** Also when nothing is stored. */
  secureDelete: { args: { key: string }; reply: Ignored };
}

// ---- location ----

/** A fix; a reply without numeric latitude and longitude counts as no position. */
export type LocateReply = {
  latitude: number;
  longitude: number;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
};

export interface LocationMethods {
  /** Fails with a platform error without a fix, with the service off or without the permission. */
  startLocate: { args: { isNeedAddress: true }; reply: LocateReply };
}

// ---- permissions ----

export type PermissionKind = 'location' | 'storage' | 'camera' | 'photos' | 'phone';

/** Only "granted" counts as allowed. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionMethods {
  permissionStatus: { args: { permission: PermissionKind }; reply: PermissionState };
  /** Shows the system prompt; the state after it. */
  permissionRequest: { args: { permission: PermissionKind }; reply: PermissionState };
  permissionOpenAppSettings: { args: null; reply: Ignored };
  locationServiceEnabled: { args: null; reply: boolean };
}

// ---- Bluetooth ----

type Characteristic = { lightId: string; serviceId: string; characterId: string };

export interface BluetoothMethods {
  startScan: { args: null; reply: Ignored };
  stopScan: { args: null; reply: Ignored };
  /** Drops the current GATT connection. */
  releaseLight: { args: null; reply: Ignored };
  /** A device-scan serial, or a position serial with its navigation area; a report the host holds may come back. */
  addScanListener: { args: { serial: string; naviId?: string; naviType?: number }; reply: MapOrJson | null };
  removeScanListener: { args: { serial: string }; reply: Ignored };
  /** Subscribes to a lock's notifications. */
  notifyValue: { args: Characteristic; reply: Ignored };
  /** Writes a frame (upper-case hex); the lock's reply. */
  lockCommand: { args: Characteristic & { value: string }; reply: Uint8Array };
  /** Writes access code + command to a beacon or signal light. */
  openLight: { args: Characteristic & { value: string }; reply: Ignored };
  /** The characteristic's byte values. */
  readLight: { args: Characteristic; reply: number[] };
}

// ---- navigation ----

export type StartNaviArgs = {
  lat: number;
  lon: number;
  name: string | null;
  startLat: number | null;
  startLon: number | null;
  startName: string | null;
  minDistance: number;
  withIndoorMap: boolean;
  autoMode: boolean | null;
  indoorId: string | null;
  indoorUrl: string | null;
  naviMode: number;
};

export interface NaviMethods {
  /** None or a navigation message; "navi" events follow. */
  startNavi: { args: StartNaviArgs; reply: MapOrJson | null };
  /** Holds `naviParam{result}`, `pointParam` or `lotParam`. */
  openIndoorMap: { args: { id: string | null; url: string }; reply: MapOrJson };
  /** `data` (JSON text of a beacon position) comes back as a "scan" event under `serial`. */
  notifyScanListener: { args: { serial: string; data: string }; reply: Ignored };
}

// ---- mini apps ----

export interface MiniAppMethods {
  existMiniApp: { args: { appId: string }; reply: boolean };
  /** Installs the package at `path`; with `sha256` a file of another digest is refused. */
  setupMiniApp: { args: { appId: string; path: string; sha256?: string }; reply: Ignored };
  deleteMiniApp: { args: { appId: string }; reply: boolean };
  /** `param` always holds "from": "hx"; `serial` is the last log-in time in epoch ms. */
  uniMiniApp: { args: { appId: string; dest: string | null; param: ChannelMap; serial: string | null }; reply: Ignored };
  uniMiniBack: { args: { appId: string; msg: null; msgData: null }; reply: Ignored };
  /** The mini program's request with `success` and `result`. */
  postMetaResult: { args: ChannelMap; reply: Ignored };
}

// ---- WeChat and Alipay ----

export type WxShareArgs = {
  isCycle: boolean;
  type: 'miniApp' | 'web';
  content: string;
  imageBytes: Uint8Array | null;
  webUrl: string | null;
  dest: string | null;
  /** JSON text. */
  param: string | null;
};

/** Failures are platform errors whose `details` is the text to show. */
export interface SocialMethods {
  wxIsInstall: { args: null; reply: boolean };
  /** The authorisation code. */
  wxLogin: { args: null; reply: string };
  /** The authorisation code for the server's authorisation text. */
  aliLogin: { args: { param: string }; reply: string };
  wxShare: { args: WxShareArgs; reply: Ignored };
  /** Opens a page of the operator's mini program. */
  wxMiniApp: { args: { dest: string; param: null }; reply: Ignored };
}

// ---- update ----

export type PackageInfo = {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
};

export interface UpdateMethods {
  getPackageInfo: { args: null; reply: PackageInfo };
  /** Starts the system installer for the package at the local path `url`. */
  installApp: { args: { url: string; sha256?: string }; reply: Ignored };
}

// ---- payment ----

/** Any reply, null too, means paid; everything else is a platform error. */
export type Paid = ChannelValue;

export interface PayMethods {
  /** The operator's WeChat mini program sends `body` to `reqUrl` with `header` (JSON texts), then pays. */
  wxMiniPay: { args: { dest: 'pages/appWxPay/appWxPay'; param: { header: string; body: string; reqUrl: string } }; reply: Paid };
  /** `param`: the JSON text of the server's `appPayRequest`. */
  aliMiniPay: { args: { param: string }; reply: Paid };
  unionPay: { args: { param: string }; reply: Paid };
}

// ---- all of them ----

/** A family whose every method is a MethodSpec (its arguments travel as channel values). */
export type Family<S extends { [M in keyof S]: MethodSpec }> = S;

export interface HostMethods
  extends
    Family<SetupMethods>,
    Family<FileMethods>,
    Family<LauncherMethods>,
    Family<SecureStoreMethods>,
    Family<LocationMethods>,
    Family<PermissionMethods>,
    Family<BluetoothMethods>,
    Family<NaviMethods>,
    Family<MiniAppMethods>,
    Family<SocialMethods>,
    Family<UpdateMethods>,
    Family<PayMethods> {}

export type HostMethodName = keyof HostMethods;
export type ArgsOf<M extends HostMethodName> = HostMethods[M]['args'];
export type ReplyOf<M extends HostMethodName> = HostMethods[M]['reply'];

/** Methods called without arguments. */
export type NoArgsMethod = { [M in HostMethodName]: ArgsOf<M> extends null ? M : never }[HostMethodName];

/** A reply kind `requestApp` checks: a truth value or a text (none passes either). */
export type ReplyKind = 'bool' | 'string';

/** The kind a method's reply can be checked as; never for other replies. */
export type KindOf<M extends HostMethodName> = [ReplyOf<M>] extends [boolean | null] ? 'bool' : [ReplyOf<M>] extends [string | null] ? 'string' : never;

/** What a checked reply is known to be. */
export type CheckedReply<K extends ReplyKind> = K extends 'bool' ? boolean | null : string | null;

/** Calls on "HX/setup_channel". An unchecked reply is what the host sent: narrow it. */
export interface HostCaller {
  requestApp<M extends NoArgsMethod>(method: M): Promise<unknown>;
  requestApp<M extends HostMethodName>(method: M, args: ArgsOf<M>): Promise<unknown>;
  requestApp<M extends HostMethodName>(method: M, args: ArgsOf<M>, expect: KindOf<M>): Promise<CheckedReply<KindOf<M>>>;
}
