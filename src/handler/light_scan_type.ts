// Kinds of the native host's Bluetooth scan reports, by the text under "from".

export class LightScanType {
  /** A beacon chip. */
  static readonly light = new LightScanType('light', 'lightScan');
  /** A parking-space lock. */
  static readonly lock = new LightScanType('lock', 'lockScan');
  /** A spike. */
  static readonly spike = new LightScanType('spike', 'KQV52Scan');
  /** A signal light. */
  static readonly lamp = new LightScanType('lamp', 'parkScan');
  /** No device: the host's tick to recompute scan lists. */
  static readonly refresh = new LightScanType('refresh', 'lightScanRefresh');
  /** A device of a type the host does not tell apart. */
  static readonly unknown = new LightScanType('unknown', 'unknownScan');

  /** The members in declaration order. */
  static readonly values: readonly LightScanType[] = [
    LightScanType.light,
    LightScanType.lock,
    LightScanType.spike,
    LightScanType.lamp,
    LightScanType.refresh,
    LightScanType.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly from: string,
  ) {}

  /** True when `text` is the `from` of any member ("unknownScan" included). */
  static isLightScan(text: unknown): boolean {
    return LightScanType.values.some((t) => t.from === text);
  }

  /** The first member whose `from` equals `text`; `unknown` when none does. */
  static fromString(text: unknown): LightScanType {
    return LightScanType.values.find((t) => t.from === text) ?? LightScanType.unknown;
  }

  toString(): string {
    return `LightScanType.${this.name}`;
  }
}
