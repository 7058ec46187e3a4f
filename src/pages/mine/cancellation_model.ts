// Account deletion: asked once more, then the account is deleted on the server and the log-in cleared.

import type { HxContext } from '../../api/api_type';
import { submitAction } from '../../components/submit_action';
import type { Request } from '../../request/request';

export const CancellationTexts = { ask: '确定要注销账号吗？', deleted: '账号已注销' } as const;

export interface CancellationServices {
  readonly request: Pick<Request, 'confirmLogout'>;
  toast(message: unknown): void;
  confirm(context: HxContext, content: string): Promise<boolean>;
  clearAccountCache(): Promise<boolean>;
  /** Replaces every page with the log-in page. */
  openLogin(context: HxContext): void;
}

export class CancellationModel {
  private readonly run = submitAction((m) => this.services.toast(m));

  constructor(private readonly services: CancellationServices) {}

  async cancellationAction(context: HxContext): Promise<void> {
    const s = this.services;
    if (!(await s.confirm(context, CancellationTexts.ask))) return;
    await this.run.run(async () => {
      await s.request.confirmLogout();
      // The account is gone on the server: the stored log-in goes whatever a storage step answers.
      await s.clearAccountCache();
      return { toast: CancellationTexts.deleted, next: () => s.openLogin(context) };
    });
  }
}
