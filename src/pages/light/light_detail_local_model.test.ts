/*
 * Drives the chip settings model against a fake chip and checks the stored values, the commands
 * written and the toasts. `sheet` builds the model: `read` is the chip's answer or its failure,
 * `pick` the index chosen in the picker, and `writeFails` makes the write reject. The tests cover
 * connecting, writing with and without a usable read, and picker preselection.
 */
import { describe, expect, it } from 'vitest';
import type { HxContext } from '../../api/api_type';
import { setLightCommand } from '../../handler/light_commands';
import { LightDetailLocalModel, type LocalServices } from './light_detail_local_model';

/**
 * The fake picker ignores its context, so an empty object is enough.
 */
const context = {} as HxContext;

/** A sheet over a chip answering `read`; what it writes and toasts. */
function sheet(read: string[] | Error, o: { type?: string; env?: string; pick?: number; writeFails?: boolean } = {}) {
  const writes: string[] = [];
  const toasts: string[] = [];
  const s: LocalServices = {
    readLight: () => (read instanceof Error ? Promise.reject(read) : Promise.resolve(read)),
    setLight: (_a, type, factor, power) => {
      // The rejection comes before the push, so a failed write leaves no entry in `writes`.
      if (o.writeFails) return Promise.reject(new Error('写入失败'));
      // Storing the finished command instead of the arguments lets a test check the byte order as
      // well: FF, factor, type, then power if there is one.
      writes.push(setLightCommand(type, factor, power));
      return Promise.resolve(null);
    },
    openLightSignal: (_a, on) => {
      writes.push(on ? 'FE02' : 'FE01');
      return Promise.resolve(null);
    },
    releaseLight: () => Promise.resolve(null),
    showLoading: () => {},
    dismissLoading: () => {},
    toast: (m) => toasts.push(m instanceof Error ? m.message : String(m)),
    log: () => {},
    // Without `pick` the picker answers null, as for a cancelled choice.
    picker: () => Promise.resolve(o.pick ?? null),
    setRssiListener: () => {},
  };
  const model = new LightDetailLocalModel(s, 'E2:10:00:00:01:01', o.type ?? '10', o.env ?? '3c', () => {});
  return { model, writes, toasts };
}

describe('connecting', () => {
  it.each([
    ['three bytes: factor, type, power', ['3c', '10', '07'], true, { deviceEnv: '3c', deviceType: '10', devicePower: '07' }, ['连接设备成功']],
    ['two bytes: no power', ['3c', '0c'], true, { deviceEnv: '3c', deviceType: '0c', devicePower: '' }, ['连接设备成功']],
    ['no bytes: a failure, values kept', [], false, { deviceEnv: '3c', deviceType: '10', devicePower: '' }, ['读取设备配置失败']],
    ['a failed read', new Error('连接蓝牙设备失败'), false, { deviceEnv: '3c', deviceType: '10' }, ['连接蓝牙设备失败']],
  ])('%s', async (_name, read, connected, values, toasts) => {
    const { model, toasts: shown } = sheet(read);
    await model.connectClick();
    expect(model.isConnected).toBe(connected);
    // `toMatchObject` compares only the listed fields; the failed-read row leaves out the power.
    expect(model).toMatchObject(values);
    expect(shown).toEqual(toasts);
  });

  it('a read "0c" shows 低功耗 and preselects it in the type picker', async () => {
    const { model } = sheet(['3c', '0c']);
    await model.connectDevice();
    expect(model.typeName).toBe('低功耗');
    // The chip's "0c" matches the code "0C" because case is ignored, which gives index 1.
    expect(model.picker('deviceType')).toEqual({ codes: ['10', '0C'], texts: ['高功耗', '低功耗'], selected: 1 });
  });
});

describe('writing', () => {
  // `pick` is an index into the codes. Index 10 of the powers is "0A", so a chip that read 3c, 10,
  // 07 gets FF3c100A. Index 0x3d of the factors is "3D", and since that chip gave no power the
  // command ends after the type. Values that were read keep their letter case.
  it.each([
    ['power 0x0A: the read type and factor kept', ['3c', '10', '07'], 'devicePower', 10, 'FF3c100A', '已修改设备功率'],
    ['a chip without power: factor and type only', ['3c', '10'], 'deviceEnv', 0x3d, 'FF3D10', '已修改设备因子'],
    ['the type', ['3c', '10', '07'], 'deviceType', 1, 'FF3c0C07', '已修改设备类型'],
  ] as const)('%s', async (_name, read, key, pick, command, toast) => {
    // The rows are readonly because of `as const`; the spread makes the mutable array `sheet`
    // expects.
    const { model, writes, toasts } = sheet([...read], { pick });
    await model.pick(context, key);
    expect(writes).toEqual([command]);
    expect(toasts).toEqual([toast]);
  });

  it.each([
    ['a failed read before a write: only its toast, nothing written', new Error('连接蓝牙设备失败'), ['连接蓝牙设备失败']],
    ['a read of one byte: its failure, nothing written', ['3c'], ['读取设备配置失败']],
  ])('%s', async (_name, read, toasts) => {
    // The picker does answer here, so the empty `writes` comes from the unusable read and not from
    // a cancelled choice.
    const { model, writes, toasts: shown } = sheet(read, { pick: 3 });
    await model.pick(context, 'devicePower');
    expect(writes).toEqual([]);
    expect(shown).toEqual(toasts);
  });

  it('a failed write keeps the old value; the warning light needs no read', async () => {
    const failing = sheet(['3c', '10', '07'], { pick: 10, writeFails: true });
    await failing.model.pick(context, 'devicePower');
    expect(failing.model.devicePower).toBe('07');
    expect(failing.toasts).toEqual(['写入失败']);
    // `signal()` does not call `readLight`; if it did, this error would appear among the toasts.
    const { model, writes, toasts } = sheet(new Error('unused'));
    await model.signal(true);
    await model.signal(false);
    expect(writes).toEqual(['FE02', 'FE01']);
    expect(toasts).toEqual(['开警示灯成功', '关警示灯成功']);
    expect(model.isConnected).toBe(false);
  });

  it('pickers preselect the current value ignoring case, else the first', () => {
    const { model } = sheet([], { type: '08', env: '3c' });
    expect(model.picker('deviceEnv').selected).toBe(0x3c);
    // "08" is not among the types offered for writing, so the selection falls back to the first
    // entry.
    expect(model.picker('deviceType').selected).toBe(0);
    expect(model.picker('devicePower').texts.slice(0, 2)).toEqual(['0x00', '0x01']);
  });
});
