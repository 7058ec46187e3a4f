// Dispatch of the native host's events to the registered message handlers.

import { api } from '../api';

export type MessageHandler = (event: Record<string, unknown>) => boolean;

export class EngineApp {
  readonly handlers: MessageHandler[] = [];
  readonly locationHandlers = new Map<string, unknown>();

  /** One event of "HX/plugin_event": a JSON text or a map whose `from` names its kind. */
  onBroadcastData = (data: unknown): void => {
    let event: unknown = data;
    try {
      if (typeof data === 'string') event = JSON.parse(data);
    } catch (e) {
      api().log('onBroadcastData', e);
      return;
    }
    if (!event || typeof event !== 'object' || Array.isArray(event)) return;
    const map = event as Record<string, unknown>;
    for (const handler of this.handlers) {
      try {
        if (handler(map)) return;
      } catch (e) {
        api().log('onBroadcastData', e);
        return;
      }
    }
    api().toast('未找到对应的方法');
  };
}
