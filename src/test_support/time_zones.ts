// Runs a block of date tests once per time zone; the results must agree.

import { afterAll, beforeAll, describe } from 'vitest';

export const TEST_ZONES = ['Asia/Shanghai', 'America/New_York'] as const;

export function describeInZones(name: string, body: (zone: string) => void): void {
  describe.each(TEST_ZONES)(`${name} (TZ=%s)`, (zone) => {
    let saved: string | undefined;
    beforeAll(() => {
      saved = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });
    body(zone);
  });
}
