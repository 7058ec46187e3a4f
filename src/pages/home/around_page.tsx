// The home tab "首页": the place, the banner, the main entries, the current vehicle's card and
// the two article pictures.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxState } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView, type EdgeInsets } from '../../api/api_view';
import { cssColor } from '../../api/color';
import { AroundModel, CardKind, reserveButton, reserveChargeText, showsStay, stayText } from './around_model';
import { aroundServices } from './around_services';
import { HomeWidget } from './home_widget';
import { PullToRefresh } from '../../components/pull_to_refresh';

const BLUE = 0xff5a6aff;
const DEEP_BLUE = 0xff3f4fe6;
const PALE = 0xffc9d0ff;
const WHITE = 0xffffffff;

const ENTRIES = [
  { label: '停车缴费', icon: 'assets/images/around/ic_pay.png', page: 'QueryFeePage' },
  { label: '车位预约', icon: 'assets/images/around/ic_reserve.png', page: 'MapReservePage' },
  { label: '月租缴费', icon: 'assets/images/around/ic_pay2.png', page: 'RentPage' },
  { label: '全部', icon: 'assets/images/around/ic_account.png', page: 'AroundAllPage' },
] as const;

export class AroundPage extends HomeWidget {
  protected createTabState(): HxState {
    return new _AroundState();
  }
}

const rpx = (v: number) => api().rpx2dp(v);

/** A white, fully rounded button with blue text. */
function cardButton(text: string, width: number, fontSize: number, onTap: () => void, testId: string): ReactElement {
  return hxView({
    width,
    height: 50,
    alignment: 'center',
    backgroundColor: WHITE,
    borderRadius: hxBorderRadius({ all: 25 }),
    onPressed: onTap,
    testId,
    child: hxText(text, { fontSize, color: BLUE }),
  });
}

/** The dashed white line between a card's facts and its button. */
function dottedLine(): ReactElement {
  return <div style={{ height: 1, margin: `${rpx(20)}px 0 0`, background: 'repeating-linear-gradient(to right, #fff 0 6px, transparent 6px 12px)' }} />;
}

class _AroundState extends HxState<AroundPage> {
  readonly model = new AroundModel(aroundServices(), () => this.setState());
  /** How often the tab was resumed (shown on the page for the shell's tests). */
  resumes = 0;

  override onLoad(): void {
    this.model.onLoad();
  }

  override onPullData(): void {
    this.model.onPullData(this.hxContext);
  }

  override onResume(): void {
    this.setState(() => (this.resumes += 1));
    this.model.onResume(this.hxContext);
  }

  override onUnload(): void {
    this.model.dispose();
  }

  build(): ReactNode {
    const top = api().getStatusBarRelativeHeight();
    return (
      <div data-testid="around-page" data-resumes={this.resumes} style={{ position: 'absolute', inset: 0, background: '#F8F8FD' }}>
        {this.header(top)}
        <div data-testid="around-list" style={{ position: 'absolute', top: rpx(top + 108), left: 0, right: 0, bottom: 0, overflowY: 'auto' }}>
          {/* The loads are not awaited: the spinner closes at once. */}
          <PullToRefresh onRefresh={async () => this.onPullData()}>
            {this.bannerView()}
            {this.entriesView()}
            {this.getCarView()}
            {hxText('业务动态', { fontSize: 34, fontWeight: 'bold', margin: hxEdgeInsets({ top: 40, bottom: 20, left: 20, right: 16 }) })}
            {this.articleView(0, 'assets/images/around/bg_park1.png')}
            {this.articleView(1, 'assets/images/around/bg_park2.png')}
          </PullToRefresh>
        </div>
      </div>
    );
  }

  private header(top: number): ReactElement {
    return hxView({
      backgroundColor: BLUE,
      padding: hxEdgeInsets({ top: top + 10, left: 20 }),
      style: { position: 'absolute', top: 0, left: 0, right: 0, height: rpx(top + 108), boxSizing: 'border-box', zIndex: 1 },
      child: hxFlex(
        'row',
        [
          api().getApp().getMyLevelView(),
          hxView({
            flex: 1,
            onPressed: () => this.model.chooseCity(this.hxContext),
            testId: 'around-place',
            style: { marginLeft: rpx(20), minWidth: 0 },
            child: hxFlex(
              'row',
              [
                hxText(this.model.placeText, { fontSize: 28, color: WHITE, maxLines: 1, overflow: 'ellipsis', testId: 'around-place-text' }),
                <svg key="arrow" width={rpx(40)} height={rpx(40)} viewBox="0 0 40 40" aria-hidden="true" style={{ flexShrink: 0 }}>
                  <path d="M12 16 L20 24 L28 16" stroke="#fff" strokeWidth="3" fill="none" />
                </svg>,
              ],
              { cross: 'center' },
            ),
          }),
          hxImage(hxImageProvider('assets/images/mine/ic_scan.png'), {
            width: 40,
            height: 40,
            margin: hxEdgeInsets({ left: 20, right: 30 }),
            onTap: () => void this.model.scanClick(this.hxContext),
            testId: 'around-scan',
          }),
        ],
        { cross: 'center', style: { height: rpx(88) } },
      ),
    });
  }

  private bannerView(): ReactElement {
    return (
      <div style={{ position: 'relative', height: rpx(40 + 311) }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rpx(120), background: cssColor(BLUE) }} />
        <div style={{ position: 'absolute', top: rpx(120), left: 0, right: 0, height: rpx(120), background: `linear-gradient(${cssColor(BLUE)}, transparent)` }} />
        {/* One picture per width; it moves only when swiped. */}
        <div
          data-testid="around-banner"
          style={{ position: 'absolute', top: rpx(40), left: rpx(16), right: rpx(16), height: rpx(311), display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', borderRadius: rpx(20) }}
        >
          {this.model.banners.map((b, i) => (
            <div key={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}>
              {hxImage(hxImageProvider(b.src), { width: 718, height: 311, fit: 'cover', borderRadius: hxBorderRadius({ all: 20 }), testId: 'banner-image' })}
            </div>
          ))}
        </div>
      </div>
    );
  }

  private entriesView(): ReactElement {
    return hxView({
      backgroundColor: WHITE,
      padding: hxEdgeInsets({ top: 30, left: 16, right: 16 }),
      style: { flexDirection: 'row', justifyContent: 'space-evenly' },
      child: ENTRIES.map((e) => (
        <div key={e.page}>
          {hxView({
            onPressed: () => this.model.entryClick(this.hxContext, e.page),
            testId: `entry-${e.label}`,
            style: { alignItems: 'center' },
            child: (
              <>
                {hxImage(hxImageProvider(e.icon), { width: 108, height: 108 })}
                {hxText(e.label, { fontSize: 26, margin: hxEdgeInsets({ top: 10 }) })}
              </>
            ),
          })}
        </div>
      )),
    });
  }

  private articleView(index: 0 | 1, asset: string): ReactElement {
    return hxImage(hxImageProvider(asset), {
      width: 718,
      height: 276,
      margin: hxEdgeInsets({ bottom: 20, left: 16, right: 16 }),
      onTap: () => this.model.articleClick(this.hxContext, index),
      testId: `article-${index + 1}`,
    });
  }

  /** The card of `cardKind`, or nothing. */
  getCarView(): ReactElement | null {
    const m = this.model;
    const margin = hxEdgeInsets({ top: 15, bottom: 15, left: 6, right: 6 });
    switch (m.cardKind) {
      case CardKind.bind:
        return hxView({
          margin,
          alignment: 'center',
          testId: 'car-card-bind',
          child: (
            <div style={{ position: 'relative', width: rpx(718), height: rpx(342) }}>
              {hxImage(hxImageProvider('assets/images/around/ic_order_bind.png'), { width: 718, height: 342 })}
              {hxView({ width: 260, height: 68, position: { bottom: 20, left: 229 }, onPressed: () => m.bindClick(this.hxContext), testId: 'bind-button' })}
            </div>
          ),
        });
      case CardKind.order:
        return this.frame(margin, DEEP_BLUE, 320, this.orderCard());
      case CardKind.arrears:
        return this.frame(margin, DEEP_BLUE, 320, this.arrearsCard());
      case CardKind.reserve:
        return this.frame(margin, BLUE, null, this.reserveCard());
      default:
        return null;
    }
  }

  /** The 738 rpx frame with its corner pictures around a card. */
  private frame(margin: EdgeInsets, colour: number, height: number | null, card: ReactElement): ReactElement {
    return hxView({
      margin,
      alignment: 'center',
      testId: 'car-card',
      child: (
        <div data-kind={this.model.cardKind} style={{ position: 'relative', width: rpx(738), padding: `${rpx(15)}px 0`, display: 'flex', justifyContent: 'center' }}>
          {hxView({
            width: 708,
            height: height ?? undefined,
            backgroundColor: colour,
            borderRadius: hxBorderRadius({ all: 20 }),
            padding: hxEdgeInsets({ top: 24, left: 30, right: 30 }),
            style: { position: 'relative', boxSizing: 'border-box', overflow: 'hidden' },
            child: card,
          })}
          {hxImage(hxImageProvider('assets/images/around/ic_order_horn1.png'), { width: 116, height: 62, position: { top: 0, left: 0 } })}
          {hxImage(hxImageProvider('assets/images/around/ic_order_horn2.png'), { width: 116, height: 62, position: { bottom: 0, right: 0 } })}
        </div>
      ),
    });
  }

  private orderCard(): ReactElement {
    const m = this.model;
    const o = m.order;
    if (!o) return <></>;
    const pale = (t: string, size = 22) => hxText(t, { fontSize: size, color: PALE });
    return (
      <>
        {hxImage(hxImageProvider('assets/images/around/ic_order_pay.png'), { width: 178, height: 286, position: { right: 0, bottom: 0 } })}
        {hxText(m.shownPlate, { fontSize: 28, fontWeight: 500, color: WHITE, testId: 'card-plate' })}
        {hxText(o.name, { fontSize: 22, color: PALE, testId: 'card-name' })}
        {hxFlex(
          'row',
          [
            hxView({ width: 250, child: pale('入场时间') }),
            pale('停车费用'),
            hxText(`总额 ￥${o.payAllMoney}`, { fontSize: 16, color: PALE, margin: hxEdgeInsets({ left: 10 }), testId: 'card-total' }),
            o.payAlreadyMoney !== 0 ? hxText(`已缴 ￥${o.payAlreadyMoney}`, { fontSize: 16, color: PALE, margin: hxEdgeInsets({ left: 10 }), testId: 'card-paid' }) : null,
          ],
          { cross: 'center', style: { marginTop: rpx(16) } },
        )}
        {hxFlex(
          'row',
          [
            hxView({ width: 250, child: hxText(o.startTime, { fontSize: 36, color: WHITE, testId: 'card-start' }) }),
            hxText(`￥${o.payAllMoney}`, { fontSize: 36, color: WHITE }),
          ],
          { cross: 'center' },
        )}
        {dottedLine()}
        {hxFlex(
          'row',
          [
            hxView({ width: 100 }),
            cardButton('去支付', 160, 30, () => m.payClick(this.hxContext), 'pay-button'),
            m.arrearsCount !== 0
              ? hxView({
                  width: 110,
                  height: 32,
                  alignment: 'center',
                  imageProvider: hxImageProvider('assets/images/around/ic_order_label.png'),
                  imageFit: 'fill',
                  margin: hxEdgeInsets({ left: 10 }),
                  testId: 'card-arrears-label',
                  child: hxText(`${m.arrearsCount}笔未缴费`, { fontSize: 16, color: WHITE }),
                })
              : hxView({ width: 10 }),
          ],
          { main: 'center', cross: 'center', style: { height: rpx(100) } },
        )}
      </>
    );
  }

  private arrearsCard(): ReactElement {
    const m = this.model;
    return (
      <>
        {hxFlex(
          'row',
          [
            hxView({
              flex: 1,
              child: (
                <>
                  {hxText(m.shownPlate, { fontSize: 60, fontWeight: 'bold', color: WHITE, testId: 'card-plate' })}
                  {hxText(`当前车辆有${m.arrearsCount}笔未缴费订单`, { fontSize: 24, color: PALE, testId: 'card-arrears' })}
                </>
              ),
            }),
            hxImage(hxImageProvider('assets/images/around/ic_order_arrears.png'), { width: 198, height: 168 }),
          ],
          { cross: 'center' },
        )}
        {dottedLine()}
        {hxFlex('row', [cardButton('去缴费', 168, 30, () => m.arrearsClick(this.hxContext), 'arrears-button')], { main: 'center', cross: 'center', style: { height: rpx(90) } })}
      </>
    );
  }

  private reserveCard(): ReactElement {
    const m = this.model;
    const r = m.reserveRecord;
    const spaceNo = r.fields.spaceNo;
    return (
      <>
        {hxFlex(
          'row',
          [
            hxView({
              width: 460,
              child: (
                <>
                  {hxText(m.shownPlate, { fontSize: 46, fontWeight: 'bold', color: WHITE, textAlign: 'right', testId: 'card-plate' })}
                  {hxText(`预约车场：${m.reserve?.name ?? ''}`, { fontSize: 26, color: WHITE, testId: 'card-name' })}
                  {spaceNo !== null ? hxText(`预约车位：${spaceNo}`, { fontSize: 22, color: PALE }) : null}
                  {showsStay(r)
                    ? hxFlex(
                        'row',
                        [
                          hxText(reserveChargeText(r), { fontSize: 30, color: WHITE, testId: 'card-charge' }),
                          hxText(`已停${stayText(r)}`, { fontSize: 22, color: PALE, margin: hxEdgeInsets({ left: 20 }), testId: 'card-stay' }),
                        ],
                        { cross: 'center' },
                      )
                    : null}
                </>
              ),
            }),
            hxImage(hxImageProvider('assets/images/around/ic_order_reserve.png'), { width: 110, height: 150, margin: hxEdgeInsets({ left: 40 }) }),
          ],
          { cross: 'center' },
        )}
        {dottedLine()}
        {hxFlex('row', [cardButton(reserveButton(r), 168, 28, () => void m.reserveClick(this.hxContext), 'reserve-button')], { main: 'center', cross: 'center', style: { height: rpx(90) } })}
      </>
    );
  }
}
