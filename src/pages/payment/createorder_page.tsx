// "自主停车录单": the views of CreateOrderModel.

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { type HxContext, HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../../api/api_type';
import { hxBorder, hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { DisplayError } from '../../api/engine/errors';
import { PullRefresh } from '../../components/pull_refresh';
import { CreateOrderModel, CreateOrderTexts, type Berth, type CreateOrderServices, type Position, type RoadGroup } from './createorder_model';
import { palette, css } from '../../base/theme';
import { cardLook } from '../../components/card_look';

/**
 * Builds the set of calls through which the model reaches the app. Each entry asks api() or app()
 * again when it is used, so building this object touches neither the app nor the configuration,
 * and a later change to either is seen by the next call.
 */
function createOrderServices(): CreateOrderServices {
  const app = () => api().getApp();
  return {
    // A getter rather than a plain field: api().request is read on each access, not once when the
    // services are built.
    get request() {
      return api().request;
    },
    selfOrderRoadId: () => api().getConfig().selfOrderRoadId,
    // Turns the callback of getLocation into a promise, so the model can await a position or catch
    // a failure.
    locate: (context) =>
      new Promise<Position>((resolve, reject) =>
        api().getLocation(
          context,
          (...r) => {
            // r stays one tuple, so that testing r[0] also tells the compiler which type r[1] has.
            // On success three fields are picked out of the answer. On failure a plain string is
            // wrapped in DisplayError, while any other value is passed on unchanged as the
            // rejection.
            if (r[0]) resolve({ latitude: r[1].latitude, longitude: r[1].longitude, address: r[1].address });
            else reject(typeof r[1] === 'string' ? new DisplayError(r[1]) : r[1]);
          },
          true,
        ),
      ),
    // Null both when there is no detailInfo and when it carries no nickName, so the model has one
    // absent value to test.
    nickName: () => api().detailInfo?.nickName ?? null,
    toast: (message) => void api().toast(message),
    // Waits for the dialog to close and keeps only its success flag.
    confirm: async (context, title, content) =>
      (await api().showModalAsync(context, { title, content, showCancel: true, cancelText: '取消', confirmText: '确定' })).success,
    // Picks one entry: of the values handed back only the first is used, and a menu left without
    // confirming resolves to null. It resolves rather than rejects, so the caller tests the value
    // and needs no catch for a cancelled menu.
    pick: (context, items) => new Promise((resolve) => app().showPickerMenu(context, items, (confirmed, values) => resolve(confirmed ? values?.[0] : null))),
    open: (context, name, args) => api().openPage(name, args, { context }),
    finish: (context, result) => api().finishPage(context, result),
    // The caller gets nothing to await, so a failure to open the page is caught here and shown as
    // a toast. Without the catch it would become an unhandled rejection.
    notice: (context: HxContext) =>
      void app()
        .go2WebPark(context, 'Notice', { param: { type: 1 }, withoutAccount: true })
        .catch((e: unknown) => api().toast(e)),
    callService: (context) => app().go2CustomerService(context, 2),
  };
}

export class CreateOrderPage extends HxPage {
  createState(): HxState {
    return new _CreateOrderState();
  }
}

/**
 * The frame shared by the form, chosen-berth, road-group and created-order blocks. cardLook() is
 * spread after margin and padding, so a key of the same name in it would win over them, while
 * testId and child come last and cannot be replaced by it.
 */
const card = (child: ReactNode, testId: string, top = 20): ReactElement =>
  hxView({
    margin: hxEdgeInsets({ top, left: 30, right: 30 }),
    padding: hxEdgeInsets({ left: 30, right: 30, top: 10, bottom: 10 }),
    ...cardLook(),
    testId,
    child,
  });

/**
 * A label on the left and a value on the right: the empty view with flex 1 between them takes the
 * spare width and pushes the value to the edge. A null onTap leaves the row itself without a
 * handler, as in the berth row, where only the search text reacts.
 */
const row = (label: string, value: ReactNode, onTap: (() => void) | null, testId: string): ReactElement =>
  hxView({
    height: 100,
    onTap: onTap ?? undefined,
    testId,
    child: hxFlex('row', [hxText(label, { fontSize: 30, color: palette.textPrimary }), hxView({ flex: 1 }), value], {
      cross: 'center',
      style: { height: '100%' },
    }),
  });

/**
 * Holds no data of its own: every view below reads the model afresh while drawing, and taps go
 * back to the model.
 */
class _CreateOrderState extends HxModelState<CreateOrderPage, CreateOrderModel> {
  protected override readonly hooks: ModelHooks<CreateOrderModel> = pageModelHooks;
  protected makeModel(): CreateOrderModel {
    // The third argument is the redraw callback; calling it runs setState, which is how changed
    // model fields reach the screen.
    return new CreateOrderModel(createOrderServices(), this.hxContext, () => this.setState());
  }

  /**
   * createPageState chooses the screen: 0 shows a hint, 2 the created order, and the form is drawn
   * otherwise. The submit bar appears for 1 alone. It is a sibling of PullRefresh inside the
   * relative box, not a child, so it stays at the bottom while the body scrolls. minHeight 0 lets
   * that box shrink below its content's height inside the column.
   */
  build(): ReactElement {
    return (
      <div
        data-testid="create-order-page"
        data-state={this.model.createPageState}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: CreateOrderTexts.title })}
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          <PullRefresh onRefresh={() => this.model.onPullData()} background={css.pageBackground}>
            {this._getBodyView()}
          </PullRefresh>
          {this.model.createPageState === 1 ? this._getSubmitView() : null}
        </div>
      </div>
    );
  }

  _getBodyView(): ReactElement {
    const m = this.model;
    if (m.createPageState === 0) {
      return hxView({
        padding: hxEdgeInsets({ top: 250 }),
        alignment: 'topCenter',
        child: hxText(CreateOrderTexts.nothingHere, { fontSize: 28, color: palette.textSecondary, testId: 'create-nothing' }),
      });
    }
    if (m.createPageState === 2) return this._getCreatedView();
    // The bottom padding leaves room for the submit bar, which lies over the end of the scrolled
    // content; without it the last berths could not be scrolled clear of the bar.
    return hxView({
      padding: hxEdgeInsets({ bottom: 260 }),
      child: (
        <>
          {card(
            <>
              {row(
                '车辆',
                hxText(m.carText, { fontSize: 30, color: m.selectedCarNo ? palette.textPrimary : palette.textSecondary, testId: 'create-car' }),
                () => void m._carSelectClick(),
                'create-car-row',
              )}
              {hxView({ height: 1, backgroundColor: palette.panelBorder })}
              {row(
                '停放车位',
                hxText('搜索', { fontSize: 28, color: palette.primary, onTap: () => void m._go2SearchClick(), testId: 'create-search' }),
                null,
                'create-lot-row',
              )}
            </>,
            'create-form',
          )}
          {this._getLotView()}
        </>
      ),
    });
  }

  /**
   * The order of the tests matters. A berth taken from the search is shown alone, even if nearby
   * groups are loaded; next comes the search hint when there are no groups, and only then the
   * groups themselves.
   */
  _getLotView(): ReactElement {
    const m = this.model;
    if (m.berthFromSearch === 1) {
      return card(
        hxFlex(
          'row',
          [
            hxView({
              flex: 1,
              padding: hxEdgeInsets({ top: 20, bottom: 20 }),
              child: (
                <>
                  {hxText('车位编号: ' + (m.selectedParklotId ?? ''), { fontSize: 30, color: palette.textPrimary, testId: 'create-chosen-berth' })}
                  {hxText('路段名称: ' + (m.selectedRoadName ?? ''), {
                    fontSize: 26,
                    color: palette.textSecondary,
                    margin: hxEdgeInsets({ top: 12 }),
                    testId: 'create-chosen-road',
                  })}
                </>
              ),
            }),
            hxText('更换', { fontSize: 28, color: palette.primary, onTap: () => void m._go2SearchClick(), testId: 'create-change' }),
          ],
          { cross: 'center' },
        ),
        'create-chosen',
      );
    }
    if (m.nearbyRoadGroups.length === 0) {
      return hxView({
        padding: hxEdgeInsets({ top: 60 }),
        alignment: 'topCenter',
        child: hxText(CreateOrderTexts.searchHint, { fontSize: 28, color: palette.textSecondary, testId: 'create-search-hint' }),
      });
    }
    // The key sits on a Fragment because groupView returns an element without one.
    return (
      <>
        {m.nearbyRoadGroups.map((g) => (
          <Fragment key={g.roadId}>{this.groupView(g)}</Fragment>
        ))}
      </>
    );
  }

  /**
   * One road with its berths in three equal columns, so 7 berths fill two rows and leave one in
   * the third. Inline styles take final pixels, which is why the gap and padding go through rpx2dp
   * here while the hx helpers are given the design numbers directly.
   */
  private groupView(group: RoadGroup): ReactElement {
    const m = this.model;
    const button = (b: Berth, i: number) => {
      const on = i === m.selectedBerthIndex;
      return hxView({
        alignment: 'center',
        backgroundColor: on ? palette.primary : palette.white,
        border: hxBorder({ style: 'solid', color: palette.primary, width: 2 }),
        borderRadius: hxBorderRadius({ all: 8 }),
        // The berth is passed together with its position in this group's list, as both are needed
        // by the model's handler.
        onTap: () => m.berthClick(b, i),
        testId: `create-berth-${b.parklotId}`,
        style: { aspectRatio: '3 / 1', height: 'auto' },
        child: hxText(b.parklotId, { fontSize: 28, color: on ? palette.white : palette.primary }),
      });
    };
    return card(
      <>
        {hxText(group.roadName, {
          fontSize: 30,
          fontWeight: 'bold',
          color: palette.textPrimary,
          margin: hxEdgeInsets({ top: 20, bottom: 20 }),
          testId: 'create-road',
        })}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: api().rpx2dp(20), paddingBottom: api().rpx2dp(20) }}>
          {group.list.map((b, i) => (
            <Fragment key={b.parklotId}>{button(b, i)}</Fragment>
          ))}
        </div>
      </>,
      `create-group-${group.roadId}`,
    );
  }

  /**
   * Sits over the scrolling body, so the white background hides the berths passing beneath it.
   * agreeChecked only selects the tick image here; the submit button is drawn the same either way.
   */
  private _getSubmitView(): ReactElement {
    const m = this.model;
    return hxView({
      position: { left: 0, right: 0, bottom: 0 },
      padding: hxEdgeInsets({ top: 30, bottom: 40, left: 30, right: 30 }),
      backgroundColor: palette.white,
      testId: 'create-bottom',
      child: (
        <>
          {hxView({
            alignment: 'center',
            testId: 'create-submit',
            child: api()
              .getApp()
              .getFloatBtn(() => void m._submitClick(), '提交订单'),
          })}
          {hxFlex(
            'row',
            [
              hxImage(hxImageProvider(m.agreeChecked ? 'assets/images/park/ic_check_press.png' : 'assets/images/park/ic_check_normal.png'), {
                width: 30,
                height: 30,
                // The tick image and the sentence beside it call the same handler, which widens a
                // small 30 by 30 target. The notice title is a separate text with its own handler,
                // so reading the notice does not toggle the tick.
                onTap: () => m._checkedClick(),
                testId: 'create-check',
              }),
              hxText('勾选表示同意', {
                fontSize: 24,
                color: palette.textSecondary,
                margin: hxEdgeInsets({ left: 10 }),
                onTap: () => m._checkedClick(),
                testId: 'create-agree',
              }),
              hxText('《自主录单用户告知》', { fontSize: 24, color: palette.primary, onTap: () => m._go2NoticeClick(), testId: 'create-notice' }),
            ],
            { main: 'center', cross: 'center', style: { marginTop: api().rpx2dp(24) } },
          )}
        </>
      ),
    });
  }

  /**
   * Replaces the whole form once the state is 2. Lines are keyed by index because two of them may
   * hold the same text, which would make text keys clash. The first line has no top margin, as the
   * card's inner padding already gives the space; later lines get 20.
   */
  private _getCreatedView(): ReactElement {
    const m = this.model;
    return hxView({
      child: (
        <>
          {card(
            <div style={{ padding: `${api().rpx2dp(20)}px 0` }}>
              {m.createdLines.map((line, i) => (
                <Fragment key={i}>
                  {hxText(line, { fontSize: 28, color: palette.textPrimary, margin: hxEdgeInsets({ top: i === 0 ? 0 : 20 }), testId: 'created-line' })}
                </Fragment>
              ))}
            </div>,
            'created-order',
            30,
          )}
          {hxView({
            margin: hxEdgeInsets({ top: 60 }),
            alignment: 'center',
            testId: 'created-back',
            child: api()
              .getApp()
              .getFloatBtn(() => m.backClick(), '返回'),
          })}
          {hxText('对订单有疑问？', {
            fontSize: 26,
            color: palette.primary,
            textAlign: 'center',
            margin: hxEdgeInsets({ top: 30 }),
            onTap: () => m.serviceClick(),
            testId: 'created-service',
          })}
        </>
      ),
    });
  }
}
