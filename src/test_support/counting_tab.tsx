// A stand-in home tab for the shell's tests: its title, and how often it was resumed.

import type { ReactElement } from 'react';
import { HxState } from '../api/api_type';
import { hxAppBar } from '../api/app_bar';

/** A home tab that shows its title and counts how often it was resumed. */
export class CountingTabState extends HxState {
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
      <div
        data-testid={this.testId}
        data-resumes={this.resumes}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F8F8FD' }}
      >
        {hxAppBar(this.hxContext, { title: this.title, showBack: false })}
      </div>
    );
  }
}
