// LightServices for tests of the installer pages' rules: scripted requests and sheets, and a
// record of the toasts, logs and opened pages.

import { vi } from 'vitest';
import type { HxContext, JsonMap } from '../api/api_type';
import type { LightServices, NaviCallback } from '../pages/light/light_services';
import { FakePageServices } from './fake_page_services';

/**
 * Sheets and pickers take their answers from queues the test fills beforehand, while an indoor map
 * only records its callback for the test to call.
 */
export class FakeLightServices extends FakePageServices implements LightServices {
  readonly logs: { tag: string; value: unknown }[] = [];
  /** Answers of the action sheet and the picker, in turn; none left: cancelled. */
  readonly sheetAnswers: (number | null)[] = [];
  /**
   * A queue apart from `sheetAnswers`, so the order between sheets and pickers needn't be
   * scripted.
   */
  readonly pickerAnswers: (number | null)[] = [];
  readonly pickers: { texts: string[]; selected: number }[] = [];
  readonly sheets: string[][] = [];
  readonly maps: { naviId: string; buildingId: string; callback: NaviCallback }[] = [];
  readonly request = {
    getPrivateMyRoleList: vi.fn(async (): Promise<unknown> => ({ list: [] })),
    getLocationBuildingData: vi.fn(async (_a: { loading: boolean; naviId: string }): Promise<JsonMap[]> => []),
    getLocationBuildingList: vi.fn(async (_a: { naviId: string; buildingId: string }): Promise<unknown[]> => []),
    getLocationMyMapList: vi.fn(async (_a: { buildingId: string }): Promise<unknown> => ({ list: [] })),
    forceCancelPark: vi.fn(async (_a: { parkId: string; spaceNo: string }): Promise<unknown> => null),
  };

  log(tag: string, value: unknown): void {
    this.logs.push({ tag, value });
  }

  actionSheet(_context: HxContext, items: string[]): Promise<number | null> {
    // Keeps the caller's array itself, not a copy, so a later change to it would show in the
    // record.
    this.sheets.push(items);
    // `??` lets an answer of 0 through as a choice. With `[0, null]` queued, the first sheet gives
    // 0, the second null, and so does every later one.
    return Promise.resolve(this.sheetAnswers.shift() ?? null);
  }

  picker(_context: HxContext, texts: string[], selected: number): Promise<number | null> {
    this.pickers.push({ texts, selected });
    return Promise.resolve(this.pickerAnswers.shift() ?? null);
  }

  /**
   * Nothing is called back here; a test plays the map's result through `maps[i].callback`.
   */
  routeIndoorMap(naviId: string, buildingId: string, callback: NaviCallback): void {
    this.maps.push({ naviId, buildingId, callback });
  }
}
