// The contract of the home shell's tab pages.

import { HxPage, type HxState } from '../../api/api_type';

/**
 * A tab page of the home shell. It keeps the state it creates, so the shell can tell
 * the shown tab to bring itself up to date; a tab not built yet ignores that.
 */
export abstract class HomeWidget extends HxPage {
  private tabState: HxState | null = null;

  createState(): HxState {
    const state = this.createTabState();
    this.tabState = state;
    return state;
  }

  protected abstract createTabState(): HxState;

  /** Runs the tab state's onResume when the tab has been built. */
  notifyByHome(): void {
    const state = this.tabState;
    if (state?.mounted) state.onResume();
  }
}
