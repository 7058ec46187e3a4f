// The demo world's car parks and road sections in 武昌区 (around 楚河汉街 and 中南路), a second
// district of 武汉 for the city picker: its place (114.3167, 30.5544) is some 9 km from 光谷.

import type { RecordBatch } from './records';
import { ROADSIDE_SERVICE } from './routes/park';

const berths = (roadId: string, prefix: string, lat: number, lng: number, taken: readonly boolean[]) =>
  taken.map((t, i) => ({
    parkId: `${prefix}${String(i + 1).padStart(2, '0')}`,
    roadId,
    status: t ? 2 : 1,
    hide: 0,
    latitude: lat + 0.00002,
    longitude: lng + (i - 2) * 0.00006,
    width: 25,
    lenght: 50,
    rotation: 90,
  }));

/** Four car parks (two taking reservations) and two road sections of 武昌区. */
export function wuchangRecords(): RecordBatch {
  return {
    carParks: [
      {
        enterpriseId: 'P2001',
        parkName: '楚河汉街地下停车场',
        address: '湖北省武汉市武昌区中北路楚河汉街',
        lati: '30.556900',
        longi: '114.340500',
        order: 3,
        p1: 120,
        p2: 46,
        vipTotal: 12,
        vipLeft: 5,
        lockMode: 0,
        serviceTags: 5,
        photo: [90, 106, 255],
      },
      {
        enterpriseId: 'P2002',
        parkName: '中南路停车场',
        address: '湖北省武汉市武昌区中南路99号',
        lati: '30.542600',
        longi: '114.333800',
        order: 2,
        p1: 60,
        p2: 8,
        vipTotal: 4,
        vipLeft: 1,
        serviceTags: 1,
        photo: [255, 152, 31],
      },
      {
        enterpriseId: 'P2003',
        parkName: '黄鹤楼公园停车场',
        address: '湖北省武汉市武昌区武珞路1号',
        lati: '30.545100',
        longi: '114.306300',
        order: 0,
        p1: 80,
        p2: 31,
      },
      {
        // Just north of the district's place, so the map above the list shows it as soon as 武昌区 is chosen.
        enterpriseId: 'P2004',
        parkName: '首义广场地下停车场',
        address: '湖北省武汉市武昌区彭刘杨路首义广场',
        lati: '30.555400',
        longi: '114.317000',
        order: 0,
        p1: 150,
        p2: 62,
      },
    ],
    roadSections: [
      {
        roadId: 'R3001',
        roadName: '中北路（武昌段）',
        url: ROADSIDE_SERVICE,
        address: '湖北省武汉市武昌区中北路',
        latitude: 30.5598,
        longitude: 114.3436,
        total: 5,
        free: 2,
        work: 1,
      },
      {
        roadId: 'R3002',
        roadName: '武珞路（武昌段）',
        url: ROADSIDE_SERVICE,
        address: '湖北省武汉市武昌区武珞路',
        latitude: 30.5437,
        longitude: 114.3192,
        total: 4,
        free: 1,
        work: 1,
      },
    ],
    berths: [
      ...berths('R3001', 'W1', 30.5598, 114.3436, [false, true, false, true, true]),
      ...berths('R3002', 'W2', 30.5437, 114.3192, [true, false, true, true]),
    ],
  };
}
