// The account tab "我的": the header with the avatar, the account figures, the entries, the
// invitation banner and the buttons the user's roles grant.

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxState, type ModelHooks } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { PullRefresh } from '../../components/pull_refresh';
import { HomeWidget } from '../home/home_widget';
import { ACCOUNT_CELLS, GRID_ENTRIES, MineModel } from './mine_model';
import { mineServices } from './mine_services';
import { palette, css, looks } from '../../base/theme';
import { cardLook } from '../../components/card_look';

/**
 * This height stays the same on every device, while the header's top padding grows with the status
 * bar. The avatar row, the gap and the member banner take 124 + 24 + 90 = 238 of the same units,
 * so enlarging any of them uses up room meant for the padding.
 */
const HEADER_HEIGHT = 373;

export class MinePage extends HomeWidget {
  protected createTabState(): HxState {
    return new _MineState();
  }
}

/** The account card's top edge: a shallow curve up to the right, in rpx of a 750-wide card. */
export function customClipperPath(): string {
  // CSS `path()` takes bare pixel numbers, with no percentages or other units, so each coordinate
  // is scaled here. The string is built again on each call and so follows the current scale.
  const r = (v: number) => api().rpx2dp(v);
  // The curve's y is 30t - 20t³, which is deepest at about 14 near x = 398 and back at 10 where
  // the curve ends. The line from there to (750, 0) has the slope the curve ends with, so no kink
  // shows. The lower corners lie at 750, well below the card's content; anything lower than that
  // would be cut off.
  return `path('M 0 0 C ${r(187.5)} ${r(10)} ${r(375)} ${r(20)} ${r(562.5)} ${r(10)} L ${r(750)} 0 L ${r(750)} ${r(750)} L 0 ${r(750)} Z')`;
}

/** Children given as a list, each under its place as key. */
const keyed = (list: ReactNode[]): ReactNode[] => list.map((el, i) => <Fragment key={i}>{el}</Fragment>);

/**
 * Ties the tab's lifecycle to the model: the hooks start, repeat and abandon its loading, and
 * `build` reads the model's plain fields afresh on each redraw. The state keeps no copy of the
 * figures, so a change to the model shows only after its callback has run.
 */
class _MineState extends HxModelState<MinePage, MineModel> {
  protected override readonly hooks: ModelHooks<MineModel> = {
    onLoad: (m) => m.load(),
    onPullData: (m) => m.pullData(),
    // Gives undefined when the refresh flag was down, so merely coming back to the tab sends no
    // requests.
    onResume: (m) => m.resume(),
    onUnload: (m) => m.dispose(),
  };

  protected makeModel(): MineModel {
    // The model calls back after each guarded stage, failed ones included, and once more when the
    // coupon sum is ready. The figures therefore appear one after another, not all at once.
    return new MineModel(mineServices(), () => this.setState());
  }

  build(): ReactNode {
    // The card has to come right after the header, because its negative top margin pulls it up
    // over the header's lower edge. A pull to refresh waits for `pullData`, which ends after the
    // first coupon step, so the coupon count may still change once the refresh is over.
    return (
      <div data-testid="mine-page" style={{ position: 'absolute', inset: 0, background: css.panel }}>
        <PullRefresh onRefresh={() => this.model.pullData()} testId="mine-scroll">
          {this.header()}
          {this.accountCard()}
          {this.grid()}
          {hxImage(hxImageProvider('assets/images/mine/bg_mine_invite.png'), {
            width: 690,
            height: 160,
            margin: hxEdgeInsets({ top: 20, left: 30, right: 30 }),
            borderRadius: hxBorderRadius({ all: 16 }),
            onTap: () => this.model.inviterClick(),
            testId: 'mine-inviter',
          })}
          {this.buttons()}
          {hxView({ height: 40 })}
        </PullRefresh>
      </div>
    );
  }

  private avatar(): ReactElement {
    const m = this.model;
    // Only null selects the letter circle. The stored account's picture shows first and is
    // replaced when the user info arrives.
    if (m.iconUrl !== null) {
      return hxImage(hxImageProvider(m.iconUrl), {
        width: 124,
        height: 124,
        isCircle: true,
        fit: 'cover',
        backgroundColor: palette.blue9,
        testId: 'mine-avatar',
      });
    }
    // The letter is blank for a missing or empty nickname and for the text "null", which leaves a
    // plain circle. The test id is the same as the picture's, so either form is found by it.
    return hxView({
      width: 124,
      height: 124,
      isCircle: true,
      backgroundColor: palette.blue1,
      alignment: 'center',
      testId: 'mine-avatar',
      child: hxText(m.initial, { fontSize: 56, fontWeight: 'bold', color: palette.white, testId: 'mine-avatar-letter' }),
    });
  }

  private header(): ReactElement {
    const m = this.model;
    // Nothing here comes from the model: the badge reads the same for every user.
    const badge = hxView({
      margin: hxEdgeInsets({ left: 16 }),
      padding: hxEdgeInsets({ top: 4, bottom: 4, left: 12, right: 12 }),
      borderRadius: hxBorderRadius({ all: 20 }),
      backgroundColor: palette.veil20,
      style: { flexDirection: 'row', alignItems: 'center' },
      child: keyed([
        hxImage(hxImageProvider('assets/images/around/ic_level.png'), { width: 24, height: 24, margin: hxEdgeInsets({ right: 6 }) }),
        hxText('星级车主', { fontSize: 20, color: palette.white, softWrap: false }),
      ]),
    });
    // A flex item by default won't shrink below its content. `minWidth: 0` lifts that for the
    // middle column, so a long nickname can end in an ellipsis instead of pushing the settings
    // icon out of the row.
    const line = hxFlex(
      'row',
      [
        this.avatar(),
        hxView({
          flex: 1,
          margin: hxEdgeInsets({ left: 24 }),
          style: { minWidth: 0 },
          child: keyed([
            hxFlex(
              'row',
              [
                hxText(m.nickName ?? '', {
                  fontSize: 36,
                  fontWeight: 'bold',
                  color: palette.white,
                  maxLines: 1,
                  overflow: 'ellipsis',
                  testId: 'mine-nickname',
                }),
                badge,
              ],
              { cross: 'center' },
            ),
            hxImage(hxImageProvider('assets/images/mine/ic_mine_star.png'), { width: 32, height: 32, margin: hxEdgeInsets({ top: 12 }) }),
          ]),
        }),
        hxImage(hxImageProvider('assets/images/mine/ic_mine_setting.png'), {
          width: 48,
          height: 48,
          onTap: () => this.model.open(this.hxContext, { page: 'SetupPage' }),
          testId: 'mine-setting',
        }),
      ],
      { cross: 'center' },
    );
    // The gradient runs up behind the status bar; the padding starts the content 50 units below
    // it.
    return hxView({
      height: HEADER_HEIGHT,
      gradient: looks.primaryBand,
      padding: hxEdgeInsets({ top: 50 + api().getStatusBarRelativeHeight(), left: 40, right: 40 }),
      testId: 'mine-header',
      child: keyed([line, hxImage(hxImageProvider('assets/images/mine/bg_mine_member.png'), { width: 670, height: 90, margin: hxEdgeInsets({ top: 24 }) })]),
    });
  }

  private accountCard(): ReactElement {
    const m = this.model;
    // Matched to `ACCOUNT_CELLS` by position: balance, cards, coupons. Reordering one without the
    // other would put a figure over the wrong label. A balance of "12.34" with its unit reads
    // "12.34元".
    const values = [m.changeTotal, String(m.cardCount), String(m.couponCount)];
    const cells: ReactNode[] = [];
    ACCOUNT_CELLS.forEach((cell, i) => {
      // A divider goes before each cell but the first, so three cells get two dividers.
      if (i > 0) cells.push(hxView({ width: 2, height: 60, backgroundColor: palette.panelBorder }));
      cells.push(
        hxView({
          flex: 1,
          onPressed: () => this.model.open(this.hxContext, cell.target),
          padding: hxEdgeInsets({ top: 30, bottom: 30 }),
          testId: `mine-cell-${i}`,
          child: keyed([
            hxText(values[i] + cell.unit, { fontSize: 34, fontWeight: 'bold', color: palette.textPrimary, testId: 'mine-cell-value' }),
            hxText(cell.label, { fontSize: 24, color: palette.textSecondary, margin: hxEdgeInsets({ top: 8 }) }),
          ]),
        }),
      );
    });
    // `style` takes real pixels, so the overlap of 20 is converted by hand. The top padding of 20
    // keeps the cells below the clipped edge, which dips by about 14.
    return hxView({
      backgroundColor: palette.white,
      padding: hxEdgeInsets({ top: 20 }),
      testId: 'mine-account-card',
      style: { clipPath: customClipperPath(), marginTop: -api().rpx2dp(20), flexDirection: 'row', alignItems: 'center' },
      child: keyed(cells),
    });
  }

  private grid(): ReactElement {
    // Seven entries in four columns fill one row and leave the last place of the second empty. The
    // `style` given after the spread replaces any that `cardLook` returns; the two are not merged.
    return hxView({
      margin: hxEdgeInsets({ top: 20, left: 30, right: 30 }),
      padding: hxEdgeInsets({ top: 20, bottom: 20 }),
      ...cardLook(),
      style: { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' },
      testId: 'mine-grid',
      child: keyed(
        GRID_ENTRIES.map((e, i) =>
          hxView({
            onPressed: () => this.model.open(this.hxContext, e.target),
            padding: hxEdgeInsets({ top: 20, bottom: 20 }),
            testId: `mine-grid-${i}`,
            child: keyed([
              hxImage(hxImageProvider(e.icon), { width: 64, height: 64 }),
              hxText(e.label, { fontSize: 24, color: palette.textPrimary, margin: hxEdgeInsets({ top: 10 }) }),
            ]),
          }),
        ),
      ),
    });
  }

  private buttons(): ReactElement {
    const m = this.model;
    const c = this.hxContext;
    const button = (label: string, icon: string, onTap: () => void, testId: string) =>
      hxView({
        flex: 1,
        onPressed: onTap,
        padding: hxEdgeInsets({ top: 24, bottom: 24 }),
        testId,
        child: keyed([
          hxImage(hxImageProvider(icon), { width: 56, height: 56 }),
          hxText(label, { fontSize: 24, color: palette.textPrimary, margin: hxEdgeInsets({ top: 10 }) }),
        ]),
      });
    // The first two buttons are there for everyone, the others only once the model has found the
    // roles for them. Hidden ones are removed before keys are given, so they leave no gap in the
    // row.
    const shown = [
      button('联系客服', 'assets/images/mine/ic_mine_service.png', () => m.serviceClick(c), 'mine-service'),
      button('分享' + api().getApp().appName, 'assets/images/mine/ic_mine_share.png', () => m.shareClick(c), 'mine-share'),
      m.showTools ? button('我的工具', 'assets/images/mine/ic_mine_tool.png', () => m.toolsClick(c), 'mine-tools') : null,
      m.showReserveManage
        ? button('预约管理', 'assets/images/mine/ic_mine_manage.png', () => m.open(c, { page: 'ReserveManage' }), 'mine-reserve-manage')
        : null,
    ].filter((b) => b !== null);
    // The empty last view takes a share of the width like a button does: two buttons get a third
    // of the row each, four get a fifth.
    return hxView({
      margin: hxEdgeInsets({ top: 20, left: 30, right: 30 }),
      ...cardLook(),
      style: { flexDirection: 'row' },
      testId: 'mine-buttons',
      child: keyed([...shown, hxView({ flex: 1 })]),
    });
  }
}
