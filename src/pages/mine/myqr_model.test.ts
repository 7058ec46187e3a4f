/*
 * Checks the promotion-code model with no server, canvas or gallery behind it. `fake` builds a
 * model over services that answer from its options and record what they were asked, and the tests
 * compare those records after calling load, share or save. Saving uses the bytes an earlier load
 * has stored, so the saving tests that use a model load first. Sizes, share data and unreadable
 * pictures are checked on the plain functions directly. Each test makes its own fake, so no record
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { HxContext, type JsonMap } from '../../api/api_type';
import { codeBytesOf, codeCanvasOf, MyQrModel, shareParamOf, type CodeCanvas, type MyQrServices } from './myqr_model';

const context = new HxContext(null);
/**
 * The first four bytes of the PNG signature. They need not form a whole picture, because nothing
 * here decodes them; the tests only compare bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * btoa takes one character per byte, hence the conversion. The payload becomes "iVBORw==", and
 * codeBytesOf decodes what follows the comma.
 */
const dataUrl = `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`;

function fake(o: { userId?: string | null; answer?: unknown; saveFails?: string; width?: number } = {}) {
  const toasts: unknown[] = [];
  const asked: { url: string; param: JsonMap }[] = [];
  const shared: { dest: string; paramJson: string }[] = [];
  const composed: CodeCanvas[] = [];
  const saved: (Uint8Array | null)[] = [];
  const width = o.width ?? 375;
  const services: MyQrServices = {
    // Only an omitted userId falls back to U1001. An explicit null must get through, since it
    // stands for a logged-out user, so `??` would not do.
    userId: () => (o.userId === undefined ? 'U1001' : o.userId),
    webUrl: () => 'https://web.example/client/park/',
    getQrCodeData: async (url, param) => {
      asked.push({ url, param });
      // The request is recorded before this, so a failing one still shows up in `asked`.
      if (o.answer instanceof Error) throw o.answer;
      return o.answer;
    },
    showShareMenu: (_c, dest, paramJson) => void shared.push({ dest, paramJson }),
    // Hands the code back unchanged, which lets a test expect the loaded bytes themselves in
    // `saved`.
    composeCode: async (code, canvas) => {
      composed.push(canvas);
      return code;
    },
    rpx2dp: (v) => (v * width) / 750,
    saveImage: async (_c, bytes) => {
      saved.push(bytes);
      if (o.saveFails) throw new Error(o.saveFails);
    },
    // The model toasts the caught error itself on failure and a plain text otherwise; taking the
    // message out lets both be compared as text.
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
  };
  return { model: new MyQrModel(services, () => undefined), toasts, asked, shared, composed, saved };
}

describe('share data', () => {
  it('the binding page with the user as link code, "0" when logged out', () => {
    // Compared as text because the order of keys matters here, which toEqual would ignore.
    expect(JSON.stringify(shareParamOf('U1001'))).toBe('{"page":"pages/bindno/bindno","linkCode":"U1001"}');
    expect(shareParamOf(null)).toEqual({ page: 'pages/bindno/bindno', linkCode: '0' });
  });

  // load is never called: the share data is fixed in the model's constructor.
  it('the share hands the JSON text, keys in order, whether or not the code has loaded', () => {
    const { model, shared } = fake({ userId: null });
    model.share(context);
    expect(shared).toEqual([{ dest: '/pages/home/home', paramJson: '{"page":"pages/bindno/bindno","linkCode":"0"}' }]);
  });
});

describe('the code', () => {
  it('asks the web host for the park pages with the share data and keeps the picture bytes', async () => {
    const { model, asked } = fake({ answer: { image: dataUrl } });
    await model.load();
    // The share data travels as a nested object here, while share hands it over as JSON text.
    expect(asked).toEqual([
      { url: 'https://web.example/client/park/', param: { dest: '/pages/home/home', param: { page: 'pages/bindno/bindno', linkCode: 'U1001' } } },
    ]);
    expect(model.codeBytes).toEqual(PNG);
  });

  it.each<[string, unknown]>([
    ['no image', {}],
    ['an image that is not a text', { image: 42 }],
    ['no data', null],
  ])('an answer with %s leaves the code area empty without a message', async (_what, answer) => {
    const { model, toasts } = fake({ answer });
    await model.load();
    expect(model.codeBytes).toBeNull();
    expect(toasts).toEqual([]);
  });

  // The first text has no comma, so it is refused before any decoding. The second fails in the
  // decoder, and that error is replaced by the same message.
  it.each<[string, unknown]>([
    ['no comma', { image: 'iVBORw0KGgo' }],
    ['bad base64', { image: 'data:image/png;base64,@@@' }],
  ])('an image with %s is toasted', (_what, answer) => {
    expect(() => codeBytesOf(answer)).toThrow('二维码图片无法解析');
  });
});

describe('saving', () => {
  it('before the code arrived: "二维码未生成" and nothing saved', async () => {
    const { model, toasts, saved } = fake({ answer: new Error('请求超时') });
    await model.load();
    await model.save(context);
    expect(toasts).toEqual(['请求超时', '二维码未生成']);
    expect(saved).toEqual([]);
  });

  it('composes the code at its truncated size and saves it', async () => {
    const { model, toasts, composed, saved } = fake({ answer: { image: dataUrl }, width: 360 });
    await model.load();
    await model.save(context);
    // At 360 wide, 540 gives 259.2 and 110 gives 52.8, both cut down to whole pixels; 215 gives
    // 103.2, and the offset keeps its fraction.
    expect(composed).toEqual([{ size: 259, logo: 52, offset: 103.2 }]);
    expect(saved).toEqual([PNG]);
    expect(toasts).toEqual(['保存图片成功，请在手机相册中查看']);
  });

  it('at 375 px wide the picture is 270 pixels', () => {
    expect(codeCanvasOf((v) => (v * 375) / 750)).toEqual({ size: 270, logo: 55, offset: 107.5 });
  });

  it("a refused save shows the saver's text", async () => {
    const { model, toasts } = fake({ answer: { image: dataUrl }, saveFails: '请打开相册的权限' });
    await model.load();
    await model.save(context);
    expect(toasts).toEqual(['请打开相册的权限']);
  });
});
