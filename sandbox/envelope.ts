// The operator servers' response envelope.

export interface Envelope {
  status: number;
  statusMsg: string;
  res: { code: number; codeMsg: string; data: unknown };
}

export function ok(data: unknown): Envelope {
  return { status: 200, statusMsg: 'OK', res: { code: 1000, codeMsg: '成功', data } };
}

/**
 * A refusal still carries the outer status 200; only res.code and the null data tell it from a
 * success.
 */
export function failure(code: number, codeMsg: string): Envelope {
  return { status: 200, statusMsg: 'OK', res: { code, codeMsg, data: null } };
}
