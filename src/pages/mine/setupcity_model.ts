// The bound-area page: the offered areas sorted and grouped under their province, and the binding.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { RecordFieldError } from '../../api/record_fields';
import { submitAction } from '../../components/submit_action';
import type { Request } from '../../request/request';

export const OTHER_GROUP = '其他';

export const CityTexts = { ask: '确定选择该区域进行绑定吗？', bound: '设置绑定区域成功', empty: '暂无数据，刷新一下试试吧', retry: '刷新一下' } as const;

/** An offered area with its group title, its two shown names and whether it opens a group. */
export interface AreaRow {
  cityId: string | number;
  cityName: string;
  name1: string;
  name2: string;
  name3: string;
  isTitle: boolean;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Sorts the areas by their text and groups them: "province,city,district" under its province, any
 * other form under "其他" with the whole text. A group opens wherever the title changes, so one title
 * can open more than one group. An answer that is not a list is no areas; an area without a text fails.
 */
export function groupAreas(answer: unknown): AreaRow[] {
  if (!Array.isArray(answer)) return [];
  const areas = answer.map((a: unknown) => {
    if (!isMap(a) || typeof a.cityName !== 'string') throw new RecordFieldError('cityName', isMap(a) ? a.cityName : a, '城市');
    if (typeof a.cityId !== 'string' && typeof a.cityId !== 'number') throw new RecordFieldError('cityId', a.cityId, '城市');
    return a as JsonMap & { cityName: string; cityId: string | number };
  });
  areas.sort((a, b) => byCodeUnits(a.cityName, b.cityName));
  let previous: string | null = null;
  return areas.map((a) => {
    const parts = a.cityName.split(',');
    const three = parts.length === 3;
    const name1 = three ? parts[0] : OTHER_GROUP;
    const row: AreaRow = {
      cityId: a.cityId,
      cityName: a.cityName,
      name1,
      name2: three ? parts[1] : '',
      name3: three ? parts[2] : a.cityName,
      isTitle: name1 !== previous,
    };
    previous = name1;
    return row;
  });
}

export interface CityServices {
  readonly request: Pick<Request, 'getCityList' | 'bindCity'>;
  toast(message: unknown): void;
  /** A dialog titled `title`: true for "确定". */
  confirm(context: HxContext, title: string, content: string): Promise<boolean>;
  finish(context: HxContext, result: { cityInfo: string }): void;
}

export class CityModel {
  cityList: AreaRow[] = [];
  private readonly bind = submitAction((m) => this.services.toast(m));

  constructor(
    private readonly services: CityServices,
    private readonly changed: () => void,
  ) {}

  /** Loads the areas; a failure keeps what was shown. */
  async pullData(): Promise<void> {
    try {
      this.cityList = groupAreas(await this.services.request.getCityList());
      this.changed();
    } catch (e) {
      this.services.toast(e);
    }
  }

  async onItemClick(context: HxContext, row: AreaRow): Promise<void> {
    const s = this.services;
    if (!(await s.confirm(context, `${row.name2} ${row.name3}`, CityTexts.ask))) return;
    await this.bind.run(async () => {
      await s.request.bindCity({ cityId: row.cityId });
      return { toast: CityTexts.bound, next: () => s.finish(context, { cityInfo: row.cityName }) };
    });
  }
}
