// Rules of the version check: the request's device fields, the answer, and which version is newer.

import { sha256Text } from '../api/engine/engine_io';
import { textForm } from '../api/engine/engine_log';
import { HxException } from '../api/engine/errors';
import { idTextOf, listOf } from '../api/record_fields';

export const LATEST_VERSION_FAILED = '获取最新版本失败';
export const CURRENT_VERSION_FAILED = '获取当前版本失败';
export const UP_TO_DATE = '已是最新版本';

// Dot-separated ASCII numbers ("1.10.2"); other digits are no number.
const DOTTED = /^[0-9]+(\.[0-9]+)*$/;

/**
 * The order of two versions: below 0 when `a` is older. Dot-separated numbers compare part by
 * part as numbers (a missing part counts as 0: "1.10" after "1.9", "2.0.0" before "10");
 * when either is not such a version, the texts compare in code-unit order.
 */
export function compareVersions(a: string, b: string): number {
  if (!DOTTED.test(a) || !DOTTED.test(b)) return a < b ? -1 : a > b ? 1 : 0;
  const pa = a.split('.').map(BigInt);
  const pb = b.split('.').map(BigInt);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0n;
    const y = pb[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * Whether `latest` is after `current`. Only dot-separated ASCII numbers are versions: with any
 * other text the answer is "not newer", and `unreadable` is told the text.
 */
export function isNewerVersion(latest: string, current: string, unreadable: (text: string) => void = () => {}): boolean {
  const bad = [latest, current].find((v) => !DOTTED.test(v));
  if (bad !== undefined) {
    unreadable(bad);
    return false;
  }
  return compareVersions(latest, current) > 0;
}

export interface VersionAnswer {
  /** The package's resource path on the web host. */
  path: string;
  version: string;
  /** The version's display name. */
  name: string;
  force: boolean;
  /** Every change line followed by a line break. */
  content: string;
  sha256: string | null;
}

/** The fields of a version answer; none when it is not a map or lacks `path`, `version` or `name`. */
export function parseVersionAnswer(data: unknown): VersionAnswer | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  const path = typeof m.path === 'string' && m.path !== '' ? m.path : null;
  const version = idTextOf(m.version);
  const name = idTextOf(m.name);
  if (path === null || version === null || name === null) return null;
  const lines = listOf(m.content) ?? [];
  return { path, version, name, force: m.force === true, content: lines.map((l) => textForm(l) + '\n').join(''), sha256: sha256Text(m.sha256) };
}

/** `device` and `deviceVersion` of the request from the Android device information. */
export function deviceFields(info: unknown): { device: string; deviceVersion: string } {
  const m = info && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, unknown>) : null;
  const v = m?.version && typeof m.version === 'object' ? (m.version as Record<string, unknown>) : null;
  const brand = m?.brand;
  const model = m?.model;
  const physical = m?.isPhysicalDevice;
  const release = v?.release;
  const incremental = v?.incremental;
  if (
    typeof brand !== 'string' ||
    typeof model !== 'string' ||
    typeof physical !== 'boolean' ||
    typeof release !== 'string' ||
    typeof incremental !== 'string'
  ) {
    throw new HxException('设备信息无法读取');
  }
  return { device: `${brand}-${model}(${physical ? '真机' : '模拟'})`, deviceVersion: `${release}(${incremental})` };
}

/** The installed package's build number from the platform's package information, or none. */
export function buildNumberOf(info: unknown): string | null {
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null;
  return idTextOf((info as Record<string, unknown>).buildNumber);
}
