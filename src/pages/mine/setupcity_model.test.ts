/*
 * Checks how the offered areas are grouped and how one of them is bound. The grouping tests feed
 * plain names through groupAreas and compare compact rows, which makes order and titles visible at
 * once. The model tests use fakes for the requests, the dialog and the closing of the page, and
 * follow the path from loading through confirming to binding, with its failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { someContext } from '../../test_support/fake_account_services';
import { CityModel, CityTexts, groupAreas } from './setupcity_model';

/**
 * Ids count from 1 in the order given, so they show the input position even after sorting.
 */
const areas = (...names: string[]) => names.map((cityName, i) => ({ cityId: i + 1, cityName }));
/**
 * Reduces a row to its three names and blanks the title unless the row opens a group, so a filled
 * first column marks a new heading.
 */
const shown = (answer: unknown) => groupAreas(answer).map((r) => [r.isTitle ? r.name1 : '', r.name2, r.name3]);

describe('grouping the areas', () => {
  // Sorting is by character code: 河 comes before 湖, and within 武汉市 江 comes before 洪. The second
  // 湖北省 row follows one with the same title and so opens nothing.
  it('sorts by text and titles each province once while it repeats', () => {
    expect(shown(areas('湖北省,武汉市,江夏区', '河南省,济源市,济源市', '湖北省,武汉市,洪山区'))).toEqual([
      ['河南省', '济源市', '济源市'],
      ['湖北省', '武汉市', '江夏区'],
      ['', '武汉市', '洪山区'],
    ]);
  });

  // Only exactly three parts count as province, city and district. The Latin text sorts first
  // because its codes are lower than those of the Chinese characters.
  it('puts one, two or four parts under 其他 with the whole text and an empty second name', () => {
    expect(shown(areas('武汉经开区', '湖北省,襄阳市', 'a,b,c,d'))).toEqual([
      ['其他', '', 'a,b,c,d'],
      ['', '', '武汉经开区'],
      ['', '', '湖北省,襄阳市'],
    ]);
  });

  // Grouping happens after sorting the whole texts, so equal titles needn't be neighbours. 武汉经开区
  // sorts before both provinces and 湖北省,襄阳市 after the 武汉市 rows, which gives two 其他 headings.
  it('opens 其他 twice when three-part areas sort between', () => {
    expect(shown(areas('湖北省,武汉市,洪山区', '湖北省,武汉市,江夏区', '河南省,济源市,济源市', '湖北省,襄阳市', '武汉经开区'))).toEqual([
      ['其他', '', '武汉经开区'],
      ['河南省', '济源市', '济源市'],
      ['湖北省', '武汉市', '江夏区'],
      ['', '武汉市', '洪山区'],
      ['其他', '', '湖北省,襄阳市'],
    ]);
  });

  it('an answer that is not a list is no areas; an area without a text fails the load', () => {
    expect(groupAreas(null)).toEqual([]);
    expect(groupAreas({ list: [] })).toEqual([]);
    // The whole answer is rejected instead of the one bad record being skipped, and the error
    // names the field.
    expect(() => groupAreas([{ cityId: 1 }])).toThrow('cityName');
  });
});

describe('CityModel', () => {
  // A fresh model on fakes for each test; by default one area is offered, the dialog is confirmed
  // and the binding succeeds.
  function model() {
    const toasts: string[] = [];
    const request = {
      getCityList: vi.fn(async (): Promise<unknown> => areas('湖北省,武汉市,江夏区')),
      bindCity: vi.fn(async (_a: { cityId: string | number }): Promise<unknown> => null),
    };
    const s = {
      request,
      toast: (m: unknown) => void toasts.push(m instanceof Error ? m.message : String(m)),
      confirm: vi.fn(async () => true),
      finish: vi.fn(),
    };
    return { m: new CityModel(s, () => {}), s, request, toasts };
  }

  it('binds a confirmed area and hands back its full text; a failed load keeps the list', async () => {
    const { m, s, request, toasts } = model();
    await m.pullData();
    // The second load fails after the first has filled the list, so the length checked below shows
    // that the old list survived.
    request.getCityList.mockRejectedValueOnce(new Error('网络开小差了'));
    await m.pullData();
    expect(m.cityList).toHaveLength(1);
    const ctx = someContext();
    await m.onItemClick(ctx, m.cityList[0]);
    // The chosen names are the dialog's title and the question is its content.
    expect(s.confirm).toHaveBeenCalledWith(ctx, '武汉市 江夏区', CityTexts.ask);
    expect(request.bindCity).toHaveBeenCalledWith({ cityId: 1 });
    // The page hands back the unsplit text with its commas, because the settings model does its
    // own formatting of cityInfo.
    expect(s.finish).toHaveBeenCalledWith(ctx, { cityInfo: '湖北省,武汉市,江夏区' });
    expect(toasts).toEqual(['网络开小差了', CityTexts.bound]);
  });

  it('"取消" binds nothing; a failed binding stays', async () => {
    const { m, s, request, toasts } = model();
    await m.pullData();
    // Declines just the first dialog; the second tap is confirmed and gets as far as the request.
    s.confirm.mockResolvedValueOnce(false);
    await m.onItemClick(someContext(), m.cityList[0]);
    expect(request.bindCity).not.toHaveBeenCalled();
    request.bindCity.mockRejectedValueOnce(new Error('绑定失败'));
    await m.onItemClick(someContext(), m.cityList[0]);
    // Neither the refusal nor the failed request closes the page, and only the failure is
    // reported.
    expect([s.finish.mock.calls.length, toasts]).toEqual([0, ['绑定失败']]);
  });
});
