// The new-version base stations of one building with their spikes; all editing happens on a
// station's detail page, which this list opens for a listed station or a typed IMEI.

import type { ModuleLightItem } from './signal_light_records';
import { ModuleTexts, StationListModel, stationCard, type StationCard, type StationListRequests } from './module_light_list_model';

/** A new station's card: the version alone. */
export const newModuleCard = (m: ModuleLightItem): StationCard => stationCard(m, (s) => [`版本：${s.version}`]);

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
