// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from './api';
import { appLoader } from './app_loader';
import { HxLocation } from './api_type';
import { PlatformError } from './engine/channel';
import { pageRoute, rootNavigator } from './engine/page_ops';
import { overlayService } from './engine/overlay';
import { handleSystemBack } from '../app/spot_app';
import { installFakeHost, type FakeHost } from '../../test_support/fake_host';
import { BlankPage, flush, renderNavigator, type Rendered } from '../test_support/render';

/** The fault a property read on `target` raises. */
function nullRead(target: null | undefined): TypeError {
  try {
    return (target as unknown as { plate: TypeError }).plate;
  } catch (e) {
    if (e instanceof TypeError) return e;
    throw e;
  }
}

let host: FakeHost;
let app: Rendered;
let home: BlankPage;

beforeEach(async () => {
  host = installFakeHost();
  app = renderNavigator(rootNavigator);
  home = new BlankPage();
  rootNavigator.push(pageRoute(home, undefined, 0));
  await flush(40);
});

afterEach(async () => {
  appLoader().homeContext = null;
  overlayService.dismiss();
  while (rootNavigator.pop()) await flush(0);
  await flush(350);
  app.unmount();
});

describe('Api.toast', () => {
  it('shows a text, a platform error by its details (the fixed text for details in no words of the user), and nothing for none', () => {
    expect(api().toast(null)).toBeNull();
    expect(api().toast('已保存')).toBe('已保存');
    expect(api().toast(new PlatformError('error', 'scan', '蓝牙未开启'))).toBe('蓝牙未开启');
    expect(api().toast(new PlatformError('denied', null, null))).toBe('请求发送失败');
    expect(host.methods('toast')).toEqual([{ content: '已保存' }, { content: '蓝牙未开启' }, { content: '请求发送失败' }]);
  });

  it('escalates a null-reference fault to a dialog on the home shell, only when one exists', async () => {
    api().toast(nullRead(null));
    await flush(200);
    expect(app.container.querySelector('[data-testid=dialog]')).toBeNull();
    expect(host.methods('toast')).toHaveLength(1);
    appLoader().homeContext = home.state!.hxContext;
    api().toast(nullRead(undefined));
    await flush(200);
    const dialogs = app.container.querySelectorAll('[data-testid=dialog]');
    expect(dialogs.length).toBe(1);
    expect(dialogs[0].querySelector('[data-testid=dialog-title]')!.textContent).toBe('提示');
    // the fault's stack stays in the log: the dialog, like the toast, reads the fixed text
    expect(dialogs[0].querySelector('[data-testid=dialog-body]')!.textContent).toBe('请求发送失败');
    expect(dialogs[0].querySelector('[data-testid=dialog-cancel]')).toBeNull();
  });

  it.each([
    ['a property read on null', true, () => nullRead(null)],
    ['a property read on undefined', true, () => nullRead(undefined)],
    ['another TypeError', false, () => new TypeError('x.map is not a function')],
    ['the same words as a text', false, () => "Cannot read properties of null (reading 'plate')"],
    ['the same words in another error', false, () => new Error('Cannot read properties of null')],
    ["the other runtime's text", false, () => 'Null check operator used on a null value'],
  ])('%s: dialog %s', async (_name, dialog, failure) => {
    appLoader().homeContext = home.state!.hxContext;
    api().toast(failure());
    await flush(200);
    expect(app.container.querySelectorAll('[data-testid=dialog]').length).toBe(dialog ? 1 : 0);
    expect(host.methods('toast')).toHaveLength(1);
  });
});

describe('system back', () => {
  it('is ignored while loading shows, closes a dialog, pops a page, and leaves the root page to the host', async () => {
    void api().jumpPage(home.state!.hxContext, new BlankPage());
    await flush(350);
    api().showLoading();
    expect(handleSystemBack()).toBe(true);
    expect(rootNavigator.routes.length).toBe(2);
    api().showModal(home.state!.hxContext, { content: 'x' });
    // The first dialog opens once its code has loaded.
    await vi.waitFor(() => expect(rootNavigator.routes.length).toBe(3));
    expect(handleSystemBack()).toBe(true);
    expect(rootNavigator.routes.length).toBe(2);
    expect(handleSystemBack()).toBe(true);
    expect(rootNavigator.routes.length).toBe(1);
    expect(handleSystemBack()).toBe(false);
  });

  it('a page that keeps itself is asked first and popped only when it answers true', async () => {
    void api().jumpPage(home.state!.hxContext, new BlankPage());
    await flush(350);
    const top = rootNavigator.top!;
    let answer = false;
    top.willPop = async () => answer;
    expect(handleSystemBack()).toBe(true);
    await flush();
    expect(rootNavigator.routes.length).toBe(2);
    answer = true;
    expect(handleSystemBack()).toBe(true);
    await flush();
    expect(rootNavigator.routes.length).toBe(1);
  });
});

describe('HxLocation', () => {
  it('maps coordinates to their decimal text and keeps absent address texts', () => {
    const l = new HxLocation();
    l.latitude = 31.2;
    l.longitude = 121.5;
    expect(l.toMap()).toEqual({ latitude: '31.2', longitude: '121.5', province: null, city: null, district: null, address: null });
    expect(() => (l.latitude = 1)).toThrow();
    expect(() => new HxLocation().latitude).toThrow();
  });
});
