// "选择操作设备": the device lists of one building, its indoor map and the release of a reserved space.

import type { HxContext, JsonMap } from '../../api/api_type';
import { DisplayError } from '../../api/engine/errors';
import { listOf, mapOf, shownText } from '../../api/record_fields';
import { TextEditingController } from '../../api/text_field';
import { LightFloor } from './light_records';
import { SignalLightListPageType } from './light_bind_groups';
import { MENU_PROJECT, type Building } from './light_roles';
import type { LightServices } from './light_services';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const Texts = { noPark: '获取车场失败', released: '车位释放成功' } as const;

export interface ParkTypeArgs extends Building {
  menuEng: string | null;
}

/** The release dialog's choice of car park and the typed space number. */
export class ReleaseForm {
  readonly spaceNo = new TextEditingController();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly parks: { ownerId: string; ownerName: string }[],
    public ownerId: string,
    public ownerName: string,
    /** The preset choice of the picker: fixed when the dialog opens. */
    readonly preselect: number,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  choose(index: number): void {
    const park = this.parks[index];
    if (!park) return;
    this.ownerId = park.ownerId;
    this.ownerName = park.ownerName;
    for (const l of this.listeners) l();
  }
}

export interface ParkTypeServices extends LightServices {
  /** The dialog "车位号" over the form: true for "确定". */
  releaseDialog(context: HxContext, form: ReleaseForm): Promise<boolean>;
}

export interface ParkTypeItem {
  title: string;
  action: (context: HxContext) => void;
}

export class LightBindParkTypeModel {
  floors: LightFloor[] = [];
  readonly items: ParkTypeItem[];

  constructor(
    private readonly services: ParkTypeServices,
    readonly args: ParkTypeArgs,
  ) {
    this.items = args.menuEng === MENU_PROJECT ? this.projectItems() : [];
  }

  private building(): Building {
    const { naviId, buildingId, mapName } = this.args;
    return { naviId, buildingId, mapName };
  }

  private floorArgs(): JsonMap[] {
    return this.floors.map((f) => ({ floorId: f.floorId, floorName: f.floorName }));
  }

  private projectItems(): ParkTypeItem[] {
    // The arguments are read at the tap: the floors load after the page opens.
    const open =
      <N extends PageName>(name: N, args: (m: this) => PageArgsMap[N]) =>
      (context: HxContext) =>
        this.services.openPage(context, name, args(this));
    const withFloors = (m: this) => ({ ...m.building(), floors: m.floorArgs() });
    return [
      { title: '信标', action: open('LightBindPage', withFloors) },
      { title: '信号灯', action: open('SignalLightListPage', (m) => ({ ...withFloors(m), mode: SignalLightListPageType.normal })) },
      { title: '基站', action: open('ModuleLightListPage', withFloors) },
      { title: '基站(新版)', action: open('NewModuleLightListPage', (m) => m.building()) },
      { title: '地图', action: () => this.openMap() },
      { title: '释放车位', action: (context) => void this.releaseSpaceNo(context) },
    ];
  }

  /** Reads the floors; a failure leaves them as they were. */
  async load(): Promise<void> {
    try {
      const answer = await this.services.request.getLocationMyMapList({ buildingId: this.args.buildingId });
      this.floors = (listOf(mapOf(answer)?.list) ?? []).map((f) => LightFloor.fromJson(f));
    } catch (e) {
      this.services.log('getLocationMyMapList', e);
    }
  }

  openMap(): void {
    this.services.routeIndoorMap(this.args.naviId, this.args.buildingId, (_ok, message) => {
      if (message !== null && message !== undefined) this.services.toast(message);
    });
  }

  /** Releases the reservation of a typed space in a car park of the building. */
  async releaseSpaceNo(context: HxContext): Promise<void> {
    const s = this.services;
    try {
      const records = await s.request.getLocationBuildingList({ naviId: this.args.naviId, buildingId: this.args.buildingId });
      const parks = records.map((r) => ({ ownerId: shownText(mapOf(r)?.ownerId), ownerName: shownText(mapOf(r)?.ownerName) }));
      const first = parks[0] ?? { ownerId: '', ownerName: '' };
      if (first.ownerId === '') throw new DisplayError(Texts.noPark);
      const form = new ReleaseForm(
        parks,
        first.ownerId,
        first.ownerName,
        parks.findLastIndex((p) => p.ownerId === first.ownerId),
      );
      if (!(await s.releaseDialog(context, form))) return;
      await s.request.forceCancelPark({ parkId: form.ownerId, spaceNo: form.spaceNo.text });
      s.toast(Texts.released);
    } catch (e) {
      s.toast(e);
    }
  }

  /** The car-park row of the dialog: the picker of the building's car parks. */
  async pickPark(context: HxContext, form: ReleaseForm): Promise<void> {
    const index = await this.services.picker(
      context,
      form.parks.map((p) => p.ownerName),
      form.preselect,
    );
    if (index !== null) form.choose(index);
  }
}
