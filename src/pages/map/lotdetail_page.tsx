// The detail page of a car park or road section: photo, counts, fee, services, charge rules and
// the reservable car parks around it, with one button to navigate there or to reserve.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { finishPageOf } from '../../api/engine/page_ops';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { DrawnInFrame, GoneAtIdle } from '../../components/frame_stages';
import { LotDetailModel, LotDetailTexts, type LotDetailArgs, type ReservePark } from './lotdetail_model';
import { lotDetailServices } from './map_services';
import { ViewCache } from './view_cache';
import {
  itemCss,
  MarqueeView,
  ReserveColors,
  ReserveImageTextView,
  ReserveLotDetailSkeletonView,
  ReserveLotInfoItemView,
  reserveParkItem,
} from './reserve_views';
import { css } from '../../base/theme';

/**
 * Turns design units (rpx) into screen units at the moment of the call. Nothing is kept, so a
 * sheet or view takes its sizes from what the api reports while it is being built.
 */
const px = (v: number) => api().rpx2dp(v);
/**
 * Text sizes go through hxFontSize and not through px, so a new rule needs fs for its font-size
 * and px for its boxes.
 */
const fs = (v: number) => hxFontSize(v);

/** The content's look, in pixels for this screen: its boxes set classes, not style properties one by one. */
const lotCss = () => `
.hx-lot-scroll{flex:1;min-height:0;overflow-y:auto;overscroll-behavior:contain}
.hx-lot-photo{display:block;height:${px(520)}px;max-width:100%;object-fit:cover;object-position:left top}
.hx-lot-photo-empty{height:${px(520)}px;width:100%;background:${css.mist9};display:flex;flex-direction:column;align-items:center;justify-content:center}
.hx-lot-photo-empty>img{width:${px(200)}px;height:${px(160)}px;object-fit:contain}
.hx-lot-photo-empty>span{margin-top:${px(16)}px;color:${ReserveColors.lightGrey};font-size:${fs(26)}px}
.hx-lot-body{position:relative;margin-top:${px(-100)}px;padding:0 ${px(40)}px ${px(40)}px}
.hx-lot-card{background:${css.white};border-radius:${px(12)}px;padding:${px(24)}px ${px(28)}px;margin-bottom:${px(20)}px}
.hx-lot-card.hx-tip{padding:${px(10)}px ${px(28)}px;display:flex;align-items:center}
.hx-lot-row{display:flex;align-items:center}
.hx-lot-name{flex:1;min-width:0;font-size:${fs(34)}px;font-weight:600;color:${ReserveColors.nearBlack};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.hx-lot-distance{flex-shrink:0;margin-left:${px(20)}px}
.hx-lot-address{margin-top:${px(12)}px;font-size:${fs(24)}px;color:${ReserveColors.grey}}
.hx-lot-counts{margin-top:${px(16)}px;display:flex;align-items:center}
.hx-lot-fill{flex:1;min-width:0}
.hx-lot-fee{color:${ReserveColors.red};white-space:nowrap}
.hx-lot-fee-unit{font-size:${fs(24)}px}
.hx-lot-fee-amount{font-size:${fs(40)}px;font-weight:600}
.hx-lot-tip-badge{flex-shrink:0;background:${ReserveColors.orange};color:${css.white};font-size:${fs(22)}px;border-radius:${px(4)}px;padding:${px(4)}px ${px(10)}px;margin-right:${px(20)}px}
.hx-lot-tip-text{color:${ReserveColors.orange};font-size:${fs(24)}px}
.hx-lot-services{display:flex;margin-top:${px(20)}px}
.hx-lot-services-label{color:${ReserveColors.grey};font-size:${fs(24)}px;flex-shrink:0;margin-right:${px(26)}px}
.hx-lot-services-tags{display:flex;flex-wrap:wrap;gap:${px(26)}px}
.hx-lot-picture{margin-top:${px(20)}px}
.hx-lot-charge-empty{position:relative}
.hx-lot-charge-empty>img{display:block;width:100%;border-radius:${px(8)}px}
.hx-lot-charge-empty>span{position:absolute;left:0;right:0;bottom:12%;text-align:center;color:${ReserveColors.lightGrey};font-size:${fs(26)}px}
.hx-lot-charge-box{overflow:hidden;border-radius:${px(8)}px;height:${px(320)}px}
.hx-lot-charge-box.hx-expanded{height:auto}
.hx-lot-charge-box>img{display:block;width:100%;height:auto}
.hx-lot-charge-toggle{display:flex;align-items:center;justify-content:center;margin-top:${px(16)}px;color:${ReserveColors.grey};font-size:${fs(24)}px;cursor:pointer}
.hx-lot-charge-toggle>img{width:${px(24)}px;height:${px(24)}px;margin-left:${px(8)}px}
.hx-lot-nearby-title{font-size:${fs(30)}px;font-weight:600;color:${ReserveColors.nearBlack};margin:${px(10)}px 0 ${px(20)}px}
.hx-lot-nearby-rows{background:${css.white};border-radius:${px(12)}px}
.hx-lot-nearby-row{cursor:pointer}
.hx-lot-nearby-row+.hx-lot-nearby-row{border-top:${px(1)}px solid ${ReserveColors.line}}
.hx-lot-bottom{height:${px(148)}px;flex-shrink:0;background:${css.white};display:flex;align-items:center;justify-content:center;padding-bottom:env(safe-area-inset-bottom)}
.hx-lot-button{all:unset;width:${px(690)}px;height:${px(88)}px;border-radius:${px(44)}px;background:${ReserveColors.blue};color:${css.white};font-size:${fs(32)}px;display:flex;align-items:center;justify-content:center;cursor:pointer}
`;

/** The content's pictures (no photo, services, a feature, charges), fetched with the page's code. */
export const LOT_PICTURES = [
  'assets/images/map/ic_reserve_park_detail_empty.png',
  'assets/images/map/ic_reserve_park_service.png',
  'assets/images/map/ic_reserve_park_correct.png',
  'assets/images/map/ic_reserve_park_charges.png',
] as const;

/** What an opener of `LotDetailPage` passes. */
export type LotDetailPageArgs = {
  /**
   * Null and a left-out value count as a car park where the page decides on the tip card, because
   * it tests with `!isRoad`. Only true hides the card of a reservable lot.
   */
  isRoad?: boolean | null;
  url?: string | null;
  /**
   * The map tab fills url and roadId together for a road section and parkId alone for a car park,
   * so an opener has one of the two ids to give, depending on isRoad.
   */
  roadId?: string | null;
  parkId?: string | null;
  /**
   * The map tab passes the position its list was loaded for, not the lot's own coordinates: a road
   * section at longitude 114.39 is opened with 114.4 when the map stands there.
   */
  latitude?: number | null;
  longitude?: number | null;
};

/**
 * The page object only carries the arguments. All that changes while the page is open lives in the
 * model that its state creates, and the state reads the arguments back through `widget.args`.
 */
export class LotDetailPage extends HxPage {
  constructor(readonly args: LotDetailArgs) {
    super();
  }

  createState(): HxState {
    return new _LotDetailState();
  }
}

/**
 * Joins the model to the view: the model holds the data and handles the taps, and this class only
 * turns its current fields into elements. A new tap should therefore go to a model method, with
 * hxContext passed along where that method opens or closes something.
 */
class _LotDetailState extends HxModelState<LotDetailPage, LotDetailModel> {
  /**
   * Loading is tied to the pull hook and not to the constructor, because load needs the hxContext
   * of a state that is already attached to its page.
   */
  protected override readonly hooks: ModelHooks<LotDetailModel> = { onPullData: (m) => m.load(this.hxContext) };

  /**
   * The model knows nothing of React. It gets `redraw` as its one way to ask for a new build, so a
   * change of its fields reaches the screen only when redraw runs after it.
   */
  protected makeModel(): LotDetailModel {
    const model = new LotDetailModel(lotDetailServices(), this.widget.args);
    model.redraw = () => this.setState();
    return model;
  }

  /**
   * Order matters here: both sheets are handed over before super starts the pull. The result of
   * super is returned, so a caller can wait for a load that is still running.
   */
  override onPullData(isFirst = false): void | Promise<void> {
    // The content's look is read while the requests are out, not in the frame that shows the answer.
    addStyleSheet('hx-lot-style', lotCss);
    // This sheet belongs to reserve_views, where the nearby rows' reserveParkItem also comes from.
    // It is asked for now although those rows are drawn last.
    addStyleSheet('hx-item-style', itemCss);
    return super.onPullData(isFirst);
  }

  /**
   * Switches on `m.loading` alone: while it is true only the skeleton and the back button are
   * there, afterwards the content. The back button stands outside that choice, with a z-index
   * above the photo, so the user can leave during a slow load. Its top adds 16 to the status bar
   * height before px converts the sum, so both numbers must be in design units.
   */
  build(): ReactNode {
    const m = this.model;
    return (
      <div
        data-testid="lot-detail-page"
        data-loading={m.loading ? 'true' : 'false'}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {m.loading ? null : this.content()}
        {/* Hidden once the content is there, taken down when nothing waits. */}
        <GoneAtIdle shown={m.loading}>{(hidden) => <ReserveLotDetailSkeletonView hidden={hidden} />}</GoneAtIdle>
        <button
          type="button"
          aria-label="返回"
          data-testid="lot-detail-back"
          onClick={() => finishPageOf(this.hxContext)}
          style={{
            all: 'unset',
            position: 'absolute',
            left: px(20),
            top: px(api().getStatusBarRelativeHeight() + 16),
            width: px(64),
            height: px(64),
            borderRadius: '50%',
            background: css.veil80,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            zIndex: 2,
          }}
        >
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_back_black.png')} style={{ width: px(40), height: px(40) }} />
        </button>
      </div>
    );
  }

  /** The parts of the content as last built: a later answer (the nearby car parks) redraws only its own part. */
  private readonly views = {
    photo: new ViewCache(),
    info: new ViewCache(),
    tip: new ViewCache(),
    features: new ViewCache(),
    charges: new ViewCache(),
    nearby: new ViewCache(),
  };

  /**
   * Puts the cards together from cached views. The list given to each `get` must name every model
   * field its builder reads; a field left out would leave the old card standing after a change.
   * The tip reads none, hence its empty list. The bottom button is not cached, so its text is
   * taken from the model in each build, and its tap goes to mainAction whatever the text says.
   */
  private content(): ReactElement {
    const m = this.model;
    // Asked for under the same id as in onPullData, so the content does not depend on that call
    // having come first.
    addStyleSheet('hx-lot-style', lotCss);
    // The photo, the counts and the tip come with the answer's frame; the cards below them are built
    // with the next frame, so that the answer's task and frame make and lay out half the content.
    return (
      <>
        <div data-testid="lot-detail-scroll" tabIndex={0} className="hx-lot-scroll">
          {this.views.photo.get([m.photoUrl], () => this.photo())}
          <div className="hx-lot-body">
            {this.views.info.get([m.name, m.distanceText, m.address, m.reservable, m.totalCount, m.freeCount, m.fee], () => this.buildParkInfoView())}
            {m.reservable && !m.args.isRoad ? this.views.tip.get([], () => this.buildReserveTipsView()) : null}
            <DrawnInFrame>
              {() => (
                <>
                  {m.tags.length > 0 ? this.views.features.get([m.tags], () => this.buildFeatureView()) : null}
                  {this.views.charges.get([m.chargeUrl, m.expanded], () => this.buildChargesView())}
                  {m.nearby.length > 0 ? this.views.nearby.get([m.nearby], () => this.nearbyView()) : null}
                </>
              )}
            </DrawnInFrame>
          </div>
        </div>
        <div className="hx-lot-bottom">
          <button type="button" data-testid="lot-detail-button" onClick={() => m.mainAction(this.hxContext)} className="hx-lot-button">
            {m.buttonText}
          </button>
        </div>
      </>
    );
  }

  /**
   * An empty string, not null, is the sign for a lot without a photo. Both forms are 520 units
   * high, because the body below is pulled up by 100 units over them and the first card should
   * start at the same place either way.
   */
  private photo(): ReactElement {
    const url = this.model.photoUrl;
    if (url !== '') return <img data-testid="lot-photo" alt="" src={url} className="hx-lot-photo" />;
    return (
      <div data-testid="lot-photo-empty" className="hx-lot-photo-empty">
        <img alt="" src={assetUrl(LOT_PICTURES[0])} />
        <span>{LotDetailTexts.noPhoto}</span>
      </div>
    );
  }

  /**
   * Reads exactly the seven fields listed for `info` in content(), so a new field here must be
   * added there too. Only a fee of null hides the price; a fee of 0 would still be shown as ￥0/天.
   * The name takes the free width and is cut with dots, while the distance keeps its size.
   */
  buildParkInfoView(): ReactElement {
    const m = this.model;
    return (
      <div data-testid="lot-info" className="hx-lot-card">
        <div className="hx-lot-row">
          <div data-testid="lot-name" className="hx-lot-name">
            {m.name}
          </div>
          <div className="hx-lot-distance">
            <ReserveImageTextView
              testId="lot-distance"
              icon="location"
              text={`距离${m.distanceText}`}
              gap={0}
              imageSize={22}
              fontSize={22}
              textColor={ReserveColors.lightGrey}
              fontWeight={400}
              alignment="flex-start"
              fillWidth
            />
          </div>
        </div>
        <div data-testid="lot-address" className="hx-lot-address">
          {m.address}
        </div>
        <div className="hx-lot-counts">
          <div className="hx-lot-fill">
            <ReserveLotInfoItemView showReserveBadge={m.reservable} labels={[`车位${m.totalCount}`, `空闲${m.freeCount}`]} />
          </div>
          {m.fee !== null ? (
            <span data-testid="lot-fee" className="hx-lot-fee">
              <span className="hx-lot-fee-unit">￥</span>
              <span className="hx-lot-fee-amount">{m.fee}</span>
              <span className="hx-lot-fee-unit">/天</span>
            </span>
          ) : null}
        </div>
      </div>
    );
  }

  /**
   * Content() shows this card only for a reservable lot that is not a road section. Its texts are
   * constants, so one built view serves as long as the page is open. A long tip runs through
   * MarqueeView and does not wrap.
   */
  buildReserveTipsView(): ReactElement {
    return (
      <div data-testid="lot-tip" className="hx-lot-card hx-tip">
        <span className="hx-lot-tip-badge">{LotDetailTexts.tipBadge}</span>
        <MarqueeView>
          <span className="hx-lot-tip-text">{LotDetailTexts.tip}</span>
        </MarqueeView>
      </div>
    );
  }

  /**
   * Called only when there is at least one tag, so the card has no empty form. Its heading picture
   * is entry 1 of LOT_PICTURES, which the charges card uses as well; the list is read by position,
   * so its order must stay.
   */
  buildFeatureView(): ReactElement {
    return (
      <div data-testid="lot-features" className="hx-lot-card">
        <ReserveImageTextView
          imagePath={LOT_PICTURES[1]}
          text="车场服务"
          gap={10}
          imageSize={28}
          fontSize={28}
          textColor={ReserveColors.brown}
          fontWeight={400}
          alignment="flex-start"
          fillWidth
        />
        <div className="hx-lot-services">
          <span className="hx-lot-services-label">服务</span>
          <div className="hx-lot-services-tags">{this.model.tags.map((tag) => this.buildFeatureItem(tag))}</div>
        </div>
      </div>
    );
  }

  /**
   * The tag's text is also its React key, so the tags of one lot have to differ from each other.
   */
  buildFeatureItem(tag: string): ReactElement {
    return (
      <div key={tag} data-testid="lot-feature">
        <ReserveImageTextView
          imagePath={LOT_PICTURES[2]}
          text={tag}
          gap={10}
          imageSize={24}
          fontSize={24}
          textColor={ReserveColors.nearBlack}
          fontWeight={400}
          alignment="flex-start"
          fillWidth={false}
        />
      </div>
    );
  }

  /**
   * Unlike the features card this one is always drawn, with a picture and a text when chargeUrl is
   * empty. With a picture there are two separate taps: the picture itself calls tapCharge, which
   * gets the context, and the line below calls toggleCharge.
   */
  buildChargesView(): ReactElement {
    const m = this.model;
    const ctx = this.hxContext;
    // Closed, the box cuts the picture off at 320 units; `hx-expanded` sets its height to auto and
    // shows the rest. The picture keeps its full width in both cases, so opening the box does not
    // change its scale.
    const picture =
      m.chargeUrl === '' ? (
        <div data-testid="lot-charge-empty" className="hx-lot-charge-empty">
          <img alt="" src={assetUrl(LOT_PICTURES[3])} />
          <span>{LotDetailTexts.noCharges}</span>
        </div>
      ) : (
        <>
          <div data-testid="lot-charge-box" onClick={() => m.tapCharge(ctx)} className={m.expanded ? 'hx-lot-charge-box hx-expanded' : 'hx-lot-charge-box'}>
            <img data-testid="lot-charge" data-hero={m.chargeUrl} alt="" src={m.chargeUrl} />
          </div>
          <div data-testid="lot-charge-toggle" onClick={() => m.toggleCharge()} className="hx-lot-charge-toggle">
            <span>{m.expanded ? LotDetailTexts.less : LotDetailTexts.more}</span>
            <img alt="" src={assetUrl(m.expanded ? 'assets/images/map/ic_reserve_arrow_up.png' : 'assets/images/map/ic_reserve_arrow_down.png')} />
          </div>
        </>
      );
    return (
      <div data-testid="lot-charges" className="hx-lot-card">
        <ReserveImageTextView
          imagePath={LOT_PICTURES[1]}
          text="收费标准"
          gap={10}
          imageSize={28}
          imageColor={ReserveColors.darkGrey}
          fontSize={28}
          textColor={ReserveColors.nearBlack}
          fontWeight={400}
          alignment="flex-start"
          fillWidth
        />
        <div className="hx-lot-picture">{picture}</div>
      </div>
    );
  }

  /**
   * Drawn only when the nearby list has rows, so its title never stands alone. The list may arrive
   * after the rest of the page, and then only this part is built anew.
   */
  private nearbyView(): ReactElement {
    const m = this.model;
    return (
      <div data-testid="lot-nearby">
        <div className="hx-lot-nearby-title">{LotDetailTexts.nearby}</div>
        <div className="hx-lot-nearby-rows">{m.nearby.map((row, i) => this.nearbyRow(row, i))}</div>
      </div>
    );
  }

  /**
   * The index in the key keeps rows apart when parkId is null or comes twice: two rows without an
   * id get the keys "-0" and "-1". A tap on the row opens that car park, while the callback given
   * to the item starts navigation to it.
   */
  private nearbyRow(row: ReservePark, i: number): ReactElement {
    const m = this.model;
    return (
      <div key={`${row.parkId ?? ''}-${i}`} data-testid="nearby-row" onClick={() => m.openNearby(this.hxContext, row)} className="hx-lot-nearby-row">
        {reserveParkItem(row, () => m.naviNearby(row))}
      </div>
    );
  }
}
