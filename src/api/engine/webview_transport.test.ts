// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MissingPluginError, PlatformError } from './channel';
import { WebViewTransport } from './webview_transport';

function bridge() {
  const sent: Record<string, unknown>[] = [];
  const transport = new WebViewTransport({ postMessage: (m) => sent.push(JSON.parse(m)) }, 'https://files.local/hxfile');
  const reply = (m: unknown) => window.__hxReceive!(JSON.stringify(m));
  return { sent, transport, reply };
}

describe('WebView bridge', () => {
  it('sends calls as JSON with bytes in base64 and resolves replies by id', async () => {
    const { sent, transport, reply } = bridge();
    const p = transport.invoke('HX/setup_channel', 'saveImageToGallery', { imageBytes: new Uint8Array([1, 2, 255]), quality: 80, name: null });
    expect(sent[0]).toEqual({ type: 'invoke', id: 1, channel: 'HX/setup_channel', method: 'saveImageToGallery', args: { imageBytes: { $bytes: 'AQL/' }, quality: 80, name: null } });
    reply({ type: 'result', id: 1, value: { data: { $bytes: 'AQL/' } } });
    expect(await p).toEqual({ data: new Uint8Array([1, 2, 255]) });
  });

  it('turns error and not-implemented replies into their errors', async () => {
    const { transport, reply } = bridge();
    const a = transport.invoke('HX/setup_channel', 'startScan', null);
    const b = transport.invoke('HX/setup_channel', 'unknown', null);
    reply({ type: 'error', id: 1, code: 'error', message: 'scan', details: '蓝牙未开启' });
    reply({ type: 'notImplemented', id: 2 });
    const ea = await a.catch((e: unknown) => e);
    expect(ea).toBeInstanceOf(PlatformError);
    expect(ea).toMatchObject({ code: 'error', platformMessage: 'scan', details: '蓝牙未开启' });
    expect(await b.catch((e: unknown) => e)).toBeInstanceOf(MissingPluginError);
  });

  it('delivers events to listeners and subscribes the channel once', () => {
    const { sent, transport, reply } = bridge();
    const got: unknown[] = [];
    const off1 = transport.listen('HX/plugin_event', (e) => got.push(e));
    const off2 = transport.listen('HX/plugin_event', (e) => got.push(e));
    reply({ type: 'event', channel: 'HX/plugin_event', value: { from: 'scan' } });
    expect(got).toEqual([{ from: 'scan' }, { from: 'scan' }]);
    off1();
    off2();
    expect(sent.map((m) => m.type)).toEqual(['listen', 'cancel']);
  });

  it('answers the back key through the app handler and escapes file paths', () => {
    const { transport, reply } = bridge();
    transport.onBack(() => true);
    expect(reply({ type: 'back' })).toBe(true);
    expect(transport.fileUrl('/storage/a b/#1.png')).toBe('https://files.local/hxfile/storage/a%20b/%231.png');
  });
});
