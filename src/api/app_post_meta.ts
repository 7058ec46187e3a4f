// What a mini program's request is answered, loaded with the first request.

import { api } from './api';
import { failureText } from './engine/engine_log';
import { integerField, optTextField, type NativeEvent } from './engine/engine_app';

/** What the loader's answers to mini apps need from the handlers and the request catalogue. */
export interface AppMsgServices {
  /** The mini app's log-in answer as JSON text, or none. */
  hxMeta(metaFrom: string): Promise<string | null>;
  openIndoorMapAsync(naviId: string | null, buildingId: string | null, parkId: string | null, floorId: string | null, extraParam: unknown): Promise<unknown>;
  /** Restarts a mini app; not waited for. */
  restartMiniApp(appId: string): void;
}

/** What a mini program is answered: `success` and `result`, none for a request answered by no reply. */
export interface MetaAnswer {
  success?: boolean;
  result?: unknown;
}

/** The answer to a mini program's "postMeta" event; `services` is asked for only where it is used. */
export async function metaAnswer(services: () => AppMsgServices, event: NativeEvent): Promise<MetaAnswer> {
  const answer: MetaAnswer = {};
  try {
    const fromType = integerField(event, 'fromType');
    if (fromType === 3) {
      const appType = optTextField(event, 'appType');
      if (appType === 'parkLogin') {
        const detail = api().getAccountDetail();
        if (detail === null) Object.assign(answer, { success: false, result: '请登录帐号' });
        else Object.assign(answer, { success: true, result: { detail } });
      } else if (appType === 'metaLogin') {
        const metaFrom = optTextField(event, 'metaFrom');
        if (metaFrom === null) Object.assign(answer, { success: false, result: '暂不支持此小程序登录' });
        else {
          const detail = await services().hxMeta(metaFrom);
          if (detail === null) Object.assign(answer, { success: false, result: '请登录帐号' });
          else Object.assign(answer, { success: true, result: { client: 'hxmini', detail } });
        }
      } else if (appType === 'metaIndoor') {
        const result = await services().openIndoorMapAsync(
          optTextField(event, 'naviId'),
          optTextField(event, 'buildingId'),
          optTextField(event, 'parkId'),
          optTextField(event, 'floorId'),
          event.extraParam ?? null,
        );
        Object.assign(answer, { success: true, result });
      } else {
        Object.assign(answer, { success: false, result: '暂不支持此小程序操作' });
      }
    } else if (fromType === 4) {
      const appId = optTextField(event, 'appId');
      if (appId !== null) {
        const s = services();
        Promise.resolve()
          .then(() => s.restartMiniApp(appId))
          .catch((e: unknown) => api().log('restartMiniApp', e));
      }
    }
  } catch (e) {
    Object.assign(answer, { success: false, result: failureText(e) });
  }
  return answer;
}
