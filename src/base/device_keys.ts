// Keys of the Bluetooth devices: the lock frame's header and trailer, the lock
// challenge's mask and offset, and the access code of beacons and signal lights.
// They are build settings (VITE_HX_* variables) with these defaults; the simulated
// devices use the same values. Never write them to a log or a toast.

export interface DeviceKeyValues {
  /** 2 bytes as 4 upper-case hexadecimal digits, in front of every lock frame. */
  lockFrameHeader: string;
  /** 1 byte as 2 upper-case hexadecimal digits, at the end of every lock frame. */
  lockFrameTrailer: string;
  /** 8 ASCII characters XORed into the lock's challenge. */
  lockChallengeMask: string;
  /** 8 ASCII characters added to the masked challenge. */
  lockChallengeOffset: string;
  /** 8 digits in front of every write to a beacon or signal light. */
  lightAccessCode: string;
}

export const DEFAULT_DEVICE_KEYS: Readonly<DeviceKeyValues> = Object.freeze({
  lockFrameHeader: 'A5E1',
  lockFrameTrailer: '5E',
  lockChallengeMask: 'Hx#L0ck9',
  lockChallengeOffset: 'pA7$wq2Z',
  lightAccessCode: '20181106',
});

const RULES: { key: keyof DeviceKeyValues; env: string; pattern: RegExp; upper: boolean }[] = [
  { key: 'lockFrameHeader', env: 'VITE_HX_LOCK_FRAME_HEADER', pattern: /^[0-9A-Fa-f]{4}$/, upper: true },
  { key: 'lockFrameTrailer', env: 'VITE_HX_LOCK_FRAME_TRAILER', pattern: /^[0-9A-Fa-f]{2}$/, upper: true },
  { key: 'lockChallengeMask', env: 'VITE_HX_LOCK_CHALLENGE_MASK', pattern: /^[\x20-\x7e]{8}$/, upper: false },
  { key: 'lockChallengeOffset', env: 'VITE_HX_LOCK_CHALLENGE_OFFSET', pattern: /^[\x20-\x7e]{8}$/, upper: false },
  { key: 'lightAccessCode', env: 'VITE_HX_LIGHT_ACCESS_CODE', pattern: /^[0-9A-Fa-f]{8}$/, upper: false },
];

/** Holds the key values; prints as a placeholder so a stray log shows none of them. */
export class DeviceKeys implements DeviceKeyValues {
  readonly lockFrameHeader: string;
  readonly lockFrameTrailer: string;
  readonly lockChallengeMask: string;
  readonly lockChallengeOffset: string;
  readonly lightAccessCode: string;

  constructor(v: DeviceKeyValues) {
    this.lockFrameHeader = v.lockFrameHeader;
    this.lockFrameTrailer = v.lockFrameTrailer;
    this.lockChallengeMask = v.lockChallengeMask;
    this.lockChallengeOffset = v.lockChallengeOffset;
    this.lightAccessCode = v.lightAccessCode;
    Object.freeze(this);
  }

  toJSON(): string {
    return '[device keys]';
  }

  toString(): string {
    return '[device keys]';
  }
}

/** The keys from the build's variables; an unset or blank variable takes its default. */
export function readDeviceKeys(env: Record<string, string | undefined>): DeviceKeys {
  const out: DeviceKeyValues = { ...DEFAULT_DEVICE_KEYS };
  for (const rule of RULES) {
    const raw = env[rule.env];
    if (raw === undefined || raw.trim() === '') continue;
    const value = raw.trim();
    // The message names the setting only, never its value.
    if (!rule.pattern.test(value)) throw new Error(`build setting ${rule.env} is malformed`);
    out[rule.key] = rule.upper ? value.toUpperCase() : value;
  }
  return new DeviceKeys(out);
}

let _keys: DeviceKeys | null = null;

/** The build's device keys, read once. */
export function deviceKeys(): DeviceKeys {
  return (_keys ??= readDeviceKeys(import.meta.env as Record<string, string | undefined>));
}
