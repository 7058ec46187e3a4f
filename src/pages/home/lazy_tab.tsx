// A tab of the home shell whose page's code loads when the tab is first shown, so the shell
// starts without it.

import type { ReactNode } from 'react';
import { api } from '../../api/api';
import { HxState } from '../../api/api_type';
import { StateHost } from '../../api/engine/navigator_view';
import { HomeWidget } from './home_widget';

export class LazyTab extends HomeWidget {
  page: HomeWidget | null = null;
  private loading: Promise<HomeWidget> | null = null;

  constructor(readonly load: () => Promise<HomeWidget>) {
    super();
  }

  protected createTabState(): HxState {
    return new _LazyTabState();
  }

  /** The tab's page, its code fetched once (ahead of the tab's first show, by `preload`). */
  pageOnce(): Promise<HomeWidget> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** Fetches the tab's code and makes its page now, so that its first show builds it at once. */
  preload(): void {
    this.pageOnce().then(
      (page) => (this.page ??= page),
      () => (this.loading = null),
    );
  }

  /** Passed on to the page once its code has come; until then the tab is not built. */
  override notifyByHome(): void {
    this.page?.notifyByHome();
  }
}

class _LazyTabState extends HxState<LazyTab> {
  override onLoad(): void {
    const tab = this.widget;
    if (tab.page) return;
    tab.pageOnce().then(
      (page) => this.setState(() => (tab.page = page)),
      (e: unknown) => api().toast(e),
    );
  }

  build(): ReactNode {
    const page = this.widget.page;
    return page ? <StateHost page={page} /> : null;
  }
}
