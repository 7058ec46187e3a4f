// The fee-query page "停车缴费" (and "绑定车辆" in mode "isBindNo"): the views of QueryFeeModel.

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { hxBorderRadius, hxBoxShadow, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { getFloatBtn } from '../../app/shared_views';
import { whiteCard } from '../../components/form_rows';
import { PlateKeyBoard } from '../../components/platekeyboard';
import { PhotoCarousel } from './photo_carousel';
import { plateCellsView } from './plate_cells';
import { PageKind, QueryFeeModel, type OrderView, type QueryFeeArgs } from './queryfee_model';
import { queryFeeServices } from './queryfee_services';

const BLUE = 0xff5a6aff;
const DARK = 0xff313a59;
const GREY = 0xff8e94a6;
const RED = 0xfffa5151;

/** The order view's pictures (the plate change, the car park, the time), fetched with the page's code. */
export const FEE_PICTURES = ['assets/images/park/ic_change.png', 'assets/images/park/ic_park_location.png', 'assets/images/park/ic_park_time.png'] as const;

export class QueryFeePage extends HxPage {
  constructor(readonly args: Partial<QueryFeeArgs> = {}) {
    super();
  }

  createState(): HxState {
    return new _QueryFeeState();
  }
}

class _QueryFeeState extends HxState<QueryFeePage> {
  private _model: QueryFeeModel | null = null;

  get model(): QueryFeeModel {
    if (!this._model) {
      const a = this.widget.args;
      const args: QueryFeeArgs = {
        mode: a.mode ?? null,
        parkId: a.parkId ?? null,
        plate: a.plate ?? null,
        plateColour: a.plateColour ?? null,
        serviceName: a.serviceName ?? null,
        spaceId: a.spaceId ?? null,
        referrerId: a.referrerId ?? null,
        referrerType: a.referrerType ?? null,
      };
      this._model = new QueryFeeModel(args, this.hxContext, queryFeeServices(), () => this.setState());
    }
    return this._model;
  }

  override onLoad(): void {
    this.model.onLoad();
  }

  override onPullData(): Promise<void> {
    return this.model.onPullData();
  }

  override onResume(): void {
    this.model.onResume();
  }

  override onUnload(): void {
    this.model.onUnload();
  }

  build(): ReactNode {
    const m = this.model;
    return (
      <div data-testid="query-fee-page" data-kind={m.kind} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F8F8FD' }}>
        {hxAppBar(this.hxContext, { title: m.title })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {/* Each kind of view is built anew, not made over from the one before. */}
          <Fragment key={m.kind}>{this.getBodyView()}</Fragment>
        </div>
      </div>
    );
  }

  getBodyView(): ReactNode {
    switch (this.model.kind) {
      case PageKind.entry:
        return this.getPlateEntryView();
      case PageKind.order:
        return this.getOrderView();
      case PageKind.unpaid:
      case PageKind.nothing:
        return this.getNoOrderView();
      default:
        return hxView({
          margin: hxEdgeInsets({ top: 200 }),
          alignment: 'center',
          testId: 'fee-no-data',
          child: hxText('—— 暂无信息 ——', { fontSize: 28, color: GREY }),
        });
    }
  }

  private card(children: ReactNode[], testId: string): ReactElement {
    return whiteCard(children, testId, hxEdgeInsets({ top: 30, left: 30, right: 30 }), { boxShadow: hxBoxShadow() });
  }

  private iconLine(asset: string, text: string, testId: string): ReactElement {
    return hxFlex(
      'row',
      [hxImage(hxImageProvider(asset), { width: 32, height: 32, margin: hxEdgeInsets({ right: 12 }) }), hxText(text, { fontSize: 28, color: DARK, flex: 1, maxLines: 1, overflow: 'ellipsis', testId })],
      { cross: 'center', style: { marginTop: engineView.rpx2dp(20) } },
    );
  }

  getOrderView(): ReactNode {
    const m = this.model;
    const o = m.order as OrderView;
    const plateRow = hxView({
      onTap: () => m.pickerClick(),
      testId: 'fee-plate-row',
      style: { flexDirection: 'row', alignItems: 'center', cursor: 'pointer' },
      child: [
        hxText(m.plate, { fontSize: 36, fontWeight: 'bold', color: BLUE, testId: 'fee-plate' }),
        m.vehicles.length > 0 ? hxImage(hxImageProvider(FEE_PICTURES[0]), { width: 32, height: 32, margin: hxEdgeInsets({ left: 12 }), testId: 'fee-change' }) : null,
        hxView({ flex: 1 }),
        o.type === 2 ? hxText(`车位编号：${o.parkId ?? ''}`, { fontSize: 26, color: GREY, testId: 'fee-berth' }) : null,
      ],
    });
    const photos =
      o.imageUrl.length > 0 ? (
        <PhotoCarousel images={o.imageUrl} onTap={(i) => m.photoClick(i)} />
      ) : (
        hxView({ height: 300, imageProvider: hxImageProvider('assets/images/park/ic_car_default.png'), imageFit: 'contain', testId: 'fee-photo-default' })
      );
    const payButton = hxView({
      width: 180,
      height: 64,
      borderRadius: hxBorderRadius({ all: 32 }),
      backgroundColor: BLUE,
      alignment: 'center',
      onPressed: () => m.payClick(),
      testId: 'fee-pay',
      child: hxText('去支付', { fontSize: 28, color: 0xffffffff }),
    });
    const fee =
      o.payAlreadyMoney === 0
        ? hxText(`￥${o.payAllMoney}`, { fontSize: 48, fontWeight: 'bold', color: RED, flex: 1, testId: 'fee-total' })
        : hxView({
            flex: 1,
            child: [hxText(`停车费用 ￥${o.payAllMoney}`, { fontSize: 26, color: DARK, testId: 'fee-total' }), hxText(`已缴费用 ￥${o.payAlreadyMoney}`, { fontSize: 26, color: DARK, testId: 'fee-paid' })],
          });
    return (
      <>
        {this.card(
          [
            plateRow,
            this.iconLine(FEE_PICTURES[1], o.name, 'fee-name'),
            this.iconLine(FEE_PICTURES[2], o.startTime, 'fee-start'),
            hxView({ margin: hxEdgeInsets({ top: 20 }), child: photos }),
            hxFlex('row', [fee, payButton], { cross: 'center', style: { marginTop: engineView.rpx2dp(30) } }),
          ],
          'fee-order-card',
        )}
        {hxView({
          margin: hxEdgeInsets({ top: 30 }),
          alignment: 'center',
          child: hxText('对订单有疑问?', { fontSize: 26, color: GREY, onTap: () => m.complaintClick(), padding: hxEdgeInsets({ all: 10 }), testId: 'fee-complaint' }),
        })}
      </>
    );
  }

  getNoOrderView(): ReactNode {
    const m = this.model;
    const unpaid = m.kind === PageKind.unpaid;
    const button = (text: string, onTap: () => void, testId: string) =>
      hxView({
        flex: 1,
        height: 80,
        margin: hxEdgeInsets({ left: 10, right: 10 }),
        borderRadius: hxBorderRadius({ all: 40 }),
        backgroundColor: BLUE,
        alignment: 'center',
        onPressed: onTap,
        testId,
        child: hxText(text, { fontSize: 30, color: 0xffffffff }),
      });
    return this.card(
      [
        hxView({
          onTap: () => m.pickerClick(),
          testId: 'fee-plate-row',
          style: { flexDirection: 'row', alignItems: 'center', cursor: 'pointer' },
          child: [hxText(m.plate, { fontSize: 38, fontWeight: 'bold', color: DARK, testId: 'fee-plate' }), hxText('▾', { fontSize: 30, color: GREY, margin: hxEdgeInsets({ left: 10 }) })],
        }),
        hxText(unpaid ? `当前车辆有${m.unpaid}笔未缴费订单` : '当前车辆没有需要缴费的订单', { fontSize: 30, color: DARK, margin: hxEdgeInsets({ top: 40, bottom: 40 }), testId: 'fee-no-order' }),
        hxFlex('row', [unpaid ? button('去缴费', () => m.arrearsClick(), 'fee-arrears') : button('查看订单', () => m.billsClick(), 'fee-bills')]),
      ],
      unpaid ? 'fee-unpaid' : 'fee-nothing',
    );
  }

  getPlateEntryView(): ReactNode {
    const m = this.model;
    const e = m.entry;
    const chips = e.chips.map((index) =>
      hxView({
        margin: hxEdgeInsets({ left: 10, right: 10 }),
        onTap: () => m.chooseColour(index),
        testId: `plate-chip-${index}`,
        style: { alignItems: 'center', cursor: 'pointer' },
        child: [
          hxImage(hxImageProvider(`assets/images/park/ic_car_color${index === 0 ? 1 : index === 1 ? 2 : index}.png`), { width: 178, height: 68 }),
          hxImage(hxImageProvider(e.colour === index ? 'assets/images/park/ic_check_press.png' : 'assets/images/park/ic_check_normal.png'), {
            width: 36,
            height: 36,
            margin: hxEdgeInsets({ top: 10 }),
            testId: e.colour === index ? 'plate-chip-checked' : undefined,
          }),
        ],
      }),
    );
    const bindMode = m.mode === 'isBindNo';
    const none = m.mode === null;
    const action = bindMode ? () => m.bindClick() : () => m.queryClick();
    const ad = m.ad;
    return (
      <div data-testid="plate-entry" style={{ position: 'relative', flex: 1, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {m.spaceId !== '' ? hxText(`正在${m.spaceId}车位自助缴费`, { fontSize: 30, fontWeight: 'bold', color: DARK, margin: hxEdgeInsets({ top: 40 }), testId: 'fee-berth-line' }) : null}
        {hxText('请输入您的车牌号', { fontSize: 35, color: DARK, margin: hxEdgeInsets({ top: 50, bottom: 30 }) })}
        {plateCellsView(e, (n) => m.tapCell(n), () => m.tapPlaceholder())}
        {hxFlex('row', chips, { main: 'center', style: { marginTop: engineView.rpx2dp(40) } })}
        {none ? hxText('请添加真实有效的车牌号', { fontSize: 26, color: GREY, margin: hxEdgeInsets({ top: 40 }), testId: 'fee-hint' }) : null}
        {hxView({
          margin: hxEdgeInsets({ top: none ? 20 : 126 }),
          testId: 'fee-action',
          child: getFloatBtn(action, bindMode ? '绑定车辆' : none ? '绑定并查询订单' : '查询订单'),
        })}
        {m.adVisible && ad
          ? hxImage(hxImageProvider(ad.imageUrl), {
              width: 718,
              height: 230,
              borderRadius: hxBorderRadius({ all: 16 }),
              position: { bottom: 30, left: 16 },
              fit: 'cover',
              onTap: () => m.adClick(),
              testId: 'fee-ad',
            })
          : null}
        {e.keyboardShown ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>
            <PlateKeyBoard inputIndex={e.keyboardIndex} onKey={(_text, key) => m.key(key)} />
          </div>
        ) : null}
      </div>
    );
  }
}
