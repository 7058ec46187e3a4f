// What the openers of the installer's device pages pass: the building the page works on.

export type BuildingPageArgs = { naviId: string; buildingId: string; mapName: string };

/** A building with its floors, as the device-kind page hands them on. */
export type BuildingFloorsPageArgs = BuildingPageArgs & { floors?: unknown };
