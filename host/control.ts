// The control object on `window.hxHost`: lets tests and people script the simulated host.

import { QR_SCAN_EVENT_CHANNEL } from '../src/components/qrscan_view';
import type { DeviceSetup } from './devices/bluetooth';
import type { DeviceFailure, WriteRecord } from './devices/sim_device';
import { SimSpaceLock, type LockState } from './devices/space_lock';
import type { HostState } from './host_state';
import { fileDigest, type InstalledMiniApp, type MiniAppLaunch } from './methods/mini_apps';
import type { ShareOutcome } from './methods/share';
import type { PackageInfo } from './methods/update';
import type { PermissionState } from './permissions';
import type { TestPageName, TestPageOptions } from './test_pages';
import type { HostPosition } from './location';
import type { NaviStep } from './navi';
import type { IndoorScreen } from './indoor_map';
import type { ChannelMap, ReplyOf } from '../src/api/engine/host_methods';
import type { PayEnd, PayOutcome, PayRecord } from './pay';
import type { CallRecord, ScriptedError } from './transport';
import type { DrawnMarker, DrawnRectangle, SimViews } from './map_view';
import { isForeground, setForeground } from './visibility';

export interface HostSeed {
  /** Entries of the web view's key-value store. */
  store?: Record<string, string>;
  /** Entries of the host's secure store (the stored log-in's secrets), as plain texts; kept encrypted. */
  secure?: Record<string, string>;
  /** Files of the host's storage, as base64. */
  files?: Record<string, string>;
  /** Native methods that fail from the start. */
  failures?: Record<string, ScriptedError | 'notImplemented'>;
  externalDir?: string | null;
  /** False: `window.hxDev` is not loaded (start-up measurements). */
  devHooks?: boolean;
  /** Permission states per kind, and what the system prompt answers. */
  permissions?: Record<string, { state: PermissionState; answer?: PermissionState }>;
  locationServiceOn?: boolean;
  /** Bluetooth devices around the phone from the start. */
  bluetooth?: DeviceSetup[];
  /** The phone's position ("startLocate"); none: no fix. */
  location?: HostPosition | null;
  /** How the pay calls end (default "success"). */
  payOutcome?: PayOutcome;
  /** Fields of the device information ("getDeviceInfo") over the default ones (brand "HX"). */
  deviceInfo?: Record<string, string | number | boolean | null>;
  /** Native methods the beacon map page may call by name (the build's allow-list); none by default. */
  naviNativeMethods?: string[];
}

declare global {
  interface Window {
    hxHost?: HostControl;
    __hxHostSeed?: HostSeed;
  }
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export interface MapViewControl {
  /** Ids of the map views shown now. */
  views(): number[];
  /** What a view (the newest when no id) draws now. */
  markers(id?: number): DrawnMarker[];
  rectangles(id?: number): DrawnRectangle[];
  /** Camera targets the page sent, and the events the view sent. */
  targets(id?: number): { latitude: number; longitude: number }[];
  events(id?: number): Record<string, unknown>[];
  /** Taps the first marker of that title; false when there is none. */
  tapMarker(title: string, id?: number): boolean;
  /** Pans the map by a drag of dx, dy pixels and reports its end. */
  drag(dx: number, dy: number, id?: number): void;
}

export interface HostControl {
  readonly mapView: MapViewControl;
  toasts(): string[];
  clearToasts(): void;
  calls(method?: string): CallRecord[];
  failMethod(method: string, error: ScriptedError | 'notImplemented' | null): void;
  emit(value: unknown, channel?: string): void;
  back(): boolean;
  readonly exited: boolean;
  store: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
    clear(): void;
    entries(): Record<string, string>;
  };
  /** The secure store as the app sees it (decrypted); `settled` waits for writes to reach the disk. */
  secure: {
    get(key: string): string | null;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
    entries(): Record<string, string>;
    settled(): Promise<void>;
  };
  files: {
    /** Writes a file; completes once web views can load it. */
    put(path: string, base64: string): Promise<void>;
    exists(path: string): boolean;
    /** Waits until every file written so far is on the disk (survives a reload) and the mirror. */
    settled(): Promise<void>;
    read(path: string): string | null;
    list(path: string): string[];
  };
  setPickedImage(name: string, base64: string): void;
  setPickCancels(cancels: boolean): void;
  setPendingPush(notice: ChannelMap | null): void;
  setExternalDir(dir: string | null): void;
  openedUrls(): string[];
  externalDir(): string | null;
  permissions: {
    /** Sets a kind's state ("granted", "denied", "permanentlyDenied", …) and what its prompt answers. */
    set(kind: string, state: PermissionState, answer?: PermissionState): void;
    state(kind: string): PermissionState;
    /** Kinds for which the system prompt was shown. */
    prompts(): string[];
    /** How often the app opened its page in the system settings. */
    settingsOpened(): number;
    setLocationService(on: boolean): void;
  };
  /** Hands decoded codes to the open scanner, as one camera frame would. */
  scanCode(codes: string | string[]): void;
  /** Sends the app to the background (false) or brings it back (true); a tap on the background screen brings it back too. */
  setForeground(foreground: boolean): void;
  readonly foreground: boolean;
  /** How often the app asked to go to the background ("moveTaskToBack"). */
  readonly movedToBack: number;
  /** Opens one of the host's test pages over the home shell; false without a home shell. */
  openTestPage(name: TestPageName, options?: TestPageOptions): Promise<boolean>;
  /** What the test pages were told, oldest first. */
  testLog(): unknown[];
  location: {
    /** What "startLocate" answers; none makes it fail (no fix). */
    set(position: HostPosition | null): void;
    get(): HostPosition | null;
    /** Answer only latitude and longitude, without the address texts. */
    setWithoutAddress(without: boolean): void;
  };
  navi: {
    /** The navigation messages played after each "startNavi" (default: planning started, then started). */
    setScript(steps: NaviStep[]): void;
    /** What "startNavi" answers directly. */
    setStartReply(reply: ReplyOf<'startNavi'>): void;
    /** What "openIndoorMap" answers at once from now on, in place of the indoor-map screen; null: the screen again. */
    setIndoorReply(reply: ReplyOf<'openIndoorMap'> | null): void;
    /** The indoor-map screen while it is up (its floors, the floor and point or space picked, and taps on them), else null. */
    indoorMap(): IndoorScreen | null;
    /** Sends one navigation message now: 1 started, 2 planning, 3 planning failed, 4 arrived, 5 ended, 6 failed. */
    send(naviType: number): void;
    /** Stops what is left of the script being played. */
    cancel(): void;
  };
  /** Beacon-positioning events of the Bluetooth service. */
  positioning: {
    register(serial: string, naviId: string, naviType?: number): void;
    sample(serial: string, address: string, rssi: number, deviceType: string, time?: number): void;
    refresh(serial: string, linear?: unknown, orientation?: unknown): void;
    unregister(serial: string): void;
  };
  bluetooth: BluetoothControl;
  /** The pay channels ("wxMiniPay", "aliMiniPay", "unionPay"). */
  pay: {
    /** How the next pay calls end: paid, cancelled, failed, or held open until `settle`. */
    setOutcome(outcome: PayOutcome): void;
    /** Ends the held pay calls; how many there were. */
    settle(end: PayEnd): number;
    held(): number;
    /** Every pay call that ended, oldest first. */
    records(): PayRecord[];
  };
  miniApps: MiniAppControl;
  wechat: WechatControl;
  alipay: {
    setInstalled(installed: boolean): void;
    /** What the next Alipay authorisation answers; null: the user cancels it. */
    setLoginCode(code: string | null): void;
    /** Argument maps of "aliLogin". */
    logins(): Record<string, unknown>[];
  };
  update: {
    /** What "getPackageInfo" answers (build number, version name …). */
    setPackageInfo(info: Partial<PackageInfo>): void;
    /** Makes the system installer refuse with `text`; null lets it start again. */
    refuseInstall(text: string | null): void;
    /** Argument maps of the started installs. */
    installs(): Record<string, unknown>[];
  };
}

export interface MiniAppControl {
  /** Installed mini apps by identifier. */
  installed(): Record<string, InstalledMiniApp>;
  launches(): MiniAppLaunch[];
  /** Makes installs of a mini app ("*": of all) fail with `text`; null lets them pass again. */
  refuseSetup(appId: string, text: string | null): void;
  /** Makes launches of a mini app ("*": of all) fail with `text`; null lets them pass again. */
  refuseLaunch(appId: string, text: string | null): void;
  /** Marks a mini app as installed from a package file already on the phone. */
  install(appId: string, path: string): void;
}

export interface WechatControl {
  setInstalled(installed: boolean): void;
  /** What the next WeChat authorisation answers; null: the user cancels it. */
  setLoginCode(code: string | null): void;
  /** How the next shares end: shared, cancelled by the user, or failed. */
  setShareOutcome(outcome: ShareOutcome): void;
  /** Argument maps of "wxShare"; image bytes as their length and whether they are a PNG. */
  shares(): Record<string, unknown>[];
  /** Argument maps of "wxMiniApp". */
  miniPrograms(): Record<string, unknown>[];
}

export interface BluetoothControl {
  /** Puts a device near the phone (replacing one with the same address); its address. */
  addDevice(setup: DeviceSetup): string;
  removeDevice(address: string): void;
  /** What each device holds now (state, settings, spike table, failure …). */
  devices(): Record<string, unknown>[];
  device(address: string): Record<string, unknown> | null;
  /** Out of range: not reported by the scan, connections fail. */
  setInRange(address: string, inRange: boolean): void;
  /** Makes the device fail a write, answer short or malformed bytes, or stay silent; null clears it. */
  setFailure(address: string, failure: DeviceFailure | null): void;
  /** Everything written to the device, with whether it acted on it. */
  written(address: string): WriteRecord[];
  /** Sets a space lock's state and how its next lowering goes. */
  setLock(address: string, o: { state?: LockState; settlePolls?: number; settleTo?: 'lowered' | 'fault'; refuseRestart?: boolean }): void;
  /** Emits one round of scan reports now; how many events went out. */
  scanNow(): number;
  /**
   * Reports each device every `reportMs` and sends the refresh tick every `tickMs` (both 1000 by default);
   * `tickMs` 0: no rounds of its own, only those of `reportNow` and `tickNow`.
   */
  setRates(o: { reportMs: number; tickMs?: number }): void;
  /** Reports every device in range once now, or sends the refresh tick now, while scanning; how many events went out. */
  reportNow(): number;
  tickNow(): number;
  scanning(): boolean;
  /** Serials registered by the app. */
  listeners(): string[];
  /** The device the host is connected to, and how often the app released it. */
  connection(): { connected: string | null; releases: number };
}

export function applySeed(host: HostState, seed: HostSeed | undefined): void {
  if (!seed) return;
  for (const [k, v] of Object.entries(seed.store ?? {})) localStorage.setItem(k, v);
  for (const [k, v] of Object.entries(seed.secure ?? {})) void host.secure.set(k, v);
  for (const [p, b64] of Object.entries(seed.files ?? {})) host.files.write(p, base64ToBytes(b64), true);
  for (const [m, e] of Object.entries(seed.failures ?? {})) host.transport.failures.set(m, e);
  if (seed.externalDir !== undefined) host.externalDir = seed.externalDir;
  for (const [k, p] of Object.entries(seed.permissions ?? {})) host.permissions.set(k, p.state, p.answer);
  if (seed.locationServiceOn !== undefined) host.permissions.locationServiceOn = seed.locationServiceOn;
  for (const d of seed.bluetooth ?? []) host.bluetooth.add(d);
  if (seed.location !== undefined) host.location.position = seed.location;
  if (seed.payOutcome !== undefined) host.pay.outcome = seed.payOutcome;
  if (seed.deviceInfo !== undefined) host.deviceInfo = { ...host.deviceInfo, ...seed.deviceInfo };
}

function bluetoothControl(host: HostState): BluetoothControl {
  const bt = host.bluetooth;
  const device = (address: string) => {
    const d = bt.devices.get(address);
    if (!d) throw new Error(`no simulated device ${address}`);
    return d;
  };
  return {
    addDevice: (setup) => bt.add(setup).address,
    removeDevice: (address) => bt.remove(address),
    devices: () => [...bt.devices.values()].map((d) => d.snapshot()),
    device: (address) => bt.devices.get(address)?.snapshot() ?? null,
    setInRange: (address, inRange) => void (device(address).inRange = inRange),
    setFailure: (address, failure) => void (device(address).failure = failure),
    written: (address) => [...device(address).writes],
    setLock: (address, o) => {
      const lock = device(address);
      if (!(lock instanceof SimSpaceLock)) throw new Error(`${address} is not a space lock`);
      if (o.state !== undefined) lock.state = o.state;
      if (o.settlePolls !== undefined) lock.settlePolls = o.settlePolls;
      if (o.settleTo !== undefined) lock.settleTo = o.settleTo;
      if (o.refuseRestart !== undefined) lock.refuseRestart = o.refuseRestart;
    },
    scanNow: () => bt.scanRound(),
    setRates: (o) => bt.setRates(o),
    reportNow: () => bt.reportRound(),
    tickNow: () => bt.tickRound(),
    scanning: () => bt.scanning,
    listeners: () => [...bt.listeners.keys()],
    connection: () => ({ connected: bt.connected, releases: bt.releases }),
  };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

function shareRecord(args: Record<string, unknown>): Record<string, unknown> {
  const bytes = args.imageBytes;
  if (!(bytes instanceof Uint8Array)) return { ...args };
  return { ...args, imageBytes: { length: bytes.length, png: PNG_SIGNATURE.every((b, i) => bytes[i] === b) } };
}

function miniAppControl(host: HostState): MiniAppControl {
  const apps = host.miniApps;
  const toggle = (m: Map<string, string>, appId: string, text: string | null) => {
    if (text === null) m.delete(appId);
    else m.set(appId, text);
  };
  return {
    installed: () => Object.fromEntries([...apps.installed].map(([id, a]) => [id, { ...a }])),
    launches: () => apps.launches.map((l) => ({ ...l })),
    refuseSetup: (appId, text) => toggle(apps.refuseSetup, appId, text),
    refuseLaunch: (appId, text) => toggle(apps.refuseLaunch, appId, text),
    install: (appId, path) => void apps.installed.set(appId, { path, sha256: fileDigest(host.files, path) }),
  };
}

function mapViewControl(host: HostState): MapViewControl {
  const views = (): SimViews => {
    if (!host.views) throw new Error('this host shows no native views');
    return host.views;
  };
  return {
    views: () => [...views().views.keys()],
    markers: (id) =>
      views()
        .view(id)
        .markers.map((m) => ({ ...m })),
    rectangles: (id) =>
      views()
        .view(id)
        .rectangles.map((r) => ({ ...r })),
    targets: (id) => [...views().view(id).targets],
    events: (id) => [...views().view(id).events],
    tapMarker: (title, id) => views().view(id).tapMarker(title),
    drag: (dx, dy, id) => views().view(id).drag(dx, dy),
  };
}

export function createControl(host: HostState): HostControl {
  return {
    mapView: mapViewControl(host),
    toasts: () => host.toasts.map((t) => t.text),
    clearToasts: () => void host.toasts.splice(0),
    calls: (method) => host.transport.calls.filter((c) => method === undefined || c.method === method),
    failMethod: (method, error) => {
      if (error === null) host.transport.failures.delete(method);
      else host.transport.failures.set(method, error);
    },
    emit: (value, channel = 'HX/plugin_event') => host.transport.emit(channel, value),
    back: () => host.transport.back(),
    get exited() {
      return host.exited;
    },
    store: {
      get: (k) => localStorage.getItem(k),
      set: (k, v) => localStorage.setItem(k, v),
      remove: (k) => localStorage.removeItem(k),
      clear: () => localStorage.clear(),
      entries: () => {
        const out: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i);
          if (k !== null) out[k] = localStorage.getItem(k) ?? '';
        }
        return out;
      },
    },
    secure: {
      get: (k) => host.secure.get(k),
      set: (k, v) => host.secure.set(k, v),
      remove: (k) => host.secure.remove(k),
      entries: () => host.secure.entries(),
      settled: () => host.secure.settled(),
    },
    files: {
      put: (p, b64) => {
        host.files.write(p, base64ToBytes(b64), true);
        return host.files.settled();
      },
      exists: (p) => host.files.exists(p),
      settled: () => host.files.settled(),
      read: (p) => (host.files.get(p)?.type === 'file' ? bytesToBase64(host.files.read(p)) : null),
      list: (p) => host.files.list(p).map((e) => e.path),
    },
    setPickedImage: (name, b64) => (host.nextPickedImage = { name, bytes: base64ToBytes(b64) }),
    setPickCancels: (c) => (host.pickCancels = c),
    setPendingPush: (n) => (host.pendingPush = n),
    setExternalDir: (d) => (host.externalDir = d),
    openedUrls: () => [...host.openedUrls],
    externalDir: () => host.externalDir,
    permissions: {
      set: (k, state, answer) => host.permissions.set(k, state, answer),
      state: (k) => host.permissions.status(k),
      prompts: () => [...host.permissions.prompts],
      settingsOpened: () => host.permissions.settingsOpened,
      setLocationService: (on) => (host.permissions.locationServiceOn = on),
    },
    scanCode: (codes) => host.transport.emit(QR_SCAN_EVENT_CHANNEL, { codes: Array.isArray(codes) ? codes : [codes] }),
    setForeground: (foreground) => setForeground(foreground),
    get foreground() {
      return isForeground();
    },
    get movedToBack() {
      return host.movedToBack;
    },
    openTestPage: async (name, options) => (await import('./test_pages')).openTestPage(host, name, options),
    testLog: () => [...host.testLog],
    bluetooth: bluetoothControl(host),
    location: {
      set: (p) => (host.location.position = p),
      get: () => host.location.position,
      setWithoutAddress: (w) => (host.location.withoutAddress = w),
    },
    navi: {
      setScript: (steps) => (host.navi.script = [...steps]),
      setStartReply: (r) => (host.navi.startReply = r),
      setIndoorReply: (r) => (host.navi.indoorReply = r),
      indoorMap: () => host.navi.indoorScreen,
      send: (t) => host.navi.send(t),
      cancel: () => host.navi.cancel(),
    },
    pay: {
      setOutcome: (o) => (host.pay.outcome = o),
      settle: (end) => host.pay.settle(end),
      held: () => host.pay.heldCount,
      records: () => [...host.pay.records],
    },
    positioning: {
      register: (serial, naviId, naviType) => host.navi.register(serial, naviId, naviType),
      sample: (serial, address, rssi, deviceType, time) => host.navi.sample(serial, address, rssi, deviceType, time),
      refresh: (serial, linear, orientation) => host.navi.refresh(serial, linear, orientation),
      unregister: (serial) => host.navi.unregister(serial),
    },
    miniApps: miniAppControl(host),
    wechat: {
      setInstalled: (installed) => void (host.social.wechatInstalled = installed),
      setLoginCode: (code) => void (host.social.wxLoginCode = code),
      setShareOutcome: (outcome) => void (host.social.shareOutcome = outcome),
      shares: () => host.social.shares.map(shareRecord),
      miniPrograms: () => host.social.miniPrograms.map((m) => ({ ...m })),
    },
    alipay: {
      setInstalled: (installed) => void (host.social.alipayInstalled = installed),
      setLoginCode: (code) => void (host.social.aliLoginCode = code),
      logins: () => host.social.aliLogins.map((m) => ({ ...m })),
    },
    update: {
      setPackageInfo: (info) => void Object.assign(host.update.packageInfo, info),
      refuseInstall: (text) => void (host.update.refuseInstall = text),
      installs: () => host.update.installs.map((m) => ({ ...m })),
    },
  };
}
