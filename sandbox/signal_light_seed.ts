// Signal lights, spikes and base stations of the installer's area: building 1001's lamps L1
// (with spikes A and B) and L2, building 1002's L3, a first-version and a new base station; and
// what the simulated host hears of them. Tests seed them over the installer's area; the demo
// world has them too.

import type { RecordBatch, ServerRecord } from './records';
import { AREA, GEO } from './installer_seed';

export const LAMPS = { L1: 'E1:00:00:00:0A:01', L2: 'E1:00:00:00:0A:02', L3: 'E1:00:00:00:0A:03', L4: 'E1:00:00:00:0A:04' } as const;
export const SPIKES = { A: 'E3:00:00:00:0B:01', B: 'e3:00:00:00:0b:02', C: 'E3:00:00:00:0B:03', N: 'E3:00:00:00:0C:01' } as const;

const base = (buildingId: string) => ({ naviId: AREA.naviId, buildingId });

const spike = (spikeId: string, address: string, spikeName: string, parkSpaceNo: string, lampId: string): ServerRecord => ({
  spikeId,
  spikeName,
  address,
  parkSpaceNo,
  floor: '1',
  floorName: 'B1',
  ...base('1001'),
  lampId,
  status: 1,
});

const lamp = (lampId: string, address: string, buildingId: string, lampName: string, spikes: ServerRecord[], placed: boolean): ServerRecord => ({
  lampId,
  lampName,
  address,
  ...base(buildingId),
  floor: placed ? '1' : '0',
  floorName: placed ? 'B1' : '',
  x: placed ? '15' : '0.0',
  y: placed ? '22' : '0.0',
  ...(placed ? GEO : { latitude: '0.0', longitude: '0.0' }),
  createDate: '2026-03-01 10:00:00',
  moduleId: '',
  status: 1,
  bindStatus: spikes.length > 0 ? 1 : 0,
  spikes: JSON.stringify(spikes),
});

export function signalLightArea(): Pick<RecordBatch, 'lamps' | 'spikes' | 'modules'> {
  const a = spike('5001', SPIKES.A, 'B1-023道钉', 'B1-023', '3001');
  const b = spike('5002', SPIKES.B, '', 'B1-024', '3001');
  const n = { ...spike('6001', SPIKES.N, '', 'B2-105', ''), floor: '2', floorName: 'B2' };
  const module = (moduleId: string, verType: number, imei: string, moduleName: string, o: ServerRecord = {}): ServerRecord => ({
    moduleId,
    verType,
    imei,
    moduleName,
    ...base('1001'),
    floor: '1',
    floorName: 'B1',
    x: '30',
    y: '40',
    ...GEO,
    lamps: [],
    spikes: [],
    status: 1,
    version: 'V1.2.3',
    ...o,
  });
  return {
    lamps: [
      lamp('3001', LAMPS.L1, '1001', 'B1-A区信号灯', [a, b], true),
      lamp('3002', LAMPS.L2, '1001', '', [], true),
      lamp('3003', LAMPS.L3, '1002', '', [], true),
    ],
    spikes: [a, b, n],
    modules: [
      module('7001', 0, '866123045678901', 'B1北区基站', { lamps: [{ lampId: 3001 }] }),
      module('7002', -1, '866123045678902', '旧版基站'),
      module('8001', 1, '866123045678950', 'B2新版基站', { floor: '2', floorName: 'B2', spikes: [n] }),
    ],
  };
}
