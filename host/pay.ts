// The simulated pay channels: Alipay and UnionPay SDKs and the WeChat mini program that pays.
// A test chooses how the next payments end; a paid trade is confirmed to the server like a
// channel would (its notify address), and the WeChat mini program first sends the app's request itself.

import { PlatformError, type ChannelValue } from '../src/api/engine/channel';
import { isMap } from '../src/api/json_map';

/** How a pay call ends; "hold" keeps it open until `settle`. */
export type PayOutcome = 'success' | 'cancel' | 'failure' | 'hold';
export type PayEnd = Exclude<PayOutcome, 'hold'>;
export type PayMethod = 'wxMiniPay' | 'aliMiniPay' | 'unionPay';

export const WX_PAY_DEST = 'pages/appWxPay/appWxPay';

export interface PayRecord {
  method: PayMethod;
  outcome: PayEnd;
  tradeNo: string | null;
}

const ERRORS: Record<Exclude<PayEnd, 'success'>, [string, string]> = {
  cancel: ['cancel', '支付已取消'],
  failure: ['failed', '支付失败，请稍后重试'],
};

function badRequest(what: string): PlatformError {
  return new PlatformError('error', `bad pay request: ${what}`, '支付参数错误');
}

function parseJson(text: unknown, what: string): unknown {
  if (typeof text !== 'string') throw badRequest(`${what} is not a text`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest(`${what} is not JSON`);
  }
}

/** A pay request of the sandbox: its trade and where the channel confirms it. */
function tradeOf(payRequest: unknown): { tradeNo: string; notifyUrl: string } {
  if (!isMap(payRequest) || typeof payRequest.tradeNo !== 'string' || typeof payRequest.notifyUrl !== 'string') throw badRequest('no trade');
  return { tradeNo: payRequest.tradeNo, notifyUrl: payRequest.notifyUrl };
}

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  if (!res.ok) throw new PlatformError('unknown', `HTTP ${res.status}`, '支付结果未知，请稍后查看订单');
  return (await res.json()) as unknown;
}

/** The envelope's data, or the server's refusal as the channel's failure. */
function envelopeData(answer: unknown): unknown {
  const res = isMap(answer) && isMap(answer.res) ? answer.res : null;
  if (!res) throw new PlatformError('unknown', 'malformed answer', '支付结果未知，请稍后查看订单');
  if (res.code !== 1000) {
    const msg = typeof res.codeMsg === 'string' ? res.codeMsg : '支付失败';
    throw new PlatformError('failed', msg, msg);
  }
  return res.data;
}

export class HostPay {
  outcome: PayOutcome = 'success';
  readonly records: PayRecord[] = [];
  private held: ((end: PayEnd) => void)[] = [];

  /** Ends every held call with `end`; how many there were. */
  settle(end: PayEnd): number {
    const held = this.held;
    this.held = [];
    for (const release of held) release(end);
    return held.length;
  }

  get heldCount(): number {
    return this.held.length;
  }

  private end(): Promise<PayEnd> {
    if (this.outcome !== 'hold') return Promise.resolve(this.outcome);
    return new Promise((resolve) => this.held.push(resolve));
  }

  private fail(method: PayMethod, end: Exclude<PayEnd, 'success'>, tradeNo: string | null): never {
    this.records.push({ method, outcome: end, tradeNo });
    const [code, text] = ERRORS[end];
    throw new PlatformError(code, code, text);
  }

  private async confirm(method: PayMethod, trade: { tradeNo: string; notifyUrl: string }): Promise<void> {
    envelopeData(await postJson(trade.notifyUrl, { tradeNo: trade.tradeNo }));
    this.records.push({ method, outcome: 'success', tradeNo: trade.tradeNo });
  }

  /** Alipay or UnionPay with the server's pay request (JSON text). */
  async channelPay(method: 'aliMiniPay' | 'unionPay', args: Record<string, unknown> | null): Promise<ChannelValue> {
    const trade = tradeOf(parseJson(args?.param, 'param'));
    const end = await this.end();
    if (end !== 'success') this.fail(method, end, trade.tradeNo);
    await this.confirm(method, trade);
    return method === 'aliMiniPay' ? { resultStatus: '9000', memo: '' } : { payResult: 'success' };
  }

  /** The WeChat mini program: sends the app's request with its headers, then pays what the server asks. */
  async wxMiniPay(args: Record<string, unknown> | null): Promise<ChannelValue> {
    if (args?.dest !== WX_PAY_DEST) throw badRequest('unknown mini-program page');
    const param = args.param;
    if (!isMap(param) || typeof param.reqUrl !== 'string') throw badRequest('no request');
    const header = parseJson(param.header, 'header');
    const body = parseJson(param.body, 'body');
    if (!isMap(header) || !isMap(body)) throw badRequest('header and body must be maps');
    const end = await this.end();
    // The user left the mini program before it sent anything.
    if (end === 'cancel') this.fail('wxMiniPay', end, null);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(header)) if (typeof v === 'string') headers[k] = v;
    const data = envelopeData(await postJson(param.reqUrl, body, headers));
    const trade = tradeOf(isMap(data) ? data.appPayRequest : null);
    if (end === 'failure') this.fail('wxMiniPay', end, trade.tradeNo);
    await this.confirm('wxMiniPay', trade);
    return { errMsg: 'requestPayment:ok' };
  }
}
