// The new-version base stations of one building with their spikes; all editing happens on a
// station's detail page, which this list opens for a listed station or a typed IMEI.

import { ModuleLightItem } from './signal_light_records';
import { ModuleTexts, StationListModel, type StationListRequests } from './module_light_list_model';

/** What a new station's card shows: the status (9999, "正在初始化", for a station still being made) and its lines. */
export function newModuleCard(m: ModuleLightItem): { status: number; lines: string[] } {
  const initialising = m.verType === -1;
  return {
    status: initialising ? 9999 : m.status,
    lines: [...(m.moduleName !== '' ? [`名称：${m.moduleName}`] : []), ...(initialising ? [] : [`版本：${m.version}`])],
  };
}

/** Which detail page to open: a listed station by its id, or a new one by its IMEI. */
export type NewModuleTarget = { moduleId: string; imei: null } | { moduleId: null; imei: string };

export class NewModuleLightListModel extends StationListModel {
  constructor(request: StationListRequests, args: { naviId: string; buildingId: string }, toast: (message: unknown) => void) {
    super(request, args, toast, 1);
  }

  /** The detail page for a typed IMEI; none (and a toast) when it is empty. */
  newStation(imei: string): NewModuleTarget | null {
    if (imei.trim() === '') {
      this.toast(ModuleTexts.imeiEmpty);
      return null;
    }
    return { moduleId: null, imei };
  }

  /** What the detail page handed back: a save or delete (true) reloads the list without the overlay. */
  detailClosed(result: unknown): void {
    if (result === true) void this.list.refresh();
  }
}
