// Opens one page for a unit test: on a navigator of its own, with transitions off and members of
// the service object replaced while it is open.

import { api, type Api } from '../api/api';
import type { HxPage } from '../api/api_type';
import { setTransitionsOff } from '../api/engine/navigator';
import { pageRoute } from '../api/engine/page_ops';
import { makePage } from '../pages/page_registry';
import { flush, renderNavigator, type Rendered } from './render';
import type { PageArgsMap, PageName } from '../api/page_open';

export interface OpenedPage extends Rendered {
  page: HxPage;
  /** The element of a test id, or none. */
  $(testId: string): HTMLElement | null;
  /** Closes the page, restores the replaced members and turns transitions back on. */
  close(): void;
}

/**
 * Opens `page` (or the registry's page of that name, with the `args` that page takes). `services` replace members of
 * the service object (`request`, `toast`, `getApp`, …) until `close`.
 */
export async function openPageForTest<N extends PageName>(page: HxPage | N, o: { args?: PageArgsMap[N]; services?: Partial<Api> } = {}): Promise<OpenedPage> {
  const made = typeof page === 'string' ? await makePage(page, o.args ?? {}) : page;
  const target = api();
  const saved: [string, PropertyDescriptor | undefined][] = [];
  for (const [key, value] of Object.entries(o.services ?? {})) {
    saved.push([key, Object.getOwnPropertyDescriptor(target, key)]);
    Object.defineProperty(target, key, { value, configurable: true, writable: true });
  }
  setTransitionsOff(true);
  const rendered = renderNavigator();
  void rendered.navigator.push(pageRoute(made));
  await flush(20);
  return {
    ...rendered,
    page: made,
    $: (testId) => rendered.container.querySelector(`[data-testid="${testId}"]`),
    close: () => {
      rendered.unmount();
      for (const [key, d] of saved.reverse()) {
        if (d) Object.defineProperty(target, key, d);
        else delete (target as unknown as Record<string, unknown>)[key];
      }
      setTransitionsOff(false);
    },
  };
}
