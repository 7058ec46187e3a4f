// "我的车辆": the user's vehicles, one card each, and the box that adds one.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxBorderRadius, hxBoxShadow, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { PullRefresh } from '../../components/pull_refresh';
import { DEFAULT_BUTTON_GRADIENT, linearGradientCss } from '../../components/shared_views';
import { carBadge, MyCarModel, type MyCar, type MyCarServices } from './mycar_model';
import { palette, css } from '../../base/theme';
import { cardLook } from '../../components/card_look';

/**
 * Each entry calls api() when it is used, not when the object is built, so nothing of the app is
 * captured here. MyCarModel reaches the server, the other pages and the app's stale flags through
 * these entries alone.
 */
function myCarServices(): MyCarServices {
  return {
    getMyCarNoList: () => api().request.getMyCarNoList({ loading: true }),
    go2WebPark: (context, dest, param) => api().getApp().go2WebPark(context, dest, { param }),
    // The fee query page serves as the plate-binding page in this mode. Its closing result goes
    // back unchanged to the model's bindNo, which reloads only for an object with isRefresh
    // exactly true; leaving the page without binding therefore changes nothing.
    openBindNo: (context) => api().openPage('QueryFeePage', { mode: 'isBindNo' }, { context }),
    toast: (message) => void api().toast(message),
    // Sets a flag and loads nothing itself; `void` keeps the assignment's value from being
    // returned. The model raises this one after manage and the plate-list flag after bindNo, both
    // once the reload has ended.
    raiseHomeStale: () => void (api().getApp().homeStale = true),
    raisePlateListStale: () => void (api().getApp().plateListStale = true),
  };
}

export class MyCarPage extends HxPage {
  createState(): HxState {
    return new _MyCarState();
  }
}

class _MyCarState extends HxModelState<MyCarPage, MyCarModel> {
  /**
   * The pull's first-time flag is ignored here, so each pull loads the list again, not just the
   * first one.
   */
  protected override readonly hooks: ModelHooks<MyCarModel> = { onPullData: (m) => m.load() };

  protected makeModel(): MyCarModel {
    // The model calls this back only after a load has replaced its vehicles, so a failed or
    // overtaken load causes no redraw.
    return new MyCarModel(myCarServices(), () => this.setState());
  }

  /**
   * Returns the promise instead of dropping it, so that PullRefresh is handed the end of the load.
   * A failed request does not reject it, because load turns the failure into a toast.
   */
  reload = (): Promise<void> => this.model.load();
  /**
   * Page type 1 manages the vehicle and 2 its password-free payment. The promise can be dropped
   * because manage toasts a page that fails to open.
   */
  go2CarManageClick = (car: MyCar, pageType: 1 | 2): void => void this.model.manage(this.hxContext, car, pageType);
  go2CarAuthClick = (car: MyCar): void => this.model.authenticate(this.hxContext, car);
  /**
   * An arrow field, because getAddView passes it bare as onPressed and a plain method would lose
   * `this` there.
   */
  _go2BindNoClick = (): void => void this.model.bindNo(this.hxContext);

  /**
   * The index is part of each card's key because a plate may be null: two such vehicles get "-0"
   * and "-1" instead of one shared key. The add box follows canAdd, so it shows with 0 to 2
   * vehicles and goes at 3.
   */
  build(): ReactElement {
    return (
      <div data-testid="mycar-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: '我的车辆' })}
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          <PullRefresh onRefresh={this.reload}>
            {hxView({
              padding: hxEdgeInsets({ all: 30 }),
              child: (
                <>
                  {this.model.vehicles.map((car, i) => (
                    <div key={`${car.carno ?? ''}-${i}`}>{this._getCarItemView(car)}</div>
                  ))}
                  {this.model.canAdd ? this.getAddView() : null}
                </>
              ),
            })}
          </PullRefresh>
        </div>
      </div>
    );
  }

  /**
   * carBadge answers for any number, so no missing badge has to be handled: 4 gives a green
   * ground, 0 a blue one. The badge names a theme colour, which must be looked up in the palette
   * before it can be drawn.
   */
  getCarTypeView(carType: number): ReactElement {
    const badge = carBadge(carType);
    return hxView({
      padding: hxEdgeInsets({ left: 14, right: 14, top: 4, bottom: 4 }),
      backgroundColor: palette[badge.color],
      borderRadius: hxBorderRadius({ all: 8 }),
      testId: 'car-badge',
      style: { alignSelf: 'flex-start' },
      child: hxText(badge.label, { fontSize: 22, color: palette.white }),
    });
  }

  /** A reached state as green text, one not reached as a gradient pill; both open their page. */
  stateControl(reached: boolean, reachedText: string, actionText: string, onTap: () => void, testId: string): ReactElement {
    if (reached) return hxText(reachedText, { fontSize: 26, color: palette.green1, onTap, testId, padding: hxEdgeInsets({ top: 10, bottom: 10, left: 22 }) });
    // The radius of 28 is half the height of 56, which gives the pill its round ends; change the
    // two together. Both branches pass on the same testId and tap handler, so a test finds the
    // control in either state.
    return hxView({
      height: 56,
      padding: hxEdgeInsets({ left: 26, right: 26 }),
      margin: hxEdgeInsets({ left: 16 }),
      gradient: linearGradientCss(DEFAULT_BUTTON_GRADIENT),
      borderRadius: hxBorderRadius({ all: 28 }),
      alignment: 'center',
      onPressed: onTap,
      testId,
      child: hxText(actionText, { fontSize: 24, color: palette.white }),
    });
  }

  /**
   * The model hands on auth and autoPay as the server sent them, and only the number 1 counts as
   * reached. A vehicle with auth 1 and autoPay null shows the green text first and then the pill;
   * a text "1" would also show the pill.
   */
  _getCarItemView(car: MyCar): ReactElement {
    // The card look is spread in before the shadow and testId, so the values given here win over
    // any it brings under the same names.
    return hxView({
      margin: hxEdgeInsets({ bottom: 24 }),
      padding: hxEdgeInsets({ all: 30 }),
      ...cardLook(),
      boxShadow: hxBoxShadow({ color: palette.textPrimaryAlpha6, dy: 4 }),
      testId: 'car-item',
      child: (
        <>
          {hxView({
            // The tap sits on the plate row and not on the whole card. The two state controls lie
            // outside this row, so tapping one of them does not open the management page as well.
            onTap: () => this.go2CarManageClick(car, 1),
            testId: 'car-manage',
            child: hxFlex(
              'row',
              [
                hxView({ flex: 1, child: hxText(car.carno, { fontSize: 40, fontWeight: 'bold', color: palette.textPrimary, testId: 'car-no' }) }),
                hxText('管理', { fontSize: 26, color: palette.textSecondary }),
              ],
              { cross: 'center' },
            ),
          })}
          {hxView({ margin: hxEdgeInsets({ top: 14 }), child: this.getCarTypeView(car.carType) })}
          {hxFlex(
            'row',
            [
              this.stateControl(car.auth === 1, '已认证、', '车辆认证', () => this.go2CarAuthClick(car), 'car-auth'),
              this.stateControl(car.autoPay === 1, '已开通免密付', '开通免密付', () => this.go2CarManageClick(car, 2), 'car-autopay'),
            ],
            { main: 'flex-end', cross: 'center', style: { marginTop: 10 } },
          )}
        </>
      ),
    });
  }

  /**
   * Built only while canAdd holds, so the hint disappears together with the box. The hint spells
   * out the number 3 in its text, while MAX_VEHICLES decides when the box goes; a new limit has to
   * be set in both.
   */
  getAddView(): ReactElement {
    return (
      <>
        {hxView({
          height: 160,
          ...cardLook(),
          alignment: 'center',
          onPressed: this._go2BindNoClick,
          testId: 'car-add',
          child: hxFlex(
            'row',
            [
              hxImage(hxImageProvider('assets/images/mine/ic_car_add.png'), { width: 48, height: 48 }),
              hxText('添加车辆', { fontSize: 30, color: palette.textPrimary, margin: hxEdgeInsets({ left: 16 }) }),
            ],
            { cross: 'center' },
          ),
        })}
        {hxText('每个账户最多只能绑定3辆车', {
          fontSize: 24,
          color: palette.textSecondary,
          margin: hxEdgeInsets({ top: 20 }),
          textAlign: 'center',
          testId: 'car-add-hint',
        })}
      </>
    );
  }
}
