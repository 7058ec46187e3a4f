// One attachment of an operator web page: preview and download.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { pendingPageView } from '../pending_page';

export class FileDetailPage extends HxPage {
  readonly enclosure: string;
  readonly enclosureName: string;

  constructor(enclosure: string | null | undefined, enclosureName: string | null | undefined) {
    super();
    this.enclosure = enclosure ?? '';
    this.enclosureName = enclosureName ?? '';
  }

  createState(): HxState {
    return new _FileDetailState();
  }
}

class _FileDetailState extends HxState<FileDetailPage> {
  build(): ReactNode {
    const { enclosure, enclosureName } = this.widget;
    return pendingPageView(this.hxContext, 'file-detail-page', '文件详情', { enclosure, enclosureName });
  }
}
