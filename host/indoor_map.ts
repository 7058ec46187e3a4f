// The simulated host's indoor map: a screen over the app with the building's floors, on which a
// floor and a point (or a parking space) are picked by taps, or that is backed out of. It answers
// "openIndoorMap" with what was picked, as the native map does.

import { PlatformError } from '../src/api/engine/channel';
import type { ReplyOf } from '../src/api/engine/host_methods';

type Reply = ReplyOf<'openIndoorMap'>;

interface Floor {
  floorId: string;
  floorName: string;
  spaces: string[];
}

interface Plan {
  dest: string;
  mode: number | null;
  buildingName: string;
  floors: Floor[];
  floorId: string | null;
  point: { x: number; y: number } | null;
  lotId: string | null;
  origin: { lat: number; lon: number };
}

/** What the screen shows now, for a test to read. */
export interface IndoorScreenState {
  dest: string;
  buildingName: string;
  floors: string[];
  floor: string | null;
  point: { x: number; y: number } | null;
  lotId: string | null;
}

/** What the screen lets a test do in place of taps. */
export interface IndoorScreen {
  state(): IndoorScreenState;
  /** Shows a floor (by its name or id). */
  floor(name: string): void;
  /** Puts the point at plan metres (x, y) on the floor shown. */
  point(x: number, y: number): void;
  /** Picks a parking space. */
  space(lotId: string): void;
  /** "确定": answers with what is picked (nothing happens while nothing is). */
  confirm(): void;
  /** The back arrow or the back key: answers that nothing was picked. */
  back(): void;
}

/** The plan is this many metres across. */
const PLAN_M = 100;

function planUrl(url: string): string {
  const u = new URL(url, location.href);
  u.pathname = u.pathname.replace(/\/?$/, '/plan');
  return u.toString();
}

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  e.style.cssText = css;
  e.textContent = text;
  return e;
};

/** Which answer the page of `dest` gives: a point ("SetBeaconMap"), a space ("LotMap") or the end of a view. */
const kindOf = (dest: string): 'point' | 'space' | 'view' => (dest === 'SetBeaconMap' ? 'point' : dest === 'LotMap' ? 'space' : 'view');

/**
 * Shows the indoor map of `url` until a pick or a back-out; resolves with the answer. `onShown`
 * hands the screen's controls to the host's test hooks while it is up.
 */
export async function showIndoorMap(url: string, onShown: (screen: IndoorScreen | null) => void): Promise<Reply> {
  let plan: Plan;
  try {
    const res = await fetch(planUrl(url));
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    plan = (await res.json()) as Plan;
  } catch (e) {
    // As the native map reports a page it cannot load.
    throw new PlatformError('failed', `indoor map: ${e instanceof Error ? e.message : String(e)}`, '室内地图加载失败');
  }
  const kind = kindOf(plan.dest);
  let floor: Floor | null = plan.floors.find((f) => f.floorId === plan.floorId) ?? plan.floors[0] ?? null;
  let point = kind === 'point' ? plan.point : null;
  let lotId = kind === 'space' ? plan.lotId : null;

  const screen = el(
    'div',
    'position:fixed;inset:0;display:flex;flex-direction:column;background:#F5F6FA;font:14px "Noto Sans CJK SC",sans-serif;color:#313A59;z-index:2147483645;',
  );
  screen.setAttribute('data-host-indoor-map', plan.dest);
  const bar = el('div', 'display:flex;align-items:center;gap:8px;height:48px;padding:0 12px;background:#fff;border-bottom:1px solid #E4E6EF;');
  const backButton = el('button', 'border:0;background:none;font-size:22px;color:#313A59;padding:0 8px;', '‹');
  backButton.setAttribute('data-indoor-back', '');
  const title = el('div', 'flex:1;font-size:17px;font-weight:600;text-align:center;', plan.buildingName);
  const confirmButton = el('button', 'border:0;background:none;font-size:15px;color:#5A6AFF;padding:0 8px;', kind === 'view' ? '完成' : '确定');
  confirmButton.setAttribute('data-indoor-confirm', '');
  bar.append(backButton, title, confirmButton);
  const tabs = el('div', 'display:flex;gap:8px;padding:10px 12px;overflow-x:auto;');
  const hint = el('div', 'padding:0 12px 8px;color:#6F7590;font-size:13px;');
  const map = el(
    'div',
    'position:relative;margin:0 12px;aspect-ratio:1;border-radius:10px;background:#fff;background-image:linear-gradient(#E4E6EF 1px,transparent 1px),linear-gradient(90deg,#E4E6EF 1px,transparent 1px);background-size:10% 10%;overflow:hidden;',
  );
  map.setAttribute('data-indoor-plan', '');
  const spaces = el('div', 'display:flex;flex-wrap:wrap;gap:8px;padding:12px;');
  screen.append(bar, tabs, hint, map, spaces);

  const draw = () => {
    tabs.replaceChildren(
      ...plan.floors.map((f) => {
        const on = f === floor;
        const b = el(
          'button',
          `padding:6px 14px;border-radius:16px;border:1px solid ${on ? '#5A6AFF' : '#E4E6EF'};background:${on ? '#5A6AFF' : '#fff'};color:${on ? '#fff' : '#313A59'};font:inherit;`,
          f.floorName || f.floorId,
        );
        b.setAttribute('data-indoor-floor', f.floorName);
        b.onclick = () => control.floor(f.floorName);
        return b;
      }),
    );
    if (!floor) hint.textContent = '该建筑暂无楼层数据';
    else if (kind === 'point') hint.textContent = point ? `${floor.floorName}  x ${point.x.toFixed(1)}，y ${point.y.toFixed(1)}` : '点击地图选择位置';
    else if (kind === 'space') hint.textContent = lotId ? `已选车位 ${lotId}` : '请选择车位';
    else hint.textContent = `${floor.floorName} 平面图`;
    map.replaceChildren();
    if (kind === 'point' && point && floor) {
      const dot = el(
        'div',
        `position:absolute;left:${point.x}%;top:${point.y}%;width:14px;height:14px;margin:-7px 0 0 -7px;border-radius:50%;background:#E03D3A;box-shadow:0 0 0 4px rgba(224,61,58,.25);`,
      );
      dot.setAttribute('data-indoor-point', '');
      map.appendChild(dot);
    }
    spaces.replaceChildren(
      ...(kind === 'space' && floor ? floor.spaces : []).map((s) => {
        const on = s === lotId;
        const b = el(
          'button',
          `padding:8px 12px;border-radius:8px;border:1px solid ${on ? '#5A6AFF' : '#E4E6EF'};background:${on ? '#EEF0FF' : '#fff'};color:${on ? '#5A6AFF' : '#313A59'};font:inherit;`,
          s,
        );
        b.setAttribute('data-indoor-space', s);
        b.onclick = () => control.space(s);
        return b;
      }),
    );
  };

  let finish: (reply: Reply) => void = () => {};
  const done = new Promise<Reply>((resolve) => (finish = resolve));
  const end = (reply: Reply) => {
    screen.remove();
    onShown(null);
    finish(reply);
  };
  const control: IndoorScreen = {
    state: () => ({
      dest: plan.dest,
      buildingName: plan.buildingName,
      floors: plan.floors.map((f) => f.floorName),
      floor: floor?.floorName ?? null,
      point,
      lotId,
    }),
    floor: (name) => {
      const f = plan.floors.find((x) => x.floorName === name || x.floorId === name);
      if (!f) throw new Error(`no floor ${name}`);
      if (f !== floor) lotId = null;
      floor = f;
      draw();
    },
    point: (x, y) => {
      if (kind !== 'point') throw new Error('this map picks no point');
      point = { x: Math.round(Math.min(Math.max(x, 0), PLAN_M) * 10) / 10, y: Math.round(Math.min(Math.max(y, 0), PLAN_M) * 10) / 10 };
      draw();
    },
    space: (s) => {
      if (kind !== 'space' || !floor?.spaces.includes(s)) throw new Error(`no space ${s} here`);
      lotId = s;
      draw();
    },
    confirm: () => {
      if (kind === 'view') return end({ naviParam: { result: true } });
      if (kind === 'space') return lotId ? end({ lotParam: { lotId } }) : undefined;
      if (!point || !floor) return;
      const lat = plan.origin.lat + point.y * 1e-5;
      const lon = plan.origin.lon + point.x * 1e-5;
      end({
        pointParam: { floorId: floor.floorId, floorName: floor.floorName, x: point.x, y: point.y, lat: Number(lat.toFixed(6)), lon: Number(lon.toFixed(6)) },
      });
    },
    back: () => end({}),
  };
  map.onclick = (e) => {
    if (kind !== 'point' || !floor) return;
    const box = map.getBoundingClientRect();
    control.point(((e.clientX - box.left) / box.width) * PLAN_M, ((e.clientY - box.top) / box.height) * PLAN_M);
  };
  backButton.onclick = () => control.back();
  confirmButton.onclick = () => control.confirm();
  draw();
  document.body.appendChild(screen);
  onShown(control);
  return done;
}
