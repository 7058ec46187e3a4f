// The booking frame's views: the gradient header with the car-park name, the hint line, the service-fee
// note and table, the bottom bar with the amount and "立即支付", and the page around the page's own views.

import type { ReactElement, ReactNode } from 'react';
import type { HxContext } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { finishPageOf } from '../../api/engine/page_ops';
import { YUAN_SIGN } from '../../base/money';
import { PullRefresh } from '../../components/pull_refresh';
import type { ReserveBookingModel } from './reserve_booking_model';
import { feeAmountText, feeCellText, overtimeNotice, type ParkVipFeeRuleModel } from './reserve_records';
import { ReserveImageTextView } from './reserve_views';
import { css } from '../../base/theme';

/**
 * Used for the sizes that scale with the screen. The header's height and its back button are plain
 * 56 pixels and do not pass through here.
 */
const px = (v: number) => engineView.rpx2dp(v);
const fs = (v: number) => hxFontSize(v);

/**
 * Draws the coloured backdrop, the header and the body on top of each other. The backdrop is taken
 * out of the flow, and the header and the body have relative position so that they are painted
 * over it.
 */
export function ReserveQueryGradientBody(p: { context: HxContext; title: string; body: ReactNode; testId: string }): ReactElement {
  // The gradient keeps its full colour down to 45 percent of 600 rpx, that is 270 rpx, and fades
  // from there. The back button is placed absolutely, so the title is centred on the whole width;
  // its limit of 70 percent cuts a long name with dots before it spreads over the button. The body
  // has a minimum height of 0, which lets the list inside it shrink and scroll.
  return (
    <div
      data-testid={p.testId}
      style={{ position: 'absolute', inset: 0, background: css.grey26, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: px(600),
          borderRadius: px(20),
          background: `linear-gradient(to bottom, ${css.link} 45%, ${css.veil0})`,
        }}
      />
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <button
          type="button"
          aria-label="返回"
          data-testid="app-bar-back"
          onClick={() => finishPageOf(p.context)}
          style={{
            all: 'unset',
            position: 'absolute',
            left: 0,
            top: 0,
            width: 56,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <svg width={px(40)} height={px(40)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke={css.white} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span
          data-testid="reserve-title"
          style={{
            color: css.white,
            fontWeight: 'bold',
            fontSize: fs(34),
            maxWidth: '70%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {p.title}
        </span>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{p.body}</div>
    </div>
  );
}

/**
 * Has no input and is the first item of the scrolling list, so it moves with the content.
 */
export function ReserveQueryHintView(): ReactElement {
  return (
    <div style={{ margin: `${px(20)}px ${px(30)}px 0`, padding: `${px(16)}px ${px(24)}px`, borderRadius: px(16), background: css.veil80 }}>
      <ReserveImageTextView
        imagePath="assets/images/map/ic_reserve_park_tips.png"
        text="预约成功后，即可一键导航前往停车场"
        gap={10}
        imageSize={34}
        fontSize={24}
        textColor={css.grey2}
        fontWeight={400}
        alignment="flex-start"
        fillWidth
        testId="reserve-hint"
      />
    </div>
  );
}

/**
 * Shows either a standing text or the total, never both. The caller passes the amount as finished
 * text, and this view adds the currency sign.
 */
export function ReserveQueryBottomPayView(p: { label: string; amount: string; enabled: boolean; onPay: () => void }): ReactElement {
  // A non-empty label takes the place of the amount. The three parts of the total have different
  // sizes and are lined up on their baseline.
  const left =
    p.label !== '' ? (
      <span data-testid="reserve-standing" style={{ fontSize: fs(32), color: css.grey2 }}>
        {p.label}
      </span>
    ) : (
      <span data-testid="reserve-total" style={{ display: 'inline-flex', alignItems: 'baseline' }}>
        <span style={{ fontSize: fs(32), color: css.grey2 }}>合计：</span>
        <span style={{ fontSize: fs(36), color: css.red3 }}>{YUAN_SIGN}</span>
        <span data-testid="reserve-amount" style={{ fontSize: fs(52), color: css.red3 }}>
          {p.amount}
        </span>
      </span>
    );
  // The bottom padding comes after the shorthand, which would otherwise reset it; it keeps the
  // content clear of the screen's lower inset. When paying is not enabled the button has no
  // handler at all, so the grey look and the behaviour agree.
  return (
    <div
      data-testid="reserve-bar"
      style={{
        flexShrink: 0,
        height: px(128),
        background: css.white,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${px(30)}px`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
      <button
        type="button"
        data-testid="reserve-pay"
        data-enabled={p.enabled}
        onClick={p.enabled ? p.onPay : undefined}
        style={{
          all: 'unset',
          cursor: p.enabled ? 'pointer' : 'default',
          padding: `${px(20)}px ${px(56)}px`,
          borderRadius: px(44),
          background: p.enabled ? css.link : css.hint,
          color: css.white,
          fontSize: fs(32),
        }}
      >
        立即支付
      </button>
    </div>
  );
}

/**
 * One box of the fee table. The two columns are separate stacks that do not know each other's
 * heights, so the fixed 74 rpx is what keeps a time level with its fee. The key falls back to the
 * text where no test id is given.
 */
const cell = (text: string, o: { color: string; background: string; bold?: boolean; size: number; testId?: string; radius?: string }) => (
  <div
    key={o.testId ?? text}
    data-testid={o.testId}
    style={{
      height: px(74),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: o.background,
      color: o.color,
      fontWeight: o.bold ? 'bold' : undefined,
      fontSize: fs(o.size),
      borderRadius: o.radius,
    }}
  >
    {text}
  </div>
);

/** The service-fee note and table; none without a table. */
export function chargeRuleViews(rule: ParkVipFeeRuleModel | null): ReactNode[] {
  // An empty step list hides the note and the table even when there are free minutes, so at least
  // one row exists below.
  if (!rule || rule.occupyRule.length === 0) return [];
  const rows: { time: string; fee: string }[] = [];
  // The free time comes before the steps. With 15 free minutes and one step of 30, the rows read
  // "15分钟内 / 免费" and then "30分钟" with the fee of that step.
  if (rule.occupyFreeMinute > 0) rows.push({ time: `${rule.occupyFreeMinute}分钟内`, fee: '免费' });
  for (const step of rule.occupyRule) rows.push({ time: `${step.time}分钟`, fee: feeCellText(step.cost) });
  // The colour is chosen by comparing texts and not positions: the first row is orange, and so is
  // a later row with the same fee text. The others are blue.
  const first = rows[0]?.fee;
  const r = `${px(16)}px`;
  // The flex numbers share out the width: 3 and 2 give the times three fifths and the fees two
  // fifths, apart from the gap. The radius rounds the outer corner of the header box, so the
  // coloured boxes follow the card's top corners.
  const column = (header: string, flex: number, radius: string, cells: ReactNode[]) => (
    <div style={{ flex, display: 'flex', flexDirection: 'column', gap: px(2) }}>
      {cell(header, { color: css.slate7, background: css.blueTint5, bold: true, size: 24, radius })}
      {cells}
    </div>
  );
  // Returned as an array with keys because the pages spread it into their own children. The note
  // uses pre-wrap, without which its line break would show as a space. The overtime strip is left
  // out when minute is 0; otherwise it closes the card with its own rounded lower corners.
  return [
    <div
      key="note"
      data-testid="reserve-fee-note"
      style={{ margin: `${px(30)}px ${px(30)}px ${px(20)}px`, fontSize: fs(24), color: css.grey7, whiteSpace: 'pre-wrap' }}
    >
      {'服务费说明：\n预约服务费是计算用户预约成功到驶入预约车位这段时间的费用，具体收费规则如下：'}
    </div>,
    <div key="card" style={{ margin: `0 ${px(30)}px`, background: css.white, borderTopLeftRadius: r, borderTopRightRadius: r }}>
      <div data-testid="reserve-fee-table" style={{ display: 'flex', gap: px(2) }}>
        {column(
          '时长',
          3,
          `${r} 0 0 0`,
          rows.map((row, i) => cell(row.time, { color: css.grey7, background: css.grey29, size: 22, testId: `fee-time-${i}` })),
        )}
        {column(
          '收费',
          2,
          `0 ${r} 0 0`,
          rows.map((row, i) =>
            cell(row.fee, { color: row.fee === first ? css.orange8 : css.blue5, background: css.blueTint8, bold: true, size: 22, testId: `fee-cost-${i}` }),
          ),
        )}
      </div>
      {rule.minute !== 0 ? (
        <div
          data-testid="reserve-overtime"
          style={{
            padding: `${px(16)}px ${px(20)}px`,
            color: css.orange8,
            fontSize: fs(22),
            textAlign: 'center',
            background: css.yellowTint2,
            borderBottomLeftRadius: r,
            borderBottomRightRadius: r,
          }}
        >
          {overtimeNotice(rule)}
        </div>
      ) : null}
    </div>,
  ];
}

/** The page: header, then (once the car park is known) the pull-to-refresh list of the hint and `children`, and the pay bar. */
export function reserveQueryScaffold(
  context: HxContext,
  m: ReserveBookingModel,
  onPay: () => void,
  children: ReactNode[],
  testId: string,
  overlay?: ReactNode,
): ReactElement {
  // Without the car park there is no list, no pay bar and no overlay, so a page cannot be paid
  // from before its data is there. The spacer at the end keeps the last view off the pay bar when
  // the list is scrolled down. The overlay comes last, beside the list and not in it, so it stays
  // still while the list scrolls.
  const body = m.parkModel ? (
    <>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PullRefresh onRefresh={() => m.onPullData()} testId="reserve-list">
          <ReserveQueryHintView />
          {children}
          <div style={{ height: px(40) }} />
        </PullRefresh>
      </div>
      <ReserveQueryBottomPayView label={m.standingLabel} amount={feeAmountText(m.feeRule)} enabled={m.payEnabled} onPay={onPay} />
      {overlay}
    </>
  ) : null;
  // The header is drawn in either case, so the user can go back while the body is still empty or
  // after loading has failed.
  return <ReserveQueryGradientBody context={context} title={m.title} body={body} testId={testId} />;
}
