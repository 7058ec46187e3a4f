/*
 * Sends "hxNavi" messages through the real `dispatchHxNavi` into a `BeaconMapModel` and checks the
 * replies that come back. The harness records replies, opened details, and registered and removed
 * listeners in arrays. A test can therefore play the web page with `send` and then play the
 * scanner by calling a registered listener.
 */
import { describe, expect, it } from 'vitest';
import { dispatchHxNavi, type HxResultArgs } from '../../handler/web_bridge';
import type { ScanListener } from '../../handler/scan_handler';
import { BeaconMapModel } from './light_bindlocal_statistics_webpage_model';

function harness(data: unknown, o: { refuse?: boolean } = {}) {
  const replies: HxResultArgs[] = [];
  const opened: string[] = [];
  const registered: ScanListener[] = [];
  const removed: ScanListener[] = [];
  const model = new BeaconMapModel(
    {
      openDetail: (a) => opened.push(a),
      addLocationListener: async (_naviId, l) => {
        registered.push(l);
        // The refusal is reported through the listener, called with false and the error, while the
        // registration promise itself resolves.
        if (o.refuse) l(false, new Error('定位失败'));
      },
      removeLocationListener: async (l) => removed.push(l),
      errorText: (e) => (e instanceof Error ? e.message : String(e)),
    },
    '3301001',
    data,
  );
  // `b` names the command and `c` carries its value; `a` and `d` come back in the reply, so a test
  // can tell which message was answered.
  const send = (b: string, c: unknown = null, a = 'a1', d = 'd1') =>
    dispatchHxNavi([JSON.stringify({ a, b, c, d })], model, { reply: (r) => replies.push(r), log: () => {}, nativeMethods: [], callNative: () => {} });
  return { model, replies, opened, registered, removed, send };
}

describe('beacon map page commands', () => {
  it('answers its beacon data, null in the embedded mode; a name with a quote and a backslash arrives unchanged', () => {
    const full = harness([{ tabName: '9', datas: [{ devices: [[{ stationName: "西口'\\1" }]] }] }]);
    full.send('getBeaconData');
    // The last element of a reply is JSON text, so the name is compared after parsing it once.
    expect(JSON.parse(full.replies[0][5])[0].datas[0].devices[0][0].stationName).toBe("西口'\\1");
    const embedded = harness(null);
    embedded.send('getBeaconData');
    expect(embedded.replies).toEqual([['a1', 'getBeaconData', 'd1', 'true', 'false', 'null']]);
  });

  it('opens a beacon detail for a text only', () => {
    const h = harness(null);
    h.send('beaconDetail', 42);
    h.send('beaconDetail', 'E2:30:00:00:01:01');
    // The number 42 is neither opened nor answered: the single reply belongs to the text address.
    expect([h.opened, h.replies]).toEqual([['E2:30:00:00:01:01'], [['a1', 'beaconDetail', 'd1', 'true', 'false', '']]]);
  });

  it('one position listener, answered with the a, b and d that made it; removed once', () => {
    const h = harness(null);
    h.send('addScanListener', null, 'first');
    h.send('addScanListener', null, 'second');
    // The second request registers the same function object again, so its own push is not used and
    // later positions are answered with 'first'.
    expect(h.registered[0]).toBe(h.registered[1]);
    h.registered[0](true, { from: 'scan', a: 114.1 });
    expect(h.replies).toEqual([['first', 'addScanListener', 'd1', 'true', 'true', '{"from":"scan","a":114.1}']]);
    h.send('removeScanListener');
    h.send('removeScanListener');
    // The first removal clears the model's listener, so the second finds none and calls no
    // service.
    expect(h.removed).toEqual([h.registered[0]]);
    expect(h.model.listening).toBe(false);
  });

  it('a failed registration is answered false with the error text as a JSON string', () => {
    const h = harness(null, { refuse: true });
    h.send('addScanListener');
    expect(h.replies).toEqual([['a1', 'addScanListener', 'd1', 'false', 'true', '"定位失败"']]);
  });
});
