// "启用设备": a scanned car-wash device, its pre-charge amount and the order that holds it.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { YUAN_SIGN, YUAN_UNIT } from '../../base/money';
import { whiteCard } from '../../components/form_rows';
import { PullRefresh } from '../../components/pull_refresh';
import { Texts, WashDeviceModel, type WashServices } from './washdevice_model';
import { palette, css } from '../../base/theme';

/**
 * Connects the model to the app's services, which lets the model run in tests without them.
 * `api()` is called inside each function, so nothing is looked up while this object is being
 * built.
 */
function washServices(): WashServices {
  return {
    userId: () => api().getAccountCodeSync(),
    getWashDeviceData: (code) => api().request.getWashDeviceData({ code }),
    startWashDevice: (params) => api().request.startWashDevice({ params }),
    // The caller gets no promise back, so a failure to open the history has to be caught and
    // toasted here; otherwise it would end as an unhandled rejection.
    openHistory: (context) =>
      void api()
        .getApp()
        .go2WebPark(context, 'Trip', { param: { index: 3 } })
        .catch((e: unknown) => api().toast(e)),
    callService: (context) => api().makePhoneCall(context, api().getConfig().serviceTel),
    toast: (message) => void api().toast(message),
  };
}

/** What an opener of `WashDevicePage` passes. */
export type WashDevicePageArgs = { deviceNo?: string | null; enterpriseId?: string | null };

export class WashDevicePage extends HxPage {
  constructor(readonly args: { deviceNo: string | null; enterpriseId: string | null }) {
    super();
  }

  createState(): HxState {
    return new _WashDeviceState();
  }
}

/**
 * Draws the model and passes taps on to it. A stored answer reaches the screen through the
 * callback given in `makeModel`: `load` replaces the device, calls it, and the next `build` reads
 * the card texts afresh from the getters. No copy of the device is kept here.
 */
class _WashDeviceState extends HxModelState<WashDevicePage, WashDeviceModel> {
  /**
   * Shared by the model and by the history and hotline taps, which bypass the model because they
   * need the page's context. `makeModel` reads it, so it must be set before the model is made.
   */
  private readonly services = washServices();
  protected override readonly hooks: ModelHooks<WashDeviceModel> = { onPullData: (m) => m.load() };

  /**
   * The model reads the user id once, in its constructor, so order ownership is judged by the user
   * logged in when the model was made.
   */
  protected makeModel(): WashDeviceModel {
    return new WashDeviceModel(this.services, () => this.setState(), this.widget.args);
  }

  /**
   * The handlers are arrow fields, so `this` stays bound when they are passed as bare callbacks.
   * This one returns the promise of `load`, which settles after a failure has been toasted too.
   */
  reload = (): Promise<void> => this.model.load();
  /**
   * The promise can be dropped because a failed start or reload is toasted inside the model.
   */
  _startDeviceClick = (): void => void this.model.tapStatus();
  historyClick = (): void => this.services.openHistory(this.hxContext);
  serviceClick = (): void => this.services.callService(this.hxContext);

  build(): ReactElement {
    return (
      <div data-testid="washdevice-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: '启用设备' })}
        {this.getBodyView()}
      </div>
    );
  }

  /**
   * The empty text stands until a non-empty answer is stored, so it also shows while the first
   * load runs and after that load fails. A later failure keeps the device on screen, since `load`
   * leaves the old one in place.
   */
  getBodyView(): ReactElement {
    if (this.model.isEmpty) {
      return hxView({
        padding: hxEdgeInsets({ top: 250 }),
        alignment: 'topCenter',
        child: hxText(Texts.empty, { fontSize: 28, color: palette.textSecondary, testId: 'wash-empty' }),
      });
    }
    const card = this.model.card;
    // `relative` makes this box the frame for the hotline, which is pinned 50 from the bottom,
    // outside the refreshable content. `minHeight: 0` lets the box shrink below its content's
    // height inside the column instead of pushing past the page.
    return (
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <PullRefresh onRefresh={this.reload}>
          {hxView({
            padding: hxEdgeInsets({ all: 30 }),
            child: (
              <>
                {whiteCard(
                  <>
                    {hxText(card.name, { fontSize: 34, fontWeight: 'bold', color: palette.textPrimary, testId: 'wash-name' })}
                    {card.distanceLine !== null
                      ? hxText(card.distanceLine, { fontSize: 24, color: palette.textSecondary, margin: hxEdgeInsets({ top: 12 }), testId: 'wash-distance' })
                      : null}
                    {hxView({ height: 1, backgroundColor: palette.panelBorder, margin: hxEdgeInsets({ top: 24, bottom: 24 }) })}
                    {hxText('设备编号', { fontSize: 24, color: palette.textSecondary })}
                    {hxFlex(
                      'row',
                      [
                        hxView({
                          flex: 1,
                          child: hxText(card.deviceNo, { fontSize: 40, fontWeight: 'bold', color: palette.primary, testId: 'wash-device-no' }),
                        }),
                        hxText(card.statusText, { fontSize: 28, color: palette.textPrimary, testId: 'wash-status' }),
                      ],
                      { cross: 'center', style: { marginTop: 10 } },
                    )}
                  </>,
                  'wash-device',
                )}
                {this._getStatusView()}
                {hxText('历史订单 >', {
                  fontSize: 26,
                  color: palette.textSecondary,
                  textAlign: 'center',
                  padding: hxEdgeInsets({ all: 30 }),
                  onTap: this.historyClick,
                  testId: 'wash-history',
                })}
              </>
            ),
          })}
        </PullRefresh>
        {hxView({
          position: { bottom: 50, left: 0, right: 0 },
          alignment: 'center',
          child: hxText(`客服服务热线 ${api().getConfig().serviceTel}`, {
            fontSize: 26,
            color: palette.textSecondary,
            onTap: this.serviceClick,
            testId: 'wash-hotline',
          }),
        })}
      </div>
    );
  }

  _getStatusView(): ReactElement {
    // Reading the status throws on an amount that is not whole fen. Drawing relies on `load`
    // having run the same calculation before storing the device; a device stored without that
    // check could break the build.
    const s = this.model.status;
    // An idle device with no order and a `money` of 500 takes the first branch, showing "5.0" with
    // the unit in the tinted box; once any order holds it, or it is in use, the amount moves to
    // the single row. Both branches use the test id `wash-amount`, as only one is drawn at a time.
    const amount =
      s.layout === 'prepay' ? (
        <>
          {hxText('预充值金额', { fontSize: 28, color: palette.textPrimary })}
          {hxView({
            margin: hxEdgeInsets({ top: 20 }),
            padding: hxEdgeInsets({ left: 24, right: 24, top: 14, bottom: 14 }),
            backgroundColor: palette.indigoTint4,
            borderRadius: hxBorderRadius({ all: 8 }),
            style: { alignSelf: 'flex-start' },
            child: hxText(`${s.amount}${YUAN_UNIT} (快洗)`, { fontSize: 28, color: palette.primary, testId: 'wash-amount' }),
          })}
        </>
      ) : (
        hxFlex(
          'row',
          [
            hxView({ flex: 1, child: hxText('预充值金额', { fontSize: 28, color: palette.textPrimary }) }),
            hxText(YUAN_SIGN + s.amount, { fontSize: 32, fontWeight: 'bold', color: palette.textPrimary, testId: 'wash-amount' }),
          ],
          {
            cross: 'center',
          },
        )
      );
    // The button keeps its handler in every state, and `tapStatus` decides by the action, so a tap
    // on "none" does nothing. Grey does not always mean inert: a device in use whose order is the
    // user's own with status 0 has a grey button that still starts it. The radius of 43 is half
    // the height of 86, which rounds the ends fully; change the two together.
    return whiteCard(
      <>
        {amount}
        {hxView({
          height: 86,
          margin: hxEdgeInsets({ top: 40 }),
          backgroundColor: palette[s.color],
          borderRadius: hxBorderRadius({ all: 43 }),
          alignment: 'center',
          onPressed: this._startDeviceClick,
          testId: 'wash-button',
          child: hxText(s.button, { fontSize: 30, color: palette.white }),
        })}
      </>,
      'wash-status-card',
      hxEdgeInsets({ top: 24 }),
    );
  }
}
