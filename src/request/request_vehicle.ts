// The user's vehicles: the plate list, binding a plate, and whether a plate is bound.

import type { JsonMap } from '../api/api_type';
import { flag, rowsOf } from './operation';
import { bindPlateColour, type PlateColourIndex } from './plate_colour';
import type { RequestBases } from './request_bases';

const row = rowsOf<RequestBases>();

/**
 * With `loading: flag` the caller decides on each call; the last row fixes it to false.
 */
export const requestVehicleOps = {
  getMyCarNoList: row<{ loading: boolean }>({ verb: 'GET', base: 'headUrl', path: '/usercarno/carnolist/', loading: flag }),
  bindCarNumber: row<{ loading: boolean; carno: string; carType: PlateColourIndex; referrerId?: string | null; referrerType?: string | number | null }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/usercarno/bind',
    loading: flag,
    params: (a, r) => {
      // The plate colour index becomes two fields here: 5 is sent as carType 4 with sizeType 1.
      const body: JsonMap = { carno: a.carno, userid: r.userId(), ...bindPlateColour(a.carType) };
      const du = r.engine.dataUtil;
      // Without a referrer id neither field is sent, so a referrer type given alone is dropped.
      if (du.isNotEmpty(a.referrerId)) {
        body.referrerId = a.referrerId;
        // Sent as text: 2 becomes '2', and a missing type becomes '0'.
        body.type = du.isNotEmpty(a.referrerType) ? String(a.referrerType) : '0';
      }
      return body;
    },
  }),
  getIsBindCarData: row<{ carno: string; carType: number }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/usercarno/binddst',
    loading: false,
    // `carType` goes out as given, without the index conversion that binding applies.
    params: (a) => ({ carno: a.carno, carType: a.carType }),
  }),
};
