/*
 * Drives the screens that lead to the device pages against a fake service object: the grouped
 * reservation list, the car-park choice and the device-kind choice. A test queues answers for
 * requests, sheets and pickers, calls the model's methods directly and then reads the fake's
 * records of opened pages, toasts and logs. Role lists are built from small helpers, so a table
 * row shows just the menus and links that decide its result. The answers have to be in place
 * before the model call that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HxContext, type JsonMap } from '../../api/api_type';
import { NetworkError } from '../../api/engine/errors';
import { FakeLightServices } from '../../test_support/fake_light_services';
import { ReserveManageModel } from '../mine/reserve_manage_model';
import { LightBindParkModel } from './light_bind_park_model';
import { LightBindParkTypeModel, ReleaseForm, type ParkTypeServices } from './light_bind_park_type_model';
import { grantsDeviceMenu, MENU_INSPECTION, MENU_PROJECT } from './light_roles';

const context = new HxContext(null);

/**
 * The overrides are spread last, so a row can switch off one field, as with menuStatus 0, and keep
 * the rest valid. Any code other than MENU_PROJECT gets the name 车场巡检 unless a row overrides it.
 */
const menu = (menuEng: string, o: JsonMap = {}): JsonMap => ({
  menuStatus: 1,
  menuType: 2,
  menuEng,
  menuName: menuEng === MENU_PROJECT ? '项目管理' : '车场巡检',
  ...o,
});
/**
 * The id is typed unknown so that a test can pass a number where the model expects a text. The
 * default name is built from the id: '3' gives 区域3.
 */
const link = (subLinkid: unknown, linkType: number, subLinkname: unknown = `区域${String(subLinkid)}`): JsonMap => ({ linkType, subLinkid, subLinkname });
const role = (menus: JsonMap[], links: JsonMap[], roleType = 9): JsonMap => ({ roleType, menuReqModels: menus, linkList: links });
const building = (naviId: string, buildingId: string, mapName: string): JsonMap => ({ naviId, buildingId, mapName });

let s: FakeLightServices;
let redraws: number;
// A new fake before each test keeps queued answers and recorded calls from leaking into the next
// one.
beforeEach(() => {
  s = new FakeLightServices();
  redraws = 0;
});

/**
 * This is the standing answer for any number of calls. A test that needs one different answer adds
 * a "Once" mock, which is used up first, and later loads fall back to this one.
 */
const rolesAnswer = (...roles: JsonMap[]) => s.request.getPrivateMyRoleList.mockResolvedValue({ list: roles });

describe('reservation management groups', () => {
  // Flattens the groups of a freshly loaded model to plain values, with each menu as "code:name",
  // so that a table row can be compared with toEqual.
  const groupsOf = async () => {
    const m = new ReserveManageModel(s, () => (redraws += 1));
    await m.load();
    return m.groups.map((g) => ({ key: g.key, name: g.name, menus: g.menuList.map((e) => `${e.menuEng}:${e.menuName}`) }));
  };

  // Keys are subLinkid, a dash and linkType. In the first row "10-1000" precedes "10-7" because
  // "1" sorts before "7" at the fourth character, and "2-1000" comes last because "2" sorts after
  // "1"; a numeric sort would turn this round.
  it.each<[string, JsonMap[], { key: string; menus: string[] }[]]>([
    [
      'keys sort as texts: "10-1000" < "10-7" < "2-1000"',
      [role([menu(MENU_PROJECT)], [link('2', 1000), link('10', 7), link('10', 1000)])],
      [
        { key: '10-1000', menus: [`${MENU_PROJECT}:项目管理`] },
        { key: '10-7', menus: [`${MENU_PROJECT}:项目管理`] },
        { key: '2-1000', menus: [`${MENU_PROJECT}:项目管理`] },
      ],
    ],
    [
      'menuStatus 0 and menuType 1 are ignored',
      [role([menu(MENU_PROJECT, { menuStatus: 0 }), menu(MENU_INSPECTION, { menuType: 1 })], [link('10', 1000)])],
      [],
    ],
    ['another menu code is ignored', [role([menu('MobileReserveOther')], [link('10', 1000)])], []],
    ['links of other types give no group', [role([menu(MENU_PROJECT)], [link('10', 2)])], []],
    ['a role without links gives none', [role([menu(MENU_PROJECT)], [])], []],
    [
      'one menu in two roles gives one entry; the same code under another name a second',
      [role([menu(MENU_PROJECT)], [link('10', 1000)]), role([menu(MENU_PROJECT), menu(MENU_PROJECT, { menuName: '项目' })], [link('10', 1000)], 3)],
      [{ key: '10-1000', menus: [`${MENU_PROJECT}:项目管理`, `${MENU_PROJECT}:项目`] }],
    ],
    [
      'an area through two menus holds both',
      [role([menu(MENU_PROJECT), menu(MENU_INSPECTION)], [link('10', 7)])],
      [{ key: '10-7', menus: [`${MENU_PROJECT}:项目管理`, `${MENU_INSPECTION}:车场巡检`] }],
    ],
  ])('%s', async (_name, roles, expected) => {
    rolesAnswer(...roles);
    // The name is dropped here because the rows are about keys and menus; names are checked in the
    // next test.
    expect((await groupsOf()).map(({ key, menus }) => ({ key, menus }))).toEqual(expected);
    // The same role list goes through grantsDeviceMenu, which must say yes exactly when the list
    // would hold a group. Changing the filter in one place without the other fails here.
    expect(grantsDeviceMenu({ list: roles })).toBe(expected.length > 0);
  });

  // Two menus on two links are four combinations but two keys, 3301001-1000 and 3301001-7, hence
  // two fetches. The second menu joins an existing group and asks for nothing, while the two
  // groups do not share an answer although their area is the same.
  it('each new group fetches its area’s buildings once, without the loading overlay', async () => {
    rolesAnswer(role([menu(MENU_PROJECT), menu(MENU_INSPECTION)], [link('3301001', 1000, '武林商圈'), link('3301001', 7, '武林商圈')]));
    s.request.getLocationBuildingData.mockResolvedValue([building('3301001', '1001', '武林广场地下停车场')]);
    const m = new ReserveManageModel(s, () => (redraws += 1));
    await m.load();
    expect(s.request.getLocationBuildingData.mock.calls).toEqual([[{ loading: false, naviId: '3301001' }], [{ loading: false, naviId: '3301001' }]]);
    expect(m.groups.map((g) => [g.key, g.name, g.buildingList.length])).toEqual([
      ['3301001-1000', '武林商圈', 1],
      ['3301001-7', '武林商圈', 1],
    ]);
  });

  // The log entry must carry the very error that was thrown, and the group must survive, since its
  // menus come from the roles and not from the buildings.
  it('a failed building fetch is logged and leaves its group without buildings; no toast', async () => {
    rolesAnswer(role([menu(MENU_PROJECT)], [link('10', 1000)]));
    const failure = new Error('boom');
    s.request.getLocationBuildingData.mockRejectedValue(failure);
    expect(await groupsOf()).toHaveLength(1);
    expect(s.logs).toEqual([{ tag: 'getLocationBuildingData', value: failure }]);
    expect(s.toasts).toEqual([]);
  });

  // The middle link has the number 10 as its id. The walk has already stored "2-1000" when it
  // meets it and never reaches the valid link "1" behind it, so one group remains.
  it('a counting link without texts ends the walk with a toast; the groups so far stay', async () => {
    rolesAnswer(role([menu(MENU_PROJECT)], [link('2', 1000), link(10, 7), link('1', 1000)]));
    expect((await groupsOf()).map((g) => g.key)).toEqual(['2-1000']);
    expect(s.toasts).toEqual(['权限数据有误：subLinkid']);
  });

  // Toggling another row moves the open index, and toggling the open row sets it to -1. After the
  // failed reload the index is still 1 while the list is empty, so code that reads the open group
  // has to allow for an index without a row.
  it('a failed reload toasts and empties the list; the open index stays where it was', async () => {
    rolesAnswer(role([menu(MENU_PROJECT)], [link('10', 1000), link('10', 7)]));
    const m = new ReserveManageModel(s, () => (redraws += 1));
    await m.load();
    m.toggle(1);
    m.toggle(0);
    expect(m.openIndex).toBe(0);
    m.toggle(0);
    expect(m.openIndex).toBe(-1);
    m.toggle(1);
    s.request.getPrivateMyRoleList.mockRejectedValueOnce(new NetworkError('offline', true));
    await m.load();
    expect([m.groups, m.openIndex, s.toasts.length]).toEqual([[], 1, 1]);
  });

  // The first request hangs on a promise whose resolver is kept in answerFirst; the second gets
  // the standing answer and finishes. Only then is the old answer released, and awaiting the first
  // load lets it be handled before the check.
  it('a pull-down during a load wins: the older answer arriving last changes nothing', async () => {
    let answerFirst: (v: unknown) => void = () => {};
    s.request.getPrivateMyRoleList.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    rolesAnswer(role([menu(MENU_PROJECT)], [link('new', 1000)]));
    const m = new ReserveManageModel(s, () => {});
    const first = m.load();
    await m.load();
    answerFirst({ list: [role([menu(MENU_PROJECT)], [link('old', 1000)])] });
    await first;
    expect(m.groups.map((g) => g.key)).toEqual(['new-1000']);
  });

  it('a building and a menu open the inspection or the choice of device kind', async () => {
    rolesAnswer(role([menu(MENU_PROJECT), menu(MENU_INSPECTION)], [link('3301001', 1000, '武林商圈')]));
    const b = building('3301001', '1001', '武林广场地下停车场');
    const m = new ReserveManageModel(s, () => {});
    await m.load();
    // Answers are taken in this order: 1 picks the inspection, 0 the project menu, and null is a
    // sheet closed without a choice, which opens nothing. Three taps therefore leave two opened
    // pages.
    s.sheetAnswers.push(1, 0, null);
    for (let i = 0; i < 3; i++) await m.chooseBuilding(context, m.groups[0], b);
    expect(s.sheets[0]).toEqual(['项目管理', '车场巡检']);
    // The inspection page receives the building as it is; the device-kind page also needs menuEng,
    // because its rows depend on it.
    expect(s.opened).toEqual([
      { name: 'LightInspectionPage', args: b },
      { name: 'LightBindParkTypePage', args: { ...b, menuEng: MENU_PROJECT } },
    ]);
  });
});

describe('car-park choice', () => {
  // The rules differ from those of the groups above: a role must be of type 9 and have a menu, but
  // neither the menu's status nor the link's type matters. Area 3 counts with menuStatus 0 and
  // linkType 2.
  it.each<[string, JsonMap[], [string, string][]]>([
    [
      'only roles of type 9 with menus',
      [role([menu(MENU_PROJECT)], [link('1', 1000)], 3), role([], [link('2', 1000)]), role([menu('Other', { menuStatus: 0 })], [link('3', 2)])],
      [['3', '区域3']],
    ],
    [
      'one area per subLinkid, the first link’s name',
      [role([menu(MENU_PROJECT)], [link('3301001', 1000, '武林商圈')]), role([menu(MENU_PROJECT)], [link('3301001', 7, '武林')])],
      [['3301001', '武林商圈']],
    ],
    ['links without subLinkid are skipped', [role([menu(MENU_PROJECT)], [{ linkType: 1000 }, link('', 7), link('4', 7)])], [['4', '区域4']]],
  ])('areas: %s', async (_name, roles, expected) => {
    rolesAnswer(...roles);
    const m = new LightBindParkModel(s, () => {});
    await m.load();
    expect(m.areas.map((a) => [a.subLinkid, a.subLinkname])).toEqual(expected);
    // Loading selects the first area by itself, without a tap.
    expect(m.current.subLinkid).toBe(expected[0][0]);
  });

  it('an area chosen again shows its cached buildings; a failed fetch keeps the rows but names the area', async () => {
    rolesAnswer(role([menu(MENU_PROJECT)], [link('A', 1000), link('B', 1000), link('C', 1000)]));
    // Area C fails on purpose; the others return one building whose id and name contain the area,
    // so a row shows which fetch it came from.
    s.request.getLocationBuildingData.mockImplementation(async ({ naviId }) => {
      if (naviId === 'C') throw new Error('down');
      return [building(naviId, `${naviId}1`, `楼${naviId}`)];
    });
    const m = new LightBindParkModel(s, () => (redraws += 1));
    await m.load();
    // The load has already fetched A. The picks are then B (fetched), A (from the cache), C (fetch
    // fails) and null (closed, nothing changes).
    s.pickerAnswers.push(1, 0, 2, null);
    await m.areaOnClick(context);
    expect(m.shown[0].mapName).toBe('楼B');
    await m.areaOnClick(context);
    expect(s.pickers.map((p) => p.selected)).toEqual([0, 1]);
    // Still two requests after going back to A: the second visit is served from the cache.
    expect(s.request.getLocationBuildingData.mock.calls.map(([a]) => a)).toEqual([
      { loading: true, naviId: 'A' },
      { loading: true, naviId: 'B' },
    ]);
    await m.areaOnClick(context);
    expect([m.current.subLinkid, m.shown[0].mapName]).toEqual(['C', '楼A']);
    await m.areaOnClick(context);
    expect(m.current.subLinkid).toBe('C');
    // The arguments are those of the tapped building, so they say A although C is the current area
    // at this point.
    m.chooseBuilding(context, m.shown[0]);
    expect(s.opened).toEqual([{ name: 'LightBindParkTypePage', args: building('A', 'A1', '楼A') }]);
  });

  // Unlike the reservation list, which toasts a failed role request, this page stays silent.
  it('a failed role fetch leaves the page empty without a message', async () => {
    s.request.getPrivateMyRoleList.mockRejectedValue(new Error('down'));
    const m = new LightBindParkModel(s, () => {});
    await m.load();
    expect([m.areas, m.shown, s.toasts]).toEqual([[], [], []]);
  });
});

describe('device-kind choice', () => {
  // Stands in for the release dialog: it keeps the form for later checks and writes the typed text
  // into it before answering, as a user would before confirming.
  class Services extends FakeLightServices implements ParkTypeServices {
    dialogAnswer = true;
    typed = '';
    forms: ReleaseForm[] = [];
    releaseDialog(_c: HxContext, form: ReleaseForm): Promise<boolean> {
      this.forms.push(form);
      form.spaceNo.text = this.typed;
      return Promise.resolve(this.dialogAnswer);
    }
  }
  let t: Services;
  beforeEach(() => {
    t = new Services();
  });
  const args = { naviId: '3301001', buildingId: '1001', mapName: '武林广场地下停车场' };
  // The default applies to undefined alone, so model(null) really tests a page opened without a
  // menu.
  const model = (menuEng: string | null = MENU_PROJECT) => new LightBindParkTypeModel(t, { ...args, menuEng });

  it('the project menu gives six rows; no menu gives none', () => {
    expect(model().items.map((i) => i.title)).toEqual(['信标', '信号灯', '基站', '基站(新版)', '地图', '释放车位']);
    expect(model(null).items).toEqual([]);
  });

  // The first tap comes before the load and hands over an empty list. After it, the numeric
  // floorId 2 must arrive as the text '2'. The fourth row passes on no floors.
  it('device rows hand over the floors held at the tap, none before the load', async () => {
    const m = model();
    t.request.getLocationMyMapList.mockResolvedValue({
      list: [
        { floorId: '1', floorName: 'B1' },
        { floorId: 2, floorName: 'B2' },
      ],
    });
    m.items[0].action(context);
    await m.load();
    for (const i of m.items.slice(0, 4)) i.action(context);
    expect(t.opened).toEqual([
      { name: 'LightBindPage', args: { ...args, floors: [] } },
      {
        name: 'LightBindPage',
        args: {
          ...args,
          floors: [
            { floorId: '1', floorName: 'B1' },
            { floorId: '2', floorName: 'B2' },
          ],
        },
      },
      { name: 'SignalLightListPage', args: { ...args, floors: m.floors.map((f) => ({ ...f })), mode: 'normal' } },
      { name: 'ModuleLightListPage', args: { ...args, floors: m.floors.map((f) => ({ ...f })) } },
      { name: 'NewModuleLightListPage', args },
    ]);
    // A failed reload keeps the two floors already held, so the rows stay usable.
    t.request.getLocationMyMapList.mockRejectedValue(new Error('down'));
    await m.load();
    expect(m.floors).toHaveLength(2);
    expect(t.toasts).toEqual([]);
  });

  it('the map row opens the route map and toasts what it reports', () => {
    model().items[4].action(context);
    expect(t.maps.map(({ naviId, buildingId }) => [naviId, buildingId])).toEqual([['3301001', '1001']]);
    // The callback is called by hand with a failure and then with a success; one toast in total
    // shows that success is silent.
    t.maps[0].callback(false, new Error('暂无室内地图数据'));
    t.maps[0].callback(true, null);
    expect(t.toasts).toEqual(['暂无室内地图数据']);
  });

  // The first and third records share an ownerId, which is what tells a search for the first match
  // from one for the last.
  const parks = [
    { ownerId: 'P3301001', ownerName: '武林广场停车场' },
    { ownerId: 'P3301002', ownerName: '武林北街停车场' },
    { ownerId: 'P3301001', ownerName: '武林广场停车场' },
  ];

  it('release: the first car park, preset to its last record; the space as typed; success toasted', async () => {
    t.request.getLocationBuildingList.mockResolvedValue(parks);
    t.typed = ' B1-023';
    const m = model();
    await m.releaseSpaceNo(context);
    const form = t.forms[0];
    // The form takes its name from record 0, but the preset index is 2, the last record with
    // ownerId P3301001.
    expect([form.ownerName, form.preselect]).toEqual(['武林广场停车场', 2]);
    // The leading blank must reach the request: the space number is not trimmed.
    expect(t.request.forceCancelPark).toHaveBeenCalledWith({ parkId: 'P3301001', spaceNo: ' B1-023' });
    expect(t.toasts).toEqual(['车位释放成功']);
    let redrawn = 0;
    form.subscribe(() => (redrawn += 1));
    // Picking index 1 replaces both id and name and notifies the subscriber once. The picker had
    // opened at 2, the preset from before the change.
    t.pickerAnswers.push(1);
    await m.pickPark(context, form);
    expect([form.ownerId, form.ownerName, redrawn, t.pickers[0].selected]).toEqual(['P3301002', '武林北街停车场', 1, 2]);
  });

  // The columns are car parks, dialog answer, typed space, expected toasts and whether a release
  // is sent. In the second row a valid record follows the broken one, yet it is not used instead:
  // the first record decides.
  it.each<[string, unknown[], boolean, string, string[], boolean]>([
    ['no car park', [], true, 'B1-023', ['获取车场失败'], false],
    ['a first record without ownerId', [{ ownerName: 'x' }, parks[1]], true, 'B1-023', ['获取车场失败'], false],
    ['cancelled', parks, false, 'B1-023', [], false],
    ['an empty space is sent as it is', parks, true, '', ['车位释放成功'], true],
  ])('release: %s', async (_name, list, confirm, typed, toasts, sent) => {
    t.request.getLocationBuildingList.mockResolvedValue(list);
    t.dialogAnswer = confirm;
    t.typed = typed;
    await model().releaseSpaceNo(context);
    expect(t.toasts).toEqual(toasts);
    expect(t.request.forceCancelPark.mock.calls.length > 0).toBe(sent);
  });

  it('release: a refused release is toasted', async () => {
    t.request.getLocationBuildingList.mockResolvedValue(parks);
    // The message of the rejected request becomes the toast, and the success toast must not appear
    // beside it.
    t.request.forceCancelPark.mockRejectedValue(new Error('未找到该车位的预约'));
    await model().releaseSpaceNo(context);
    expect(t.toasts).toEqual(['未找到该车位的预约']);
  });
});
