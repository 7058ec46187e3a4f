// Pages and home tabs whose feature is not built yet: the title, and what they were opened with.

import type { ReactElement } from 'react';
import { HxPage, HxState, type HxContext } from '../api/api_type';
import { hxAppBar, hxFontSize } from '../api/api_view';

export function pendingPageView(context: HxContext, testId: string, title: string, args: Record<string, unknown>): ReactElement {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F8F8FD' }}>
      {hxAppBar(context, { title })}
      <pre data-testid="page-args" style={{ margin: 16, fontSize: hxFontSize(26), whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {JSON.stringify(args, null, 2)}
      </pre>
    </div>
  );
}

/** A page whose feature is not built yet, as the page registry opens it. */
export class PendingPage extends HxPage {
  constructor(
    readonly testId: string,
    readonly title: string,
    readonly args: Record<string, unknown>,
  ) {
    super();
  }

  createState(): HxState {
    return new _PendingPageState();
  }
}

class _PendingPageState extends HxState<PendingPage> {
  build(): ReactElement {
    const { testId, title, args } = this.widget;
    return pendingPageView(this.hxContext, testId, title, args);
  }
}

/** The state of a home tab whose feature is not built yet: its title, and how often it was resumed. */
export class PendingTabState extends HxState {
  resumes = 0;

  constructor(
    readonly title: string,
    readonly testId: string,
  ) {
    super();
  }

  override onResume(): void {
    this.setState(() => (this.resumes += 1));
  }

  build(): ReactElement {
    return (
      <div data-testid={this.testId} data-resumes={this.resumes} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F8F8FD' }}>
        {hxAppBar(this.hxContext, { title: this.title, showBack: false })}
      </div>
    );
  }
}
