// What the beacon pages use of the request catalogue: the chip records of a building or of one
// chip, and their saves and deletions.

export interface BeaconSave {
  address: string;
  naviId: string;
  buildingId: string;
  stationType: string | null;
  stationName: string;
  floor?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  x?: string | null;
  y?: string | null;
  stationId?: string | null;
}

export interface BeaconRequests {
  getLocationDevicesByBuildingId(a: { loading: boolean; buildingId: string; naviId: string }): Promise<unknown>;
  getLocationStationByNavi(a: { loading: boolean; naviId: string; address: string }): Promise<unknown>;
  /** An edit with a `stationId`, else an add; an add answers the new `stationId`. */
  addLocationDevice(a: BeaconSave): Promise<unknown>;
  deleteLocationDevice(a: { stationId: string }): Promise<unknown>;
}
