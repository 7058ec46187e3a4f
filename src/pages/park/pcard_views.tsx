// Views the card pages share: a card's face, a plate tile, buttons and labelled sections.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import type { JsonMap } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import type { RowFont } from '../../components/font_warm_up';
import { cardValidity, isNotEmpty, plateColour, type CarRecord } from './pcard_rules';

export const r = (v: number): number => api().rpx2dp(v);
const hex = (argb: number): string => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

export const PAGE: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F6FA' };

const tag = (text: string, testId: string): ReactElement => (
  <span data-testid={testId} style={{ display: 'inline-block', marginTop: r(10), padding: `${r(4)}px ${r(14)}px`, borderRadius: r(20), background: 'rgba(255,255,255,0.85)', color: '#5A6AFF', fontSize: hxFontSize(22) }}>
    {text}
  </span>
);

/** The fonts of a card's face, to lay out ahead of the first one. */
export const faceFonts = (): RowFont[] => [{ size: hxFontSize(32), bold: true }, { size: hxFontSize(24) }, { size: hxFontSize(30) }, { size: hxFontSize(72), bold: true }, { size: hxFontSize(22) }];

/** A card's face: `pale` draws an unusable card; `picture` overrides the usable one. */
export function cardFace(card: JsonMap, o: { pale: boolean; label: string; picture?: string; width?: number; testId?: string }): ReactElement {
  const text = o.pale ? '#F4F5F8' : '#FFFFFF';
  const picture = o.pale ? 'assets/images/park/ic_pcard_card2.png' : (o.picture ?? 'assets/images/park/ic_pcard_card.png');
  return (
    <div
      data-testid={o.testId ?? 'pcard-face'}
      data-look={o.pale ? 'pale' : 'usable'}
      style={{ position: 'relative', width: o.width === undefined ? '100%' : r(o.width), height: r(412), boxSizing: 'border-box', padding: `${r(30)}px ${r(40)}px`, backgroundImage: `url(${assetUrl(picture)})`, backgroundSize: '100% 100%', color: text, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ fontSize: hxFontSize(32), fontWeight: 'bold' }}>{String(card.bussinessName ?? '')}</div>
      <div style={{ fontSize: hxFontSize(24), opacity: 0.85 }}>{o.label}</div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: r(8) }}>
          <span style={{ fontSize: hxFontSize(30) }}>￥</span>
          <span data-testid="pcard-count" style={{ fontSize: hxFontSize(72), fontWeight: 'bold' }}>
            {String(card.count ?? '')}
          </span>
          <span style={{ fontSize: hxFontSize(24) }}>余额</span>
        </div>
        {isNotEmpty(card.carNos) ? tag('免密支付', 'pcard-auto') : null}
        {isNotEmpty(card.linkCars) ? tag('使用车辆：' + String(card.linkCars), 'pcard-cars') : null}
      </div>
      <div data-testid="pcard-valid" style={{ alignSelf: 'flex-end', fontSize: hxFontSize(22) }}>
        有效期：{cardValidity(card)}
      </div>
    </div>
  );
}

/** A plate tile coloured by its colour index, with its check picture when `checked` is not null. */
export function plateTile(car: CarRecord, checked: boolean | null, onTap?: () => void): ReactElement {
  return (
    <div
      key={car.carno}
      data-testid="plate-tile"
      data-plate={car.carno}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${r(24)}px ${r(30)}px`, margin: `${r(16)}px 0`, borderRadius: r(12), border: '1px solid #E5E7F0', cursor: onTap ? 'pointer' : undefined }}
    >
      <span style={{ fontSize: hxFontSize(32), fontWeight: 'bold', color: hex(plateColour(car.carType)) }}>{car.carno}</span>
      {checked === null ? null : <img alt="" data-testid={checked ? 'plate-checked' : 'plate-unchecked'} src={assetUrl(checked ? 'assets/images/park/ic_pcard_check.png' : 'assets/images/park/ic_pcard_uncheck.png')} style={{ width: r(40), height: r(40) }} />}
    </div>
  );
}

/** The wide rounded blue button. */
export function wideButton(text: string, onTap: () => void, testId: string, style: CSSProperties = {}): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', textAlign: 'center', padding: `${r(24)}px 0`, borderRadius: r(60), background: 'linear-gradient(90deg, #7B8BFF, #5A6AFF)', color: '#fff', fontSize: hxFontSize(32), cursor: 'pointer', ...style }}
    >
      {text}
    </button>
  );
}

/** A bold heading with its text below. */
export function section(title: string, body: ReactNode, testId: string): ReactElement {
  return (
    <div style={{ padding: `${r(20)}px ${r(30)}px` }}>
      <div style={{ fontSize: hxFontSize(30), fontWeight: 'bold', color: '#313A59' }}>{title}</div>
      <div data-testid={testId} style={{ marginTop: r(12), fontSize: hxFontSize(26), color: '#666A80', whiteSpace: 'pre-wrap' }}>
        {body}
      </div>
    </div>
  );
}

export const link = (text: string, onTap: () => void, testId: string): ReactElement => (
  <span data-testid={testId} onClick={onTap} style={{ color: '#5A6AFF', cursor: 'pointer' }}>
    {text}
  </span>
);
