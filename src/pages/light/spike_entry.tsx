// The three ways to enter a spike's address on a device detail page: the nearby spikes heard
// over Bluetooth, a QR code, or typing; an address another spike holds is refused.

import { useEffect, useState, type ReactElement } from 'react';
import { api } from '../../api/api';
import type { HxContext } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import type { Route } from '../../api/engine/navigator';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';
import { mapOf } from '../../api/record_fields';
import { LightScanType } from '../../handler/light_scan_type';
import { ScanHandler, type ScanListener } from '../../handler/scan_handler';
import type { SignalLightIbeaconNetItem } from './signal_light_records';
import { askDialog } from './light_dialogs';
import { macKey } from './light_mac';
import { showMacInputDialog } from './mac_input_dialog';
import { scanSpikeQr } from './signal_light_list_page';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

export const DUPLICATE_SPIKE = '该道钉已添加';

/** Spikes heard nearby, leaving out the addresses given; a tap hands one to `onSelect`, which says whether the sheet closes. */
export function SpikePickerSheet({ exclude, onSelect }: { exclude: readonly string[]; onSelect: (address: string) => Promise<boolean> }): ReactElement {
  const [heard, setHeard] = useState<string[]>([]);
  useEffect(() => {
    const scan = ScanHandler.getInstance();
    const excluded = new Set(exclude.map(macKey));
    let scanning = false;
    const listener: ScanListener = (ok, data) => {
      if (!scanning) return;
      if (!ok) {
        api().log('_LightDetailState', data);
        return;
      }
      const m = mapOf(data) ?? {};
      if (LightScanType.fromString(m.from ?? '') !== LightScanType.spike || typeof m.address !== 'string' || excluded.has(macKey(m.address))) return;
      const address = m.address;
      setHeard((h) => (h.includes(address) ? h : [...h, address]));
    };
    const log = (e: unknown) => api().log('_LightDetailState', e);
    let gone = false;
    void scan
      .addScanListener(listener)
      .then(() => scan.startScan())
      .then(() => {
        scanning = !gone;
      })
      .catch((e: unknown) => api().toast(e));
    return () => {
      gone = true;
      scanning = false;
      scan.removeScanListener(listener).catch(log);
      scan.stopScan().catch(log);
    };
  }, [exclude]);
  return (
    <div data-testid="spike-picker" style={{ background: css.white, minHeight: r(400), maxHeight: '60vh', overflowY: 'auto', padding: `${r(10)}px 0` }}>
      {heard.length === 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: r(380), color: css.hint, fontSize: hxFontSize(28) }}>
          正在搜索设备
        </div>
      ) : (
        heard.map((a) => (
          <div key={a} data-testid="picker-spike" onClick={() => void onSelect(a)} style={{ padding: r(20), fontSize: hxFontSize(28), cursor: 'pointer' }}>
            {a}
          </div>
        ))
      )}
    </div>
  );
}

/** The bottom sheet of the three ways to enter a spike's address: the chosen index, none when dismissed. */
export function chooseEntry(context: HxContext): Promise<number | null> {
  const ctx = context.getInstance();
  if (!ctx) return Promise.resolve(null);
  let route: Route<number | null> | null = null;
  route = popupRoute<number | null>('sheet', () => (
    <div data-testid="spike-entry" style={{ background: css.white }}>
      {['搜索蓝牙', '扫描二维码', '手动录入'].map((t, i) => (
        <div
          key={t}
          onClick={() => closeRoute(route, i)}
          style={{ padding: r(30), textAlign: 'center', borderTop: i > 0 ? `1px solid ${css.grey21}` : undefined, fontSize: hxFontSize(30), cursor: 'pointer' }}
        >
          {t}
        </div>
      ))}
    </div>
  ));
  return ctx.navigator.push(route).then((i) => (typeof i === 'number' ? i : null));
}

export interface SpikeEntry {
  /** The row's address now ("" for a new row). */
  current: string;
  /** The addresses the Bluetooth sheet leaves out. */
  exclude: readonly string[];
  isDuplicate(address: string): boolean;
  /** Puts an address on the row (asking before a replacement); whether it was taken. */
  take(address: string | null): Promise<boolean>;
}

/** Asks how to enter the address, then takes what the chosen way gives; a scanned or typed duplicate is refused. */
export async function enterSpikeAddress(context: HxContext, entry: SpikeEntry): Promise<void> {
  const way = await chooseEntry(context);
  if (way === 0) {
    const ctx = context.getInstance();
    if (!ctx) return;
    let route: Route | null = null;
    route = popupRoute('sheet', () => (
      <SpikePickerSheet exclude={entry.exclude} onSelect={(a) => entry.take(a).then((taken) => (taken && closeRoute(route), taken))} />
    ));
    await ctx.navigator.push(route);
    return;
  }
  let address: string | null;
  if (way === 1) address = await scanSpikeQr(context);
  else if (way === 2) {
    const answer = await showMacInputDialog(context, entry.current, true);
    if (answer === null) return;
    address = answer.mac1 ?? '';
  } else return;
  if (address !== null && address !== '' && entry.isDuplicate(address)) {
    api().toast(DUPLICATE_SPIKE);
    return;
  }
  await entry.take(address);
}

/** What a detail page's model does with its spike rows. */
export interface SpikeRows {
  spikes(): readonly SignalLightIbeaconNetItem[];
  isDuplicate(address: string): boolean;
  setAddress(row: SignalLightIbeaconNetItem, address: string): void;
  removeSpike(row: SignalLightIbeaconNetItem): void | Promise<void>;
}

/** The address and delete buttons of a detail page's spike rows, with their questions. */
export class SpikeRowEditor {
  constructor(
    private readonly context: HxContext,
    private readonly rows: SpikeRows,
    private readonly redraw: () => void,
  ) {}

  /** Puts an address on a row, asking before a replacement; whether it was taken. */
  async confirmEditResult(row: SignalLightIbeaconNetItem, address: string | null): Promise<boolean> {
    if (address === null || address === '') return false;
    if (row.address !== '' && address !== row.address && !(await askDialog(this.context, '替换道钉', `确定替换为 ${address} 吗？`))) return false;
    this.rows.setAddress(row, address);
    this.redraw();
    return true;
  }

  enter(row: SignalLightIbeaconNetItem): Promise<void> {
    return enterSpikeAddress(this.context, {
      current: row.address,
      exclude: this.rows.spikes().map((s) => s.address),
      isDuplicate: (a) => this.rows.isDuplicate(a),
      take: (a) => this.confirmEditResult(row, a),
    });
  }

  async remove(row: SignalLightIbeaconNetItem): Promise<void> {
    if (!(await askDialog(this.context, '删除道钉', `确定删除 ${row.address} 吗？`))) return;
    await this.rows.removeSpike(row);
    this.redraw();
  }
}
