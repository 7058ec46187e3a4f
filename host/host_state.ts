// What the simulated host keeps: its transport, files, shown toasts and scripted answers.

import { SimBluetooth } from './devices/bluetooth';
import { HostFiles } from './files';
import { HostLocation } from './location';
import { HostNavi } from './navi';
import { HostPay } from './pay';
import { HostSecureStore, indexedDbBacking, memoryBacking } from './secure_store';
import { HostPermissions } from './permissions';
import { SimMiniApps } from './methods/mini_apps';
import { SimSocial } from './methods/share';
import { SimUpdate } from './methods/update';
import { InPageTransport } from './transport';
import type { ChannelMap, DeviceInfo } from '../src/api/engine/host_methods';
import type { SimViews } from './map_view';

/** Marks code of the simulated host; the production bundle must not contain it. */
export const HOST_MARKER = 'hx-simulated-host';

export const EXTERNAL_DIR = '/storage/emulated/0/Android/data/com.yuebooda.app/files';

export interface ShownToast {
  text: string;
  at: number;
}

export class HostState {
  readonly files = new HostFiles();
  readonly secure = new HostSecureStore(typeof indexedDB === 'undefined' ? memoryBacking() : indexedDbBacking());
  readonly transport = new InPageTransport((path) => this.files.url(path));
  readonly toasts: ShownToast[] = [];
  readonly permissions = new HostPermissions();
  /** Bluetooth devices around the phone; scan reports go out on the event channel. */
  readonly bluetooth = new SimBluetooth((event) => this.transport.emit('HX/plugin_event', event));
  readonly location = new HostLocation();
  readonly navi = new HostNavi(this.transport);
  /** The pay channels and how the next payments end. */
  readonly pay = new HostPay();
  deviceInfo: DeviceInfo = {
    brand: 'HX',
    model: 'Simulated Phone',
    version: { sdkInt: 33, release: '13', incremental: 'SIM.20250601' },
    id: 'SIM.HX.0001',
    isPhysicalDevice: false,
  };
  /** The notice that "appPushReceive" hands over once, or none. */
  pendingPush: ChannelMap | null = null;
  /** The image that the next "pickImage" returns without asking, or none. */
  nextPickedImage: { name: string; bytes: Uint8Array } | null = null;
  /** The picker answers "nothing chosen". */
  pickCancels = false;
  exited = false;
  /** How often the app asked to go to the background. */
  movedToBack = 0;
  openedUrls: string[] = [];
  externalDir: string | null = EXTERNAL_DIR;
  readonly miniApps = new SimMiniApps();
  /** The WeChat and Alipay apps on the phone. */
  readonly social = new SimSocial();
  /** The installed package and the system installer. */
  readonly update = new SimUpdate();
  /** The embedded native views (the map), once the page host has set them up. */
  views: SimViews | null = null;
  /** What the host's test pages were told by the views they show. */
  testLog: unknown[] = [];
}
