// Views the arrears and recovery pages share: an unpaid order's lines and the bar with the total.

import type { ReactElement, ReactNode } from 'react';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxText, hxView, type HxTextOptions } from '../../api/api_view';
import { amountText, type Fen } from '../../base/money';
import { palette, css, looks } from '../../base/theme';
import { cardLook } from '../../components/card_look';

/** What an order's lines show. */
export interface UnpaidOrder {
  carNo: string;
  areaName: string;
  startTime: string;
  endTime: string;
  leftTime: string;
  leftMoney: Fen;
}

/** A line: the left text takes what the right one leaves. */
function line(left: string, leftStyle: HxTextOptions, right: ReactNode): ReactElement {
  return hxFlex('row', [hxText(left, { ...leftStyle, flex: 1 }), right], { cross: 'center', style: { marginTop: 6 } });
}

/** Plate and amount, section and "未缴费", the times, the duration and "查看车辆照片". */
export function orderLines(o: UnpaidOrder, onPhotos: () => void, testPrefix: string): ReactElement[] {
  return [
    line(
      o.carNo,
      { fontSize: 26, color: palette.textSecondary },
      hxText(`￥${amountText(o.leftMoney, 'plain')}`, { fontSize: 32, fontWeight: 'bold', color: palette.red6, testId: `${testPrefix}-money` }),
    ),
    line(o.areaName, { fontSize: 28, fontWeight: 'bold', color: palette.textPrimary }, hxText('未缴费', { fontSize: 24, color: palette.red6 })),
    line('驶入时间', { fontSize: 24, color: palette.textSecondary }, hxText('驶出时间', { fontSize: 24, color: palette.textSecondary })),
    line(o.startTime, { fontSize: 24, color: palette.textPrimary }, hxText(o.endTime, { fontSize: 24, color: palette.textPrimary })),
    <div key="rule" style={{ height: 1, background: css.mist10, margin: '6px 0' }} />,
    line(
      `停车时长: ${o.leftTime}`,
      { fontSize: 24, color: palette.primary },
      hxText('查看车辆照片', { fontSize: 24, fontWeight: 'bold', color: palette.primary, onTap: onPhotos, testId: `${testPrefix}-photos` }),
    ),
  ];
}

/** "共 n 笔订单，合计: ", " ￥ ", the total and "支付". */
export function totalBar(count: number, total: Fen, onPay: () => void, testPrefix: string): ReactElement {
  return hxFlex(
    'row',
    [
      hxText(`共 ${count} 笔订单，合计: `, { fontSize: 26, color: palette.textPrimary, testId: `${testPrefix}-count` }),
      hxText(' ￥ ', { fontSize: 26, color: palette.red6 }),
      hxText(amountText(total, 'plain'), { fontSize: 34, fontWeight: 'bold', color: palette.red6, testId: `${testPrefix}-total` }),
      hxView({
        width: 200,
        height: 76,
        margin: hxEdgeInsets({ left: 20 }),
        borderRadius: hxBorderRadius({ all: 38 }),
        backgroundColor: palette.primary,
        alignment: 'center',
        onPressed: onPay,
        testId: `${testPrefix}-pay`,
        child: hxText('支付', { fontSize: 30, color: palette.white }),
      }),
    ],
    { main: 'flex-end', cross: 'center', style: { height: 60, padding: '0 15px', background: css.white, borderTop: `1px solid ${css.mist10}` } },
  );
}

/** A white card with rounded corners. */
export function orderCard(children: ReactNode[], testId: string): ReactElement {
  return (
    <div style={{ padding: '6px 0' }}>
      {hxView({
        margin: hxEdgeInsets({ top: 10, left: 30, right: 30 }),
        padding: hxEdgeInsets({ all: 26 }),
        ...cardLook(),
        testId,
        child: children,
      })}
    </div>
  );
}

/** The blue band behind the top of the list. */
export const groundView = (): ReactElement => <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 80, background: looks.primaryFade }} />;
