// The account and open web pages.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

/** A page of the operator's web apps ("park", "work", "navi", "officialpark"). */
export class WebAccountPage extends HxPage {
  constructor(
    readonly type: string,
    readonly dest: string,
    readonly param: unknown = null,
    readonly withoutAccount: boolean | null = null,
  ) {
    super();
  }

  createState(): HxState {
    return new _WebAccountState();
  }
}

class _WebAccountState extends HxState<WebAccountPage> {
  build(): ReactNode {
    const { type, dest, param, withoutAccount } = this.widget;
    return pendingPageView(this.hxContext, 'web-account-page', '悦泊达', { type, dest, param, withoutAccount });
  }
}

/** Any web address, shown unchanged. */
export class WebOpenPage extends HxPage {
  constructor(
    readonly showUrl: string,
    readonly isDoc: boolean | null = null,
  ) {
    super();
  }

  createState(): HxState {
    return new _WebOpenState();
  }
}

class _WebOpenState extends HxState<WebOpenPage> {
  build(): ReactNode {
    const { showUrl, isDoc } = this.widget;
    return pendingPageView(this.hxContext, 'web-open-page', isDoc === true ? '在线文档预览' : '悦泊达', { showUrl, isDoc });
  }
}
