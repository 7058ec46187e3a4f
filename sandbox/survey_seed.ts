// The records of a building survey of building 1001: its beacons with U renamed to a name that
// needs escaping, chip X of building 1002, and a signal light with two spikes on floor "1". Tests
// seed them through the seed control; the demo world has them too.

import { AREA, chipAddress, installerArea, installerBeacons } from './installer_seed';
import type { RecordBatch, ServerRecord } from './records';

/** The chips and devices the survey's phone hears, beyond those of building 1001. */
export const SURVEY = {
  /** A chip registered to building 1002. */
  X: 'E2:20:00:00:01:01',
  /** A chip without a record. */
  Y: 'E2:30:00:00:01:01',
  /** Building 1001's chip on a floor the building lacks. */
  U: chipAddress(4, 1),
  U_NAME: "西口'\\1",
  LAMP: 'E1:00:00:00:0A:01',
  SPIKES: ['E3:00:00:00:0B:01', 'E3:00:00:00:0B:02'],
} as const;

const ON_FLOOR_1 = { naviId: AREA.naviId, buildingId: '1001', floor: '1', floorName: 'B1' };

/** The survey's beacons: those of building 1001 (U renamed) and X. */
function surveyBeacons(): ServerRecord[] {
  const beacons = installerBeacons().map((b) => (b.address === SURVEY.U ? { ...b, stationName: SURVEY.U_NAME } : b));
  const x = { ...installerBeacons()[4], stationId: 'S3401', buildingId: '1002', stationName: '北街入口', address: SURVEY.X, floor: '1', floorName: 'F1' };
  return [...beacons, x];
}

function surveyDevices(): RecordBatch {
  return {
    beacons: surveyBeacons(),
    lamps: [
      { lampId: 'L3401', lampName: '巡检信号灯', address: SURVEY.LAMP, ...ON_FLOOR_1, x: '18', y: '30', moduleId: '', status: 1, bindStatus: 0, spikes: '[]' },
    ],
    spikes: SURVEY.SPIKES.map((address, i) => ({
      spikeId: `K340${i + 1}`,
      spikeName: `巡检道钉${i + 1}`,
      address,
      parkSpaceNo: `B1-10${i + 1}`,
      ...ON_FLOOR_1,
      lampId: null,
      status: 1,
    })),
  };
}

/** Building 1001's buildings and floors with the survey's devices alone. */
export function surveyRecords(): RecordBatch {
  const { buildings, floors } = installerArea();
  return { buildings, floors, ...surveyDevices() };
}

/** What the demo world adds to the installer's records. */
export function surveyDemoRecords(): RecordBatch {
  return surveyDevices();
}
