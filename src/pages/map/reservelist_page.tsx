// The reservation list "我的预约": the views of ReserveListModel, each tab a list view.

import { useCallback, type ReactElement, type ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { unbrokenText } from '../../api/unbroken_text';
import { FontWarmUp, type RowFont } from '../../components/font_warm_up';
import { FrameStages } from '../../components/frame_stages';
import { ListView } from '../../components/list_view';
import { reserveListServices } from './reserve_services';
import { naviLabel, operationOf, ReserveListModel, reserveMoneyText, spaceText, type ActiveReservation, type EndedReservation } from './reservelist_model';
import { css, cardCss as whiteCardCss } from '../../base/theme';

/**
 * The conversion runs at each call, not once when the module loads, so sizes must be asked for
 * while building and not stored in constants up here.
 */
const px = (v: number) => engineView.rpx2dp(v);
/**
 * Font sizes take this path instead of `px`. The style sheet and the warm-up fonts both use it,
 * which keeps the sizes laid out ahead equal to those the cards draw with.
 */
const fs = (v: number) => hxFontSize(v);

export class ReserveListPage extends HxPage {
  createState(): HxState {
    return new _ReserveListState();
  }
}

// The cards take their looks from classes written once (rpx turned into pixels then): a card is
// built with no style written property by property, and its boxes share their computed styles.
const cardCss = () => `
.hx-rc{margin:${px(20)}px ${px(30)}px 0;padding:${px(30)}px;${whiteCardCss((v) => `${px(v)}px`)}cursor:pointer}
.hx-rc-row{display:flex;justify-content:space-between;align-items:center}
.hx-rc-m8{margin-top:${px(8)}px}
.hx-rc-m20{margin-top:${px(20)}px}
.hx-rc-name{font-size:${fs(32)}px;font-weight:bold;color:${css.grey2}}
.hx-rc-plate{font-size:${fs(30)}px;font-weight:bold;color:${css.grey2}}
.hx-rc-label{font-size:${fs(26)}px;color:${css.grey13}}
.hx-rc-status{font-size:${fs(26)}px;font-weight:bold;color:${css.grey2}}
.hx-rc-small{font-size:${fs(24)}px;color:${css.grey13}}
.hx-rc-value{font-size:${fs(30)}px;color:${css.grey2}}
.hx-rc-end{font-size:${fs(28)}px;color:${css.red3}}
.hx-rc-buttons{display:flex;justify-content:flex-end;margin-top:${px(24)}px}
.hx-rc-button{all:unset;cursor:pointer;display:inline-flex;align-items:center;margin-left:${px(20)}px;padding:${px(12)}px ${px(26)}px;border-radius:${px(32)}px;font-size:${fs(26)}px;color:${css.link};background:${css.white};border:1px solid ${css.link}}
.hx-rc-button.hx-filled{color:${css.white};background:${css.link}}
.hx-rc-button>img{width:${px(28)}px;height:${px(28)}px;margin-right:${px(8)}px}
.hx-rc-ended{font-size:${fs(28)}px;font-weight:bold;color:${css.red3}}
.hx-rc-line{margin-top:${px(14)}px;font-size:${fs(26)}px;color:${css.grey7}}
.hx-rc-line>span{color:${css.grey2}}
`;

/**
 * Shared by the warm-up entries for the plate, the value texts and the entry time, where any digit
 * may turn up.
 */
const DIGITS = '0123456789';

/**
 * The fonts of an active card, laid out while its list loads, each with the characters the card
 * shows in it that do not come from the reservation (its captions, its buttons, its digits).
 */
const cardFonts = (): RowFont[] => [
  { size: fs(32), bold: true },
  { size: fs(30), bold: true, text: `鄂A${DIGITS}` },
  { size: fs(26), text: '预约状态室外导航室内导航反向寻车锁定车位开锁' },
  { size: fs(26), bold: true, text: '进行中待锁定车位补缴退款' },
  { size: fs(24), text: '预约车位预付金额车辆类型最晚入场时间' },
  { size: fs(30), text: `${DIGITS}.()￥BA月租车产权车` },
  { size: fs(28), text: `${DIGITS}-: ` },
];

/** Where the last press on a card began: a release far from it ends a pull of the list, not a tap. */
let pressY: number | null = null;
/**
 * Measured in the pointer event's own pixels, not rpx, and vertically only. A press at 300
 * released at 310 still opens the card; released at 311 it does not.
 */
const TAP_SLOP = 10;

/**
 * The shell of both card kinds. The press position is one variable for the whole module, which is
 * enough because each new press on a card overwrites it before the click that follows. A press on
 * a button inside the card bubbles up and is recorded as well.
 */
const card = (testId: string, onTap: () => void, children: ReactNode): ReactElement => (
  <div
    data-testid={testId}
    className="hx-rc"
    onPointerDown={(e) => (pressY = e.clientY)}
    onClick={(e) => {
      // With no press recorded yet there is no distance to compare, and the click counts as a tap.
      if (pressY !== null && Math.abs(e.clientY - pressY) > TAP_SLOP) return;
      onTap();
    }}
  >
    {children}
  </div>
);

/**
 * `spaced` is glued straight onto the class name, so it has to begin with a space: ' hx-rc-m20'
 * gives two classes, while without the space they would merge into one name that no rule matches.
 */
const row = (left: ReactNode, right: ReactNode, spaced = '') => (
  <div className={`hx-rc-row${spaced}`}>
    {left}
    {right}
  </div>
);

/**
 * The filled look needs both classes, since its rule selects an element carrying the two together
 * and replaces just the text and background colours. The picture has an empty alt text because the
 * label beside it already names the button.
 */
function button(text: string, icon: string, filled: boolean, onTap: () => void, testId: string): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      className={filled ? 'hx-rc-button hx-filled' : 'hx-rc-button'}
      onClick={(e) => {
        // The button lies inside a card whose own click opens the detail page. Without this,
        // starting navigation or an unlock would open that page too. It also means the card's
        // press distance check does not cover the buttons.
        e.stopPropagation();
        onTap();
      }}
    >
      <img alt="" src={assetUrl(icon)} />
      {text}
    </button>
  );
}

/** The cards' button pictures, fetched with the page's code. */
export const RESERVE_PICTURES = ['assets/images/map/ic_reserve_navi.png', 'assets/images/map/ic_reserve_scan.png'] as const;
/**
 * Taken by position, so reordering the list above would swap the two pictures.
 */
const [NAVI_ICON, OPERATE_ICON] = RESERVE_PICTURES;

/**
 * Keeps no state of its own: texts and buttons are worked out from the record at each render. The
 * prepaid amount appears only for vehicle type 0, so 500 fen shows as ￥5.00; any other type, a
 * missing one included, shows the type's text, which is blank unless the type is 1 or 2. Caption
 * and value sit in separate rows that repeat this test, so they must change together.
 */
function ActiveCard({ r, m }: { r: ActiveReservation; m: ReserveListModel }): ReactElement {
  const space = spaceText(r.spaceNo, r.lockGpsCode);
  // The two buttons are decided independently. A space still to be locked (lock mode 2, status 1)
  // has the operation alone, and an opened one has navigation alone.
  const navi = naviLabel(r);
  // Used here for the button's presence and label. The model's `operate` asks the same function
  // again with the same record, so the label and the action agree as long as neither side gets a
  // rule of its own.
  const op = operationOf(r);
  return card(
    'active-card',
    () => m.openDetail(r.reserveId),
    <>
      {row(
        <span className="hx-rc-name">{r.name}</span>,
        <span data-testid="card-plate" className="hx-rc-plate">
          {r.mCarNumber}
        </span>,
      )}
      {row(
        <span className="hx-rc-label">预约状态</span>,
        <span data-testid="card-status" className="hx-rc-status">
          {r.statusDesc}
        </span>,
        ' hx-rc-m20',
      )}
      {row(
        <span className="hx-rc-small">{space !== '' ? '预约车位' : ''}</span>,
        <span data-testid="card-money-title" className="hx-rc-small">
          {r.motoType === 0 ? '预付金额' : '车辆类型'}
        </span>,
        ' hx-rc-m20',
      )}
      {row(
        <span data-testid="card-space" className="hx-rc-value">
          {space}
        </span>,
        <span data-testid="card-money" className="hx-rc-value">
          {r.motoType === 0 ? reserveMoneyText(r.reserveMoney) : r.motoTypeDesc}
        </span>,
        ' hx-rc-m8',
      )}
      {r.isOpen ? null : (
        <div className="hx-rc-m20">
          <div className="hx-rc-small">最晚入场时间</div>
          <div data-testid="card-end" className="hx-rc-end">
            {r.endTime}
          </div>
        </div>
      )}
      <div className="hx-rc-buttons">
        {navi !== null ? button(navi, NAVI_ICON, false, () => m.startNavi(r), 'card-navi') : null}
        {op !== null ? button(op === 'lock' ? '锁定车位' : '开锁', OPERATE_ICON, true, () => void m.operate(r), 'card-operate') : null}
      </div>
    </>,
  );
}

/**
 * Shows the stored times and, as on the active card, the amount for vehicle type 0 or else the
 * type's text. Status 4, a cancelled reservation, has no parking line at all; another status
 * without an entry time keeps the caption with nothing after it.
 */
function EndedCard({ r, m }: { r: EndedReservation; m: ReserveListModel }): ReactElement {
  // Only the value goes through `unbrokenText`; the caption stays plain text outside the span that
  // the test id marks.
  const line = (title: string, value: string, testId: string) => (
    <div className="hx-rc-line">
      {title}
      <span data-testid={testId}>{unbrokenText(value)}</span>
    </div>
  );
  return card(
    'ended-card',
    () => m.openDetail(r.reserveId),
    <>
      {row(
        <span data-testid="card-plate" className="hx-rc-plate">
          {r.mCarNumber}
        </span>,
        <span data-testid="card-status" className="hx-rc-ended">
          {r.statusDesc}
        </span>,
      )}
      {line('预约车场：', r.name, 'card-name')}
      {line('预约车位：', r.spaceNo, 'card-space')}
      {line('预约时间：', r.beginTime, 'card-begin')}
      {r.status === 4 ? null : line('停放时间：', r.inTime !== '' ? `${r.inTime} 至 ${r.outTime}` : '', 'card-parked')}
      {r.motoType === 0 ? line('预付金额：', reserveMoneyText(r.reserveMoney), 'card-money') : line('车辆类型：', r.motoTypeDesc, 'card-money')}
    </>,
  );
}

/** An active card's height in rpx with its latest entry time and buttons: measured at it, it moves no card below it. */
const ACTIVE_CARD_RPX = 474;

/**
 * Mounts one list at a time. The differing keys make React build a new list view on a tab change
 * instead of handing the old one another model. The rows belong to the model, so they outlive the
 * view that showed them.
 */
function Tabs({ m }: { m: ReserveListModel }): ReactElement {
  // These callbacks keep their identity until the model changes, so a rebuild, such as the one
  // after a tab tap, passes the list view the same functions.
  const activeRow = useCallback((r: ActiveReservation) => <ActiveCard r={r} m={m} />, [m]);
  const endedRow = useCallback((r: EndedReservation) => <EndedCard r={r} m={m} />, [m]);
  // Both tabs receive the same start: it begins with the active list whichever tab is mounted, and
  // that one call loads the ended list as well.
  const start = useCallback(() => m.firstLoad(), [m]);
  return m.tab === 0 ? (
    <ListView
      key="active"
      model={m.active}
      renderRow={activeRow}
      rowHeight={ACTIVE_CARD_RPX}
      measureRows
      slideRows={1}
      start={start}
      emptyText="您还没有正在进行的预约！"
    />
  ) : (
    <ListView key="ended" model={m.ended} renderRow={endedRow} rowHeight={420} measureRows slideRows={1} start={start} emptyText="您还没有已经结束的预约！" />
  );
}

/**
 * Ties the model to the page's life: it supplies the services and the redraw callback, and passes
 * a resume on to the model, which reloads only when the stale flag is up.
 */
class _ReserveListState extends HxModelState<ReserveListPage, ReserveListModel> {
  protected override readonly hooks: ModelHooks<ReserveListModel> = { onResume: (m) => m.onResume() };

  /**
   * The redraw callback is called by the model when a tab is selected. The two lists are not given
   * it, so new rows do not come through here.
   */
  protected makeModel(): ReserveListModel {
    return new ReserveListModel(this.hxContext, reserveListServices(), () => this.setState());
  }

  build(): ReactNode {
    // The cards carry class names and no inline sizes, so the sheet has to be in place before they
    // draw. Its text is put together anew at each build, with the sizes converted then.
    addStyleSheet('hx-reserve-card-style', cardCss());
    const m = this.model;
    // The unselected tab keeps a transparent border of the same width, so the titles do not shift
    // when the selection moves.
    const tab = (title: string, i: 0 | 1) => (
      <div
        key={title}
        role="tab"
        aria-selected={m.tab === i}
        data-testid={`reserve-tab-${i}`}
        onClick={() => m.selectTab(i)}
        style={{
          flex: 1,
          textAlign: 'center',
          padding: `${px(20)}px 0`,
          fontSize: fs(30),
          cursor: 'pointer',
          color: m.tab === i ? css.link : css.grey7,
          borderBottom: m.tab === i ? `${px(4)}px solid ${css.link}` : `${px(4)}px solid transparent`,
        }}
      >
        {title}
      </div>
    );
    // The zero minimum height lets the list area become smaller than its content; a flex child
    // would otherwise grow with its rows and push past the page instead of scrolling. The font
    // warm-up stands beside the tabs, not inside a list, so a tab change does not mount it again.
    return (
      <div data-testid="reserve-list-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.grey26 }}>
        {hxAppBar(this.hxContext, { title: '我的预约' })}
        <div role="tablist" style={{ display: 'flex', background: css.white }}>
          {[tab('有效预约', 0), tab('已结束', 1)]}
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {/* The list is built once the slide has begun; the first loads start once its body is there. */}
          <FrameStages count={1}>
            {(stage) =>
              stage >= 1 ? (
                <>
                  <Tabs m={m} />
                  <FontWarmUp fonts={cardFonts()} />
                </>
              ) : null
            }
          </FrameStages>
        </div>
      </div>
    );
  }
}
