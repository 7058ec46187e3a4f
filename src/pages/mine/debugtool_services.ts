// The app's side of the developer tool page's services: the build's test sites, the per-user
// store, the indoor map, the address dialog and the picker sheet.

import { createElement } from 'react';
import { api } from '../../api/api';
import { hxTextField, TextEditingController } from '../../api/text_field';
import { MiniAppHandler } from '../../handler/miniapp_hander';
import { NaviHandler } from '../../handler/navi_handler';
import { DEFAULT_LOCAL_MAP_SERVER, DEFAULT_TEST_SITES, type DebugToolServices } from './debugtool_model';
import { pickIndex, withPageServices } from '../page_services';
import { css } from '../../base/theme';

/**
 * The configuration is read once per call, so the returned object keeps the sites and defaults of
 * that moment. Missing test sites or a missing map server fall back to the model's own defaults,
 * while reserveMiniAppId is passed on as configured.
 */
export function debugToolServices(): DebugToolServices {
  const a = api();
  const config = a.getConfig();
  return withPageServices<DebugToolServices>({
    sites: config.debugTestSites ?? DEFAULT_TEST_SITES,
    localMapServerDefault: config.localMapServerDefault ?? DEFAULT_LOCAL_MAP_SERVER,
    reserveMiniAppId: config.reserveMiniAppId,
    getCache: (key) => a.getAccountCache(key),
    // The result of the write is discarded, so the model can neither wait for it nor learn from
    // here how it ended.
    setCache: (key, value) => void a.setAccountCache(key, value),
    routeIndoorMap: (naviId, buildingId, parkId, callback, o) => void NaviHandler.getInstance().routeIndoorMap(naviId, buildingId, parkId, callback, o),
    // Completes with the edited text, or null when the dialog was not confirmed. A confirmed empty
    // field gives an empty string, which callers must keep apart from null.
    editText: async (context, title, text) => {
      const field = new TextEditingController(text);
      const input = createElement(
        'div',
        { style: { background: css.mist13, padding: '8px 10px', borderRadius: 4 } },
        hxTextField(field, { testId: 'edit-text-field', autoFocus: true, fontSize: 28 }),
      );
      // The controller outlives the dialog, so its text can be read after the answer has come.
      const answer = await a.showModalAsync(context, { title, contentWidget: input });
      return answer.success ? field.text : null;
    },
    pick: pickIndex,
    openMiniApp: (appId) => MiniAppHandler.getInstance().go2MiniApp(appId, null, null),
  });
}
