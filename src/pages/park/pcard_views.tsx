// Views the card pages share: a card's face, a plate tile, buttons and labelled sections.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import type { JsonMap } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hexColor } from '../../api/color';
import { addStyleSheet } from '../../api/engine/style_sheet';
import type { RowFont } from '../../components/font_warm_up';
import { cardValidity, isNotEmpty, plateColour, type CarRecord } from './pcard_rules';
import { palette, css, looks } from '../../base/theme';

export const r = (v: number): number => api().rpx2dp(v);

export const PAGE: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.panel };

const tag = (text: string, testId: string): ReactElement => (
  <span data-testid={testId} className="pcard-tag">
    {text}
  </span>
);

// The card views take their looks from classes written once (a list of cards then writes no inline
// style per box, and its boxes share their computed styles), added as the views' code loads; a
// face's picture and a plate's colour are the card's own.
addStyleSheet('hx-pcard-face-style', () => {
  const px = (v: number) => `${r(v)}px`;
  const font = (size: number) => `font-size:${hxFontSize(size)}px;`;
  return (
    `.pcard-face{position:relative;width:100%;height:${px(412)};box-sizing:border-box;padding:${px(30)} ${px(40)};background-size:100% 100%;color:${css.white};display:flex;flex-direction:column;}` +
    `.pcard-face.pcard-pale{color:${css.grey27};}` +
    `.pcard-name{${font(32)}font-weight:bold;}.pcard-label{${font(24)}opacity:0.85;}` +
    `.pcard-mid{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;}` +
    `.pcard-amount{display:flex;align-items:baseline;gap:${px(8)};}` +
    `.pcard-sign{${font(30)}}.pcard-count{${font(72)}font-weight:bold;}.pcard-unit{${font(24)}}` +
    `.pcard-tag{display:inline-block;margin-top:${px(10)};padding:${px(4)} ${px(14)};border-radius:${px(20)};background:${css.veil85};color:${css.primary};${font(22)}}` +
    `.pcard-valid{align-self:flex-end;${font(22)}}` +
    `.pcard-plate{display:flex;align-items:center;justify-content:space-between;padding:${px(24)} ${px(30)};margin:${px(16)} 0;border-radius:${px(12)};border:1px solid ${css.mist7};}` +
    `.pcard-tap{cursor:pointer;}` +
    `.pcard-plate-no{${font(32)}font-weight:bold;}.pcard-check{width:${px(40)};height:${px(40)};}` +
    `.pcard-wide{all:unset;box-sizing:border-box;display:block;width:100%;text-align:center;padding:${px(24)} 0;border-radius:${px(60)};background:${looks.primaryButton};color:${css.white};${font(32)}cursor:pointer;}` +
    `.pcard-section{padding:${px(20)} ${px(30)};}` +
    `.pcard-section-title{${font(30)}font-weight:bold;color:${css.textPrimary};}` +
    `.pcard-section-body{margin-top:${px(12)};${font(26)}color:${css.textMuted};white-space:pre-wrap;}` +
    `.pcard-link{color:${css.primary};cursor:pointer;}`
  );
});

/** The fonts of a card's face, to lay out ahead of the first one. */
export const faceFonts = (): RowFont[] => [
  { size: hxFontSize(32), bold: true },
  { size: hxFontSize(24) },
  { size: hxFontSize(30) },
  { size: hxFontSize(72), bold: true },
  { size: hxFontSize(22) },
];

/** A card's face: `pale` draws an unusable card; `picture` overrides the usable one. */
export function cardFace(card: JsonMap, o: { pale: boolean; label: string; picture?: string; width?: number; testId?: string }): ReactElement {
  const picture = o.pale ? 'assets/images/park/ic_pcard_card2.png' : (o.picture ?? 'assets/images/park/ic_pcard_card.png');
  const style: CSSProperties = { backgroundImage: `url(${assetUrl(picture)})` };
  if (o.width !== undefined) style.width = r(o.width);
  return (
    <div
      data-testid={o.testId ?? 'pcard-face'}
      data-look={o.pale ? 'pale' : 'usable'}
      className={o.pale ? 'pcard-face pcard-pale' : 'pcard-face'}
      style={style}
    >
      <div className="pcard-name">{String(card.bussinessName ?? '')}</div>
      <div className="pcard-label">{o.label}</div>
      <div className="pcard-mid">
        <div className="pcard-amount">
          <span className="pcard-sign">￥</span>
          <span data-testid="pcard-count" className="pcard-count">
            {String(card.count ?? '')}
          </span>
          <span className="pcard-unit">余额</span>
        </div>
        {isNotEmpty(card.carNos) ? tag('免密支付', 'pcard-auto') : null}
        {isNotEmpty(card.linkCars) ? tag('使用车辆：' + String(card.linkCars), 'pcard-cars') : null}
      </div>
      <div data-testid="pcard-valid" className="pcard-valid">
        有效期：{cardValidity(card)}
      </div>
    </div>
  );
}

/** A plate tile coloured by its colour index, with its check picture when `checked` is not null. */
export function plateTile(car: CarRecord, checked: boolean | null, onTap?: () => void): ReactElement {
  return (
    <div key={car.carno} data-testid="plate-tile" data-plate={car.carno} onClick={onTap} className={onTap ? 'pcard-plate pcard-tap' : 'pcard-plate'}>
      {/* The plate's own colour. */}
      <span className="pcard-plate-no" style={{ color: hexColor(palette[plateColour(car.carType)]) }}>
        {car.carno}
      </span>
      {checked === null ? null : (
        <img
          alt=""
          data-testid={checked ? 'plate-checked' : 'plate-unchecked'}
          src={assetUrl(checked ? 'assets/images/park/ic_pcard_check.png' : 'assets/images/park/ic_pcard_uncheck.png')}
          className="pcard-check"
        />
      )}
    </div>
  );
}

/** The wide rounded blue button. */
export function wideButton(text: string, onTap: () => void, testId: string): ReactElement {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className="pcard-wide">
      {text}
    </button>
  );
}

/** A bold heading with its text below. */
export function section(title: string, body: ReactNode, testId: string): ReactElement {
  return (
    <div className="pcard-section">
      <div className="pcard-section-title">{title}</div>
      <div data-testid={testId} className="pcard-section-body">
        {body}
      </div>
    </div>
  );
}

export const link = (text: string, onTap: () => void, testId: string): ReactElement => (
  <span data-testid={testId} onClick={onTap} className="pcard-link">
    {text}
  </span>
);
