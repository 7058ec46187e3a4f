// The About page: name and version from the package, the update check, the documents, and the
// hidden area whose sixth press opens the developer tool page.

import type { HxContext } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import type { PageArgsMap, PageName } from '../../api/page_open';

/** Presses of the hidden area that only count. */
export const HIDDEN_TAPS = 5;

export interface AboutServices {
  /** The package information, read once per process. */
  packageInfo(): Promise<unknown>;
  toast(message: unknown): void;
  /** The web host's base address. */
  webBase(): string;
  /** The app's web pages ("…/client/app/"). */
  appUrl(): string;
  /** The build has the developer tools (and so the hidden area). */
  developerTools: boolean;
  checkAppVersion(context: HxContext, callback: (ok: boolean, message: unknown) => void): void;
  openWebPark(context: HxContext, dest: string, o: { withoutAccount: boolean }): void;
  openWebOpen(context: HxContext, url: string): void;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): void;
}

export class AboutModel {
  appName: string | null = null;
  versionText: string | null = null;
  tapCount = 0;

  constructor(
    private readonly services: AboutServices,
    private readonly changed: () => void,
  ) {}

  get hasHiddenArea(): boolean {
    return this.services.developerTools;
  }

  /** Fills the name and version; an unreadable package leaves them empty. */
  async pullData(): Promise<void> {
    try {
      const info = await this.services.packageInfo();
      if (!isMap(info) || typeof info.version !== 'string' || typeof info.appName !== 'string') return;
      this.versionText = '版本号 ' + info.version;
      this.appName = info.appName;
      this.changed();
    } catch {
      // Nothing to show.
    }
  }

  /** The first five presses count; every later one opens the developer tool page. */
  hiddenTap(context: HxContext): void {
    if (!this.services.developerTools) return;
    if (this.tapCount < HIDDEN_TAPS) {
      this.tapCount += 1;
      return;
    }
    this.services.openPage(context, 'DebugToolPage', {});
  }

  versionClick(): void {
    this.services.toast(this.services.webBase());
  }

  updateClick(context: HxContext): void {
    this.services.checkAppVersion(context, (ok, message) => {
      if (ok !== true) this.services.toast(message);
    });
  }

  agreementClick(context: HxContext): void {
    this.services.openWebPark(context, 'Notice', { withoutAccount: true });
  }

  privacyClick(context: HxContext): void {
    this.services.openWebOpen(context, this.services.appUrl() + '#/rule');
  }

  icpClick(context: HxContext): void {
    this.services.openPage(context, 'ICPWebPage', {});
  }
}
