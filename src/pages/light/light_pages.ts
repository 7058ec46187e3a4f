// The installer's device pages by name: each loads on first use and reads its arguments from a map;
// `PageArgsMap` learns what their openers pass.

import type { NoArgs } from '../../api/page_open';
import { api } from '../../api/api';
import { none, page, type PageArgs } from '../page_args';
import type { BuildingFloorsPageArgs, BuildingPageArgs } from './building_args';
import type { PageTable } from '../page_entry';
import type { LightBindParkTypePageArgs } from './light_bind_park_type_page';
import type { LightBindPageArgs } from './light_bind_page';
import type { LightDetailPageArgs } from './light_detail_page';
import type { LightBindLocalPageArgs } from './light_bindlocal_page';
import type { LightBindLocalStatisticsPageArgs } from './light_bindlocal_statistics_page';
import type { LightBindlocalAnalysisPageArgs } from './light_bindlocal_analysis_page';
import type { LightBindlocalAnalysisDetailPageArgs } from './light_bindlocal_analysisdetail_page';
import type { LightBindLocalStatisticsWebPageArgs } from './light_bindlocal_statistics_webpage';
import type { SignalLightListPageArgs } from './signal_light_list_page';
import type { SignalLightDetailPageArgs } from './signal_light_detail_page';
import type { ModuleLightListPageArgs } from './module_light_list_page';
import type { NewModuleLightListPageArgs } from './new_module_light_list_page';
import type { NewModuleLightDetailPageArgs } from './new_module_light_detail_page';
import type { LightInspectionPageArgs } from './light_inspection_page';

/** The installer's device pages, with what their openers pass. */
export interface LightPages {
  /**
   * The member names are the page names and must match the keys of `LIGHT_PAGES`, which is typed
   * by this interface.
   */
  LightBindParkPage: NoArgs;
  LightBindParkTypePage: LightBindParkTypePageArgs;
  LightBindPage: LightBindPageArgs;
  LightDetailPage: LightDetailPageArgs;
  LightBindLocalPage: LightBindLocalPageArgs;
  LightBindLocalStatisticsPage: LightBindLocalStatisticsPageArgs;
  LightBindlocalAnalysisPage: LightBindlocalAnalysisPageArgs;
  LightBindlocalAnalysisDetailPage: LightBindlocalAnalysisDetailPageArgs;
  LightBindLocalStatisticsWebPage: LightBindLocalStatisticsWebPageArgs;
  SignalLightListPage: SignalLightListPageArgs;
  SignalLightDetailPage: SignalLightDetailPageArgs;
  ModuleLightListPage: ModuleLightListPageArgs;
  NewModuleLightListPage: NewModuleLightListPageArgs;
  NewModuleLightDetailPage: NewModuleLightDetailPageArgs;
  /**
   * The same shape as the other building pages; the floors are not passed, because the inspection
   * fetches them itself.
   */
  LightInspectionPage: LightInspectionPageArgs;
}

/**
 * Merges these pages into the shared map by declaration merging, at type level only. This works
 * because the file has imports and is therefore a module; the path must resolve to the module that
 * declares `PageArgsMap`. It has to stay an interface, since a type alias cannot merge.
 */
declare module '../../api/page_open' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgsMap extends LightPages {}
}

/** Pages of the developer tools: refused unless the build's developer tools are on. */
function developerOnly<M, A>(read: (args: PageArgs<M>) => A): (args: PageArgs<M>) => A {
  return (args) => {
    // The setting is read at each call of the reader, not when the table is built, so the
    // configuration need not be ready at load time. The throw comes before `read`, so a refused
    // page has none of its arguments read.
    if (!api().getConfig().settings.developerTools) throw new Error(`${args.page} opens only with the developer tools`);
    return read(args);
  };
}

/** The building a device page of the installer works on. */
const building = (a: Pick<PageArgs<BuildingPageArgs>, 'text'>) => ({ naviId: a.text('naviId'), buildingId: a.text('buildingId'), mapName: a.text('mapName') });
/** A building with its floors as the device-kind page hands them on. */
const buildingFloors = (a: Pick<PageArgs<BuildingFloorsPageArgs>, 'text' | 'value'>) => ({ ...building(a), floors: a.value('floors') ?? [] });

/**
 * Each entry pairs a reader, which turns the raw arguments into a plain object, with a loader,
 * which imports the page's module and returns its constructor call. The page imports at the top
 * are type-only and vanish at run time; importing a page class there as a value would load it
 * together with this table and undo the loading on first use.
 */
export const LIGHT_PAGES: PageTable<LightPages> = {
  LightBindParkPage: page(developerOnly(none), async () => {
    // The one entry behind `developerOnly`. The import path is a literal, as in the other loaders,
    // so that a bundler can split the page into a chunk of its own; the module system keeps the
    // loaded module, and a second opening does not evaluate it again.
    const { LightBindParkPage } = await import('./light_bind_park_page');
    return () => new LightBindParkPage();
  }),
  LightBindParkTypePage: page(
    (a) => ({ ...building(a), menuEng: a.optText('menuEng') }),
    async () => {
      // `menuEng` is optional and reaches the page as null when it was not given.
      const { LightBindParkTypePage } = await import('./light_bind_park_type_page');
      return (a) => new LightBindParkTypePage(a);
    },
  ),
  LightBindPage: page(buildingFloors, async () => {
    // The floors come from the opener, with an empty list in place of null or undefined.
    const { LightBindPage } = await import('./light_bind_page');
    return (a) => new LightBindPage(a);
  }),
  LightDetailPage: page(
    (a) => ({ naviId: a.text('naviId'), buildingId: a.text('buildingId'), mapName: a.optText('mapName') ?? '', address: a.text('address') }),
    async () => {
      // This entry does not use `building`, because `mapName` is optional here and falls back to
      // an empty text.
      const { LightDetailPage } = await import('./light_detail_page');
      return (a) => new LightDetailPage(a);
    },
  ),
  LightBindLocalPage: page(buildingFloors, async () => {
    const { LightBindLocalPage } = await import('./light_bindlocal_page');
    return (a) => new LightBindLocalPage(a);
  }),
  LightBindLocalStatisticsPage: page(
    (a) => ({ ...buildingFloors(a), heardMap: a.optMap('heardMap') ?? {} }),
    async () => {
      const { LightBindLocalStatisticsPage } = await import('./light_bindlocal_statistics_page');
      // Passed by position, unlike most entries: the first three are neighbouring texts, so a swap
      // would still compile. Keep the order in step with the constructor.
      return (a) => new LightBindLocalStatisticsPage(a.naviId, a.buildingId, a.mapName, a.floors, a.heardMap);
    },
  ),
  LightBindlocalAnalysisPage: page(
    (a) => ({ ...building(a), heardMap: a.optMap('heardMap') ?? {} }),
    async () => {
      // Takes the heard map without the floors; a missing map becomes an empty one, so the page
      // need not test for null.
      const { LightBindlocalAnalysisPage } = await import('./light_bindlocal_analysis_page');
      return (a) => new LightBindlocalAnalysisPage(a.naviId, a.buildingId, a.mapName, a.heardMap);
    },
  ),
  LightBindlocalAnalysisDetailPage: page(
    (a) => ({ ...building(a), analysisList: a.value('analysisList') ?? [] }),
    async () => {
      const { LightBindlocalAnalysisDetailPage } = await import('./light_bindlocal_analysisdetail_page');
      // By position again, with the list last; null or undefined has already become an empty list.
      return (a) => new LightBindlocalAnalysisDetailPage(a.naviId, a.buildingId, a.mapName, a.analysisList);
    },
  ),
  LightBindLocalStatisticsWebPage: page(
    (a) => ({ ...building(a), beaconData: a.value('beaconData'), resolve: a.optBool('resolve') ?? false }),
    async () => {
      // `beaconData` goes through unchanged, without a default, so the page has to cope with a
      // missing value. `resolve` is false unless given.
      const { LightBindLocalStatisticsWebPage } = await import('./light_bindlocal_statistics_webpage');
      return (a) => new LightBindLocalStatisticsWebPage(a);
    },
  ),
  SignalLightListPage: page(
    (a) => ({ ...buildingFloors(a), mode: a.oneOf('mode', ['normal', 'choose']), chosen: a.value('chosen') === null ? null : a.texts('chosen') }),
    async () => {
      // A null `chosen` is caught before `texts` reads it and stays null, which keeps "nothing
      // passed" apart from a list. `mode` is limited to the two words named in the reader.
      const { SignalLightListPage } = await import('./signal_light_list_page');
      return (a) => new SignalLightListPage(a);
    },
  ),
  SignalLightDetailPage: page(
    (a) => ({ ...building(a), address: a.text('address'), lampId: a.optText('lampId') }),
    async () => {
      // `address` is read as a required text, while `lampId` may be null.
      const { SignalLightDetailPage } = await import('./signal_light_detail_page');
      return (a) => new SignalLightDetailPage(a);
    },
  ),
  ModuleLightListPage: page(buildingFloors, async () => {
    const { ModuleLightListPage } = await import('./module_light_list_page');
    return (a) => new ModuleLightListPage(a);
  }),
  NewModuleLightListPage: page(building, async () => {
    // Reads the building alone, where the module list above it also takes floors.
    const { NewModuleLightListPage } = await import('./new_module_light_list_page');
    return (a) => new NewModuleLightListPage(a);
  }),
  NewModuleLightDetailPage: page(
    (a) => ({ naviId: a.text('naviId'), buildingId: a.text('buildingId'), title: a.text('title'), moduleId: a.optText('moduleId'), imei: a.optText('imei') }),
    async () => {
      // Has a `title` where the building pages have `mapName`, hence its own reader; `moduleId`
      // and `imei` may each be null.
      const { NewModuleLightDetailPage } = await import('./new_module_light_detail_page');
      return (a) => new NewModuleLightDetailPage(a);
    },
  ),
  LightInspectionPage: page(building, async () => {
    // The reader's three texts are exactly what the page constructor declares, so the object is
    // handed over whole.
    const { LightInspectionPage } = await import('./light_inspection_page');
    return (a) => new LightInspectionPage(a);
  }),
};
