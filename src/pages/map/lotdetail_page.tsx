// The detail page of a car park or road section: photo, counts, fee, services, charge rules and
// the reservable car parks around it, with one button to navigate there or to reserve.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxPage, HxState } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { finishPageOf } from '../../api/engine/page_ops';
import { LotDetailModel, LotDetailTexts, type LotDetailArgs, type ReservePark } from './lotdetail_model';
import { lotDetailServices } from './map_services';
import { ViewCache } from './view_cache';
import { MarqueeView, ReserveColors, ReserveImageTextView, ReserveLotDetailSkeletonView, ReserveLotInfoItemView, ReserveParkItemView } from './reserve_views';

const px = (v: number) => api().rpx2dp(v);
const fs = (v: number) => hxFontSize(v);

export class LotDetailPage extends HxPage {
  constructor(readonly args: LotDetailArgs) {
    super();
  }

  createState(): HxState {
    return new _LotDetailState();
  }
}

class _LotDetailState extends HxState<LotDetailPage> {
  private _model: LotDetailModel | null = null;

  get model(): LotDetailModel {
    if (!this._model) {
      this._model = new LotDetailModel(lotDetailServices(), this.widget.args);
      this._model.redraw = () => this.setState();
    }
    return this._model;
  }

  override onPullData(): Promise<void> {
    return this.model.load(this.hxContext);
  }

  build(): ReactNode {
    const m = this.model;
    return (
      <div data-testid="lot-detail-page" data-loading={m.loading ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F8F8FD' }}>
        {m.loading ? <ReserveLotDetailSkeletonView /> : this.content()}
        <button
          type="button"
          aria-label="返回"
          data-testid="lot-detail-back"
          onClick={() => finishPageOf(this.hxContext)}
          style={{ all: 'unset', position: 'absolute', left: px(20), top: px(api().getStatusBarRelativeHeight() + 16), width: px(64), height: px(64), borderRadius: '50%', background: 'rgba(255,255,255,0.8)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', zIndex: 2 }}
        >
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_back_black.png')} style={{ width: px(40), height: px(40) }} />
        </button>
      </div>
    );
  }

  /** The parts of the content as last built: a later answer (the nearby car parks) redraws only its own part. */
  private readonly views = { photo: new ViewCache(), info: new ViewCache(), tip: new ViewCache(), features: new ViewCache(), charges: new ViewCache(), nearby: new ViewCache() };

  private content(): ReactElement {
    const m = this.model;
    return (
      <>
        <div data-testid="lot-detail-scroll" tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {this.views.photo.get([m.photoUrl], () => this.photo())}
          <div style={{ position: 'relative', marginTop: px(-100), padding: `0 ${px(40)}px ${px(40)}px` }}>
            {this.views.info.get([m.name, m.distanceText, m.address, m.reservable, m.totalCount, m.freeCount, m.fee], () => this.buildParkInfoView())}
            {m.reservable && !m.args.isRoad ? this.views.tip.get([], () => this.buildReserveTipsView()) : null}
            {m.tags.length > 0 ? this.views.features.get([m.tags], () => this.buildFeatureView()) : null}
            {this.views.charges.get([m.chargeUrl, m.expanded], () => this.buildChargesView())}
            {m.nearby.length > 0 ? this.views.nearby.get([m.nearby], () => this.nearbyView()) : null}
          </div>
        </div>
        <div style={{ height: px(148), flexShrink: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <button
            type="button"
            data-testid="lot-detail-button"
            onClick={() => m.mainAction(this.hxContext)}
            style={{ all: 'unset', width: px(690), height: px(88), borderRadius: px(44), background: ReserveColors.blue, color: '#fff', fontSize: fs(32), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            {m.buttonText}
          </button>
        </div>
      </>
    );
  }

  private photo(): ReactElement {
    const url = this.model.photoUrl;
    if (url !== '') return <img data-testid="lot-photo" alt="" src={url} style={{ display: 'block', height: px(520), maxWidth: '100%', objectFit: 'cover', objectPosition: 'left top' }} />;
    return (
      <div data-testid="lot-photo-empty" style={{ height: px(520), width: '100%', background: '#EDEEF3', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img alt="" src={assetUrl('assets/images/map/ic_reserve_park_detail_empty.png')} style={{ width: px(200), height: px(160), objectFit: 'contain' }} />
        <span style={{ marginTop: px(16), color: ReserveColors.lightGrey, fontSize: fs(26) }}>{LotDetailTexts.noPhoto}</span>
      </div>
    );
  }

  private cardStyle(marginBottom = 20) {
    return { background: '#fff', borderRadius: px(12), padding: `${px(24)}px ${px(28)}px`, marginBottom: px(marginBottom) };
  }

  buildParkInfoView(): ReactElement {
    const m = this.model;
    return (
      <div data-testid="lot-info" style={this.cardStyle()}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div data-testid="lot-name" style={{ flex: 1, minWidth: 0, fontSize: fs(34), fontWeight: 600, color: ReserveColors.nearBlack, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {m.name}
          </div>
          <div style={{ flexShrink: 0, marginLeft: px(20) }}>
            <ReserveImageTextView testId="lot-distance" icon="location" text={`距离${m.distanceText}`} gap={0} imageSize={22} fontSize={22} textColor={ReserveColors.lightGrey} fontWeight={400} alignment="flex-start" fillWidth />
          </div>
        </div>
        <div data-testid="lot-address" style={{ marginTop: px(12), fontSize: fs(24), color: ReserveColors.grey }}>
          {m.address}
        </div>
        <div style={{ marginTop: px(16), display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ReserveLotInfoItemView showReserveBadge={m.reservable} labels={[`车位${m.totalCount}`, `空闲${m.freeCount}`]} />
          </div>
          {m.fee !== null ? (
            <span data-testid="lot-fee" style={{ color: ReserveColors.red, whiteSpace: 'nowrap' }}>
              <span style={{ fontSize: fs(24) }}>￥</span>
              <span style={{ fontSize: fs(40), fontWeight: 600 }}>{m.fee}</span>
              <span style={{ fontSize: fs(24) }}>/天</span>
            </span>
          ) : null}
        </div>
      </div>
    );
  }

  buildReserveTipsView(): ReactElement {
    return (
      <div data-testid="lot-tip" style={{ ...this.cardStyle(), padding: `${px(10)}px ${px(28)}px`, display: 'flex', alignItems: 'center' }}>
        <span style={{ flexShrink: 0, background: ReserveColors.orange, color: '#fff', fontSize: fs(22), borderRadius: px(4), padding: `${px(4)}px ${px(10)}px`, marginRight: px(20) }}>{LotDetailTexts.tipBadge}</span>
        <MarqueeView>
          <span style={{ color: ReserveColors.orange, fontSize: fs(24) }}>{LotDetailTexts.tip}</span>
        </MarqueeView>
      </div>
    );
  }

  buildFeatureView(): ReactElement {
    return (
      <div data-testid="lot-features" style={this.cardStyle()}>
        <ReserveImageTextView imagePath="assets/images/map/ic_reserve_park_service.png" text="车场服务" gap={10} imageSize={28} fontSize={28} textColor={ReserveColors.brown} fontWeight={400} alignment="flex-start" fillWidth />
        <div style={{ display: 'flex', marginTop: px(20) }}>
          <span style={{ color: ReserveColors.grey, fontSize: fs(24), flexShrink: 0, marginRight: px(26) }}>服务</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(26) }}>{this.model.tags.map((tag) => this.buildFeatureItem(tag))}</div>
        </div>
      </div>
    );
  }

  buildFeatureItem(tag: string): ReactElement {
    return (
      <div key={tag} data-testid="lot-feature">
        <ReserveImageTextView imagePath="assets/images/map/ic_reserve_park_correct.png" text={tag} gap={10} imageSize={24} fontSize={24} textColor={ReserveColors.nearBlack} fontWeight={400} alignment="flex-start" fillWidth={false} />
      </div>
    );
  }

  buildChargesView(): ReactElement {
    const m = this.model;
    const ctx = this.hxContext;
    const picture =
      m.chargeUrl === '' ? (
        <div data-testid="lot-charge-empty" style={{ position: 'relative' }}>
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_park_charges.png')} style={{ display: 'block', width: '100%', borderRadius: px(8) }} />
          <span style={{ position: 'absolute', left: 0, right: 0, bottom: '12%', textAlign: 'center', color: ReserveColors.lightGrey, fontSize: fs(26) }}>{LotDetailTexts.noCharges}</span>
        </div>
      ) : (
        <>
          <div data-testid="lot-charge-box" onClick={() => m.tapCharge(ctx)} style={{ overflow: 'hidden', borderRadius: px(8), height: m.expanded ? undefined : px(320) }}>
            <img data-testid="lot-charge" data-hero={m.chargeUrl} alt="" src={m.chargeUrl} style={{ display: 'block', width: '100%', height: 'auto' }} />
          </div>
          <div data-testid="lot-charge-toggle" onClick={() => m.toggleCharge()} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: px(16), color: ReserveColors.grey, fontSize: fs(24), cursor: 'pointer' }}>
            <span>{m.expanded ? LotDetailTexts.less : LotDetailTexts.more}</span>
            <img alt="" src={assetUrl(m.expanded ? 'assets/images/map/ic_reserve_arrow_up.png' : 'assets/images/map/ic_reserve_arrow_down.png')} style={{ width: px(24), height: px(24), marginLeft: px(8) }} />
          </div>
        </>
      );
    return (
      <div data-testid="lot-charges" style={this.cardStyle()}>
        <ReserveImageTextView imagePath="assets/images/map/ic_reserve_park_service.png" text="收费标准" gap={10} imageSize={28} imageColor={ReserveColors.darkGrey} fontSize={28} textColor={ReserveColors.nearBlack} fontWeight={400} alignment="flex-start" fillWidth />
        <div style={{ marginTop: px(20) }}>{picture}</div>
      </div>
    );
  }

  private nearbyView(): ReactElement {
    const m = this.model;
    return (
      <div data-testid="lot-nearby">
        <div style={{ fontSize: fs(30), fontWeight: 600, color: ReserveColors.nearBlack, margin: `${px(10)}px 0 ${px(20)}px` }}>{LotDetailTexts.nearby}</div>
        <div style={{ background: '#fff', borderRadius: px(12) }}>{m.nearby.map((row, i) => this.nearbyRow(row, i))}</div>
      </div>
    );
  }

  private nearbyRow(row: ReservePark, i: number): ReactElement {
    const m = this.model;
    return (
      <div key={`${row.parkId ?? ''}-${i}`} data-testid="nearby-row" onClick={() => m.openNearby(this.hxContext, row)} style={{ borderTop: i > 0 ? `${px(1)}px solid ${ReserveColors.line}` : undefined, cursor: 'pointer' }}>
        <ReserveParkItemView photoUrl={row.parkcon} name={row.name} distanceInfo={row.distanceInfo} isRecommended={row.commend === 1} tags={row.tags} onNavi={() => m.naviNearby(row)} />
      </div>
    );
  }
}
