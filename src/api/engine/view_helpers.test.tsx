// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, isValidElement, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { EngineView } from './engine_view';
import { recordMetrics } from '../../test_support/render';
import { hxBorder, hxBorderRadius, hxEdgeInsets, hxFlex, hxFontSize, hxImageProvider, hxText, hxView, resolveTextStyle } from '../api_view';

describe('rpx conversions on a 375-wide screen', () => {
  const v = new EngineView();
  // On this width 750 rpx span the screen, so 2 rpx make 1 dp in the expectations below.
  v.init({ width: 375, height: 812, topInset: 24, pixelRatio: 2, textScale: 1.25 });
  it.each([
    [750, 375],
    [100, 50],
    [0, 0],
  ])('rpx2dp(%s) = %s', (rpx, dp) => expect(v.rpx2dp(rpx)).toBe(dp));
  it('keeps none, scales fonts by the text scale and converts back', () => {
    expect(v.rpx2dp(null)).toBeUndefined();
    // 30 rpx are 15 dp, and dividing by the text scale of 1.25 gives 12.
    expect(v.getFontSize(30)).toBe(12);
    expect(v.getFontSize(0)).toBe(0);
    expect(v.dp2rpx(50)).toBe(100);
    // The status bar height is kept in rpx: the inset of 24 dp reads as 48.
    expect(v._statusBarHeight).toBe(48);
  });
  it('records only from a screen with a width, and fails before that', () => {
    const w = new EngineView();
    expect(() => w.rpx2dp(10)).toThrow();
    // A screen that reports no width yet must not be recorded, or each conversion would come out
    // as 0 from then on.
    w.init({ width: 0, height: 0, topInset: 0, pixelRatio: 1, textScale: 1 });
    expect(w.isRecorded).toBe(false);
    w.init({ width: 360, height: 640, topInset: 0, pixelRatio: 1, textScale: 1 });
    // The first usable width stays: 750 rpx still give 360 here, not 500.
    w.init({ width: 500, height: 640, topInset: 0, pixelRatio: 1, textScale: 1 });
    expect(w.rpx2dp(750)).toBe(360);
  });
});

describe('view helpers', () => {
  // This runs while the suite is being collected, before its tests, because the helpers convert
  // with shared metrics and not with an EngineView made here.
  recordMetrics(375, 1);
  const style = (el: ReactElement) => (el.props as { style: Record<string, unknown> }).style;

  it('builds insets, radii and borders by their fallbacks', () => {
    // A side given as 0 counts as given. It must not fall back to `all`, which would make it 10.
    expect(hxEdgeInsets({ all: 20, left: 0 })).toEqual({ top: 10, right: 10, bottom: 10, left: 0 });
    expect(hxEdgeInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(hxBorderRadius()).toBeUndefined();
    expect(hxBorderRadius({ all: 20, topLeft: 0 })).toEqual({ topLeft: 0, topRight: 10, bottomLeft: 10, bottomRight: 10 });
    const all = hxBorder({ style: 'solid', width: 2, color: 0xff000000 })!;
    // Widths are converted like other lengths, so a border of 2 rpx is 1 dp on each side.
    expect([all.top, all.right, all.bottom, all.left].every((s) => s?.width === 1)).toBe(true);
    const bottom = hxBorder({ bottomStyle: 'solid', bottomWidth: 2, bottomColor: 0xffebebeb })!;
    expect(bottom.bottom).toEqual({ style: 'solid', width: 1, color: 0xffebebeb });
    // The chain yields the first side that is set, so one check covers all three.
    expect(bottom.top ?? bottom.left ?? bottom.right).toBeUndefined();
    expect(hxBorder({})).toBeUndefined();
  });

  it('applies flex from 0 up, not below, and ignores it with a position', () => {
    // Zero is a real flex value and must not be mistaken for a missing one; only negative values
    // are dropped.
    expect(style(hxView({ flex: 0 })).flex).toBeDefined();
    expect(style(hxView({ flex: -1 })).flex).toBeUndefined();
    // An absolutely placed view leaves the flex flow, so its flex is left out, while top 20 and
    // right 40 become 10 and 20 dp.
    const placed = style(hxView({ flex: 1, position: { top: 20, right: 40 } }));
    expect(placed).toMatchObject({ position: 'absolute', top: 10, right: 20 });
    expect(placed.flex).toBeUndefined();
    expect(style(hxView({ isVisible: false })).display).toBe('none');
  });

  it('reacts only through onPressed when both tap callbacks are given', () => {
    // With both callbacks the outer element carries no click handler and the child is wrapped in a
    // real button, so one tap cannot fire twice.
    const el = hxView({ onTap: () => {}, onPressed: () => {}, child: 'x' });
    expect((el.props as { onClick?: unknown }).onClick).toBeUndefined();
    const button = (el.props as { children: ReactElement }).children;
    expect(isValidElement(button) && button.type).toBe('button');
  });

  it('resolves text styles: a style with its own size keeps its weight unless a colour or size is given', () => {
    expect(resolveTextStyle({})).toMatchObject({ fontSize: 15 });
    const own = { fontSize: 20, fontWeight: 400 as const };
    // The style brings its own size and no colour or size is passed beside it, so the 700 is
    // ignored and the 400 stays.
    expect(resolveTextStyle({ style: own, fontWeight: 700 })).toEqual(own);
    expect(resolveTextStyle({ style: own, color: 0xff000000, fontWeight: 700 })).toMatchObject({ fontWeight: 700, fontSize: 20 });
    // A style without a size does not count as complete: it takes the default size of 15 and the
    // weight passed beside it.
    expect(resolveTextStyle({ style: { color: 0xff00ff00 }, fontWeight: 700 })).toMatchObject({ fontSize: 15, fontWeight: 700 });
    expect(hxFontSize(null)).toBe(0);
    // A null text renders as an empty string, so callers may pass a missing value straight
    // through.
    expect((hxText(null).props as { children: string }).children).toBe('');
  });

  it('lays views, texts and runs out from their shared classes, and their own styles win', () => {
    // React warns about act() unless this flag says that the environment supports it.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    // The host has to be in the document, since rules from style sheets in the head reach only
    // attached elements.
    document.body.appendChild(host);
    const root = createRoot(host);
    // act() flushes the render before it returns, so the computed styles can be read right after
    // it.
    act(() =>
      root.render(
        hxView({
          testId: 'view',
          child: [
            hxText('a', { testId: 'text' }),
            hxText('b', { testId: 'line', softWrap: false, flex: 1 }),
            hxView({ testId: 'placed', position: { top: 0 }, style: { flexDirection: 'row' } }),
            <div key="runs">{[hxFlex('row', [], {}), hxFlex('column', [], { style: { display: 'none' } })]}</div>,
          ],
        }),
      ),
    );
    const css = (id: string) => getComputedStyle(host.querySelector(`[data-testid=${id}]`)!);
    expect([css('view').display, css('view').flexDirection, css('view').position, css('view').boxSizing]).toEqual(['flex', 'column', 'relative', 'border-box']);
    expect([css('text').whiteSpace, css('text').wordBreak, css('text').flexShrink]).toEqual(['pre-wrap', 'break-word', '0']);
    // The flexible line shrinks, in contrast to the plain text above with its shrink of 0.
    expect([css('line').whiteSpace, css('line').flexShrink]).toEqual(['nowrap', '1']);
    // The inline position and direction override what the plain view above gets: relative and
    // column.
    expect([css('placed').position, css('placed').flexDirection]).toEqual(['absolute', 'row']);
    // The runs carry no test id, so they are found through their wrapper, the last div inside the
    // view.
    const [row, column] = [...host.querySelector('[data-testid=view] > div:last-child')!.children].map((el) => getComputedStyle(el));
    expect([row.display, row.flexDirection, column.display]).toEqual(['flex', 'row', 'none']);
    // Unmounting and removing the host keeps this tree out of later tests in the same document.
    act(() => root.unmount());
    host.remove();
  });

  // The form of the source alone picks the kind: a web address, an assets path or an absolute
  // path. An empty, null or non-string source falls to the default image.
  it.each([
    ['https://img.example.com/a.png', 'network'],
    ['http://img.example.com/a.png', 'network'],
    ['', 'default'],
    [null, 'default'],
    ['assets/images/ic_default.png', 'asset'],
    ['/storage/emulated/0/x.jpg', 'file'],
    [42, 'default'],
  ])('hxImageProvider(%s) is a %s image', (source, kind) => {
    expect(hxImageProvider(source).kind).toBe(kind);
  });
});
