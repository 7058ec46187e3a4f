// Confirming a PC log-in from a scanned code: the management system (the API host) takes the
// scene percent-decoded as its log-in serial with the user id, the indoor-location platform (the
// account host) the scene as scanned. A refusal naming a missing right ends the page.

import { DisplayError } from '../../api/engine/errors';
import type { Request } from '../../request/request';

export type QrLoginPlatform = 'manage' | 'meta';

export const QrLoginTexts = {
  manage: { title: '网络平台安全保护', message: '你确定登录pc管理系统吗?' },
  meta: { title: '室内位置平台安全保护', message: '确定登录pc管理系统吗?' },
  confirmed: '已确认登录',
  refused: '无此权限',
  failed: '登录失败',
} as const;

export interface QrLoginServices {
  readonly request: Pick<Request, 'qrLogin' | 'qrLoginMeta'>;
  /** The logged-in user id, "0" when nobody is logged in. */
  userId(): string;
  /** The display text of a failure. */
  displayText(e: unknown): string;
  toast(message: unknown): void;
}

export class QrLoginModel {
  canConfirm = true;
  message: string;
  private running = false;

  constructor(
    readonly platform: QrLoginPlatform,
    readonly scene: string,
    private readonly services: QrLoginServices,
    private readonly changed: () => void,
  ) {
    this.message = QrLoginTexts[platform].message;
  }

  get title(): string {
    return QrLoginTexts[this.platform].title;
  }

  /** Sends the confirmation once at a time; only its outcome ends the page's confirmable state. */
  async _go2QrLogin(): Promise<void> {
    if (!this.canConfirm || this.running) return;
    this.running = true;
    try {
      await this.send();
      this.finish(QrLoginTexts.confirmed);
    } catch (e) {
      const text = this.services.displayText(e);
      if (text.includes('权限')) this.finish(QrLoginTexts.refused);
      else this.services.toast(this.platform === 'manage' ? QrLoginTexts.failed : text);
    } finally {
      this.running = false;
    }
  }

  private async send(): Promise<void> {
    const s = this.services;
    if (this.platform === 'meta') {
      await s.request.qrLoginMeta({ qrCode: this.scene });
      return;
    }
    await s.request.qrLogin({ loginSerial: this.loginSerial(), usercode: s.userId() });
  }

  /** The scene by standard component decoding (a "+" stays a "+"); a malformed escape is a failed log-in. */
  private loginSerial(): string {
    try {
      return decodeURIComponent(this.scene);
    } catch {
      throw new DisplayError(QrLoginTexts.failed);
    }
  }

  private finish(message: string): void {
    this.message = message;
    this.canConfirm = false;
    this.changed();
  }
}
