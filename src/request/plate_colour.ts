// The app's plate colour index and the forms in which endpoints take it.

/** 0 blue, 1 yellow, 2 white, 3 black, 4 small new-energy, 5 large new-energy, 99 Hong Kong and Macau. */
export type PlateColourIndex = number;

export const LARGE_NEW_ENERGY = 5;

/** The plate binding: a large new-energy plate is colour 4 of size 1, every other plate its index of size 0. */
export function bindPlateColour(index: PlateColourIndex): { carType: number; sizeType: number } {
  return index === LARGE_NEW_ENERGY ? { carType: 4, sizeType: 1 } : { carType: index, sizeType: 0 };
}

/** The roadside order lookup by plate: the index plus one, a large new-energy plate as 4. */
export function lookupPlateColour(index: PlateColourIndex): number {
  return index === LARGE_NEW_ENERGY ? 4 : index + 1;
}

/** The roadside berth lookup (and the roadside page's plate type): the index plus one, a large new-energy plate as 5. */
export function berthPlateColour(index: PlateColourIndex): number {
  return index === LARGE_NEW_ENERGY ? 5 : index + 1;
}

/** The arrears page: the index itself, a large new-energy plate as 4. */
export function arrearsPlateColour(index: PlateColourIndex): number {
  return index === LARGE_NEW_ENERGY ? 4 : index;
}

/** The card purchase and the coupon task claim: the index plus one, at most 5; 99 stays 99. */
export function purchasePlateColour(index: PlateColourIndex): number {
  return index === 99 ? 99 : Math.min(index + 1, LARGE_NEW_ENERGY);
}

/** The space booking's `motoColor`: the index plus one, at most 5. */
export function bookingPlateColour(index: PlateColourIndex): number {
  return Math.min(index + 1, LARGE_NEW_ENERGY);
}
