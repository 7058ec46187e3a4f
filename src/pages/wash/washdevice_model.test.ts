/*
 * Checks the car-wash page's model in two layers: first the pure functions that turn a device
 * answer into card texts, then the loading, tapping and starting that go through
 * `WashDeviceModel`. The cases build answers from one base device and lay their differences over
 * it. For the model cases a fake service object hands out queued answers and records requests,
 * start bodies and toasts, so each case can compare what was sent and said with what the model
 * then shows.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { BLUE, deviceCardOf, GREY, statusCardOf, WashDeviceModel, type WashServices } from './washdevice_model';

const ME = 'U1001';
/**
 * The overrides are spread last, so they win over the defaults; passing `undefined` blanks a
 * field, which is how a missing amount or distance is made.
 */
const device = (o: JsonMap = {}): JsonMap => ({
  deviceNo: 'WX-0001',
  enterpriseId: 'E3001',
  name: '光谷自助洗车点1号机',
  distance: '1.2km',
  address: '武汉市洪山区光谷大道77号',
  status: 0,
  money: 500,
  currentOrder: null,
  ...o,
});
/**
 * Returns a fragment to spread into `device`, so it combines with other overrides such as `status:
 * 1`.
 */
const order = (userId: unknown, status: number) => ({ currentOrder: { userId, status } });

describe('status card', () => {
  // Expectations are partial: a row names just the fields it is about, and `toMatchObject` ignores
  // the rest. Amounts go in as fen and come out as yuan, so 550 gives "5.5" and 1 gives "0.01".
  it.each<[string, JsonMap, Partial<ReturnType<typeof statusCardOf>>]>([
    ['idle, no order', {}, { layout: 'prepay', amount: '5.0', button: '支付', color: BLUE, action: 'pay' }],
    ['idle, my order', order(ME, 0), { layout: 'price', amount: '5.0', button: '启动设备', color: BLUE, action: 'start' }],
    ['idle, my order by a numeric id', { ...order(1001, 0) }, { button: '设备使用中', action: 'none' }],
    ["idle, another user's order", order('U2002', 0), { layout: 'price', button: '设备使用中', color: GREY, action: 'none' }],
    ['in use, no order', { status: 1 }, { layout: 'price', button: '设备使用中', color: GREY, action: 'none' }],
    ['in use, my order with status 0', { status: 1, ...order(ME, 0) }, { button: '启动设备', color: GREY, action: 'start' }],
    ["in use, another user's order with status 0", { status: 1, ...order('U2002', 0) }, { button: '设备使用中', color: GREY, action: 'none' }],
    ['in use, my order started', { status: 1, ...order(ME, 1) }, { button: '设备使用中', color: GREY, action: 'none' }],
    ['in use, no money', { status: 1, money: undefined }, { amount: '0.0' }],
    ['idle, 5.5 yuan', { money: 550 }, { amount: '5.5' }],
    ['idle, one fen', { money: 1 }, { amount: '0.01' }],
  ])('%s', (_what, o, expected) => {
    expect(statusCardOf(device(o), ME)).toMatchObject(expected);
  });

  it('a pre-charge that is not whole fen fails', () => {
    expect(() => statusCardOf(device({ money: 5.5 }), ME)).toThrow('数据有误：money');
  });
});

describe('device card', () => {
  it('shows the distance line only with both distance and address', () => {
    expect(deviceCardOf(device())).toEqual({
      name: '光谷自助洗车点1号机',
      distanceLine: '1.2km 武汉市洪山区光谷大道77号',
      deviceNo: 'WX-0001',
      statusText: '空闲',
    });
    // One missing half is enough to drop the whole line, whether it is `undefined` here or `null`
    // below.
    expect(deviceCardOf(device({ distance: undefined })).distanceLine).toBeNull();
    expect(deviceCardOf(device({ address: null, status: 2 }))).toMatchObject({ distanceLine: null, statusText: '使用中' });
  });
});

/**
 * Each load takes the next entry of `answers`: an `Error` is thrown, anything else is returned as
 * it is. The array is consumed, so list one answer for every load the case causes, reloads
 * included.
 */
function fake(answers: unknown[], o: { startFails?: string } = {}) {
  const toasts: unknown[] = [];
  const started: JsonMap[] = [];
  const asked: string[] = [];
  const services: WashServices = {
    userId: () => ME,
    getWashDeviceData: async (no) => {
      asked.push(no);
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    startWashDevice: async (body) => {
      started.push(body);
      if (o.startFails) throw new Error(o.startFails);
    },
    openHistory: () => undefined,
    callService: () => undefined,
    // Errors are reduced to their message, so failures and plain texts compare the same way.
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
  };
  const model = new WashDeviceModel(services, () => undefined, { deviceNo: 'WX-0001' });
  return { model, toasts, started, asked };
}

describe('the page', () => {
  it("my order on an idle device: a start sends the answer's device, toasts and reloads", async () => {
    const { model, toasts, started, asked } = fake([
      device({ deviceNo: 'WX-0009', enterpriseId: 'E9', ...order(ME, 0) }),
      device({ status: 1, ...order(ME, 1) }),
    ]);
    await model.load();
    await model.tapStatus();
    // The first answer names WX-0009 while the page was opened with WX-0001: the start uses the
    // answer's ids, yet both loads ask for WX-0001.
    expect(started).toEqual([{ deviceNo: 'WX-0009', enterpriseId: 'E9' }]);
    expect(toasts).toEqual(['启动成功']);
    expect(asked).toEqual(['WX-0001', 'WX-0001']);
    expect(model.status.button).toBe('设备使用中');
  });

  it('"支付" pays nothing and says so; a grey "设备使用中" does nothing', async () => {
    const idle = fake([device()]);
    await idle.model.load();
    await idle.model.tapStatus();
    expect(idle.toasts).toEqual(['暂不支持在线支付']);
    const taken = fake([device(order('U2002', 0))]);
    await taken.model.load();
    await taken.model.tapStatus();
    expect(taken.started).toEqual([]);
    expect(taken.toasts).toEqual([]);
  });

  it('a failed start is toasted and nothing reloads', async () => {
    const { model, toasts, asked } = fake([device(order(ME, 0))], { startFails: '设备离线' });
    await model.load();
    await model.tapStatus();
    expect(toasts).toEqual(['设备离线']);
    expect(asked).toHaveLength(1);
  });

  // The first load fills the model and the second gets the bad answer. The bad amount belongs here
  // because `load` works out the status card before it stores the device.
  it.each<[string, unknown, string]>([
    ['a failed request', new Error('网络开小差了'), '网络开小差了'],
    ['no data', null, '数据有误：device'],
    ['a list', [], '数据有误：device'],
    ['a bad amount', device({ money: 'five' }), '数据有误：money'],
  ])('%s is toasted and the device shown stays', async (_what, answer, text) => {
    const { model, toasts } = fake([device(), answer]);
    await model.load();
    await model.load();
    expect(toasts).toEqual([text]);
    expect(model.card.deviceNo).toBe('WX-0001');
  });

  // An empty map is not a failure: it skips the status card check and is stored.
  it('an empty answer shows the empty state', async () => {
    const { model } = fake([{}]);
    expect(model.isEmpty).toBe(true);
    await model.load();
    expect(model.isEmpty).toBe(true);
  });
});
