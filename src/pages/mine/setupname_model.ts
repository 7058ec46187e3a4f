// The nickname page: a field of at most 12 characters (as seen) with its clear icon, saved as typed.

import type { HxContext } from '../../api/api_type';
import { TextEditingController } from '../../api/text_field';
import { submitAction } from '../../components/submit_action';
import type { Request } from '../../request/request';

export const NICKNAME_MAX = 12;

export const NicknameTexts = { empty: '请填写昵称', saved: '修改昵称成功' } as const;

export interface NicknameServices {
  readonly request: Pick<Request, 'setUserInfo'>;
  toast(message: unknown): void;
  /** Tells the home and "我的" tabs that the account changed. */
  raiseStale(): void;
  finish(context: HxContext, result: { refresh: true }): void;
}

export class NicknameModel {
  readonly field: TextEditingController;
  showClear = false;
  private readonly save = submitAction((m) => this.services.toast(m));

  constructor(
    nickName: string | null,
    private readonly services: NicknameServices,
    private readonly changed: () => void,
  ) {
    this.field = new TextEditingController(nickName ?? '');
  }

  /** The clear icon follows the text from the first edit on. */
  inputChange(): void {
    const show = this.field.text !== '';
    if (show === this.showClear) return;
    this.showClear = show;
    this.changed();
  }

  clear(): void {
    this.field.clear();
    this.showClear = false;
    this.changed();
  }

  async saveNameClick(context: HxContext): Promise<void> {
    const s = this.services;
    const nickName = this.field.text;
    if (nickName === '') {
      s.toast(NicknameTexts.empty);
      return;
    }
    await this.save.run(async () => {
      await s.request.setUserInfo({ nickName });
      s.raiseStale();
      return { toast: NicknameTexts.saved, next: () => s.finish(context, { refresh: true }) };
    });
  }
}
