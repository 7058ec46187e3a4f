// The readers that every answer goes through (numbers, decimals, amounts, dates), run over a few
// sample values at an idle moment of the shell: their code and patterns are compiled then, not in
// the middle of the first answer a page handles.

import { api } from '../../api/api';
import { decimalOf, idTextOf, integerOf, jsonTextOf, mapsOf, shownText } from '../../api/record_fields';
import { amountText, fen, readFen, readFenShare, yuanSignText } from '../../base/money';

const ROUNDS = 24;

/** Reads sample values; returns a digest, so that no read is dropped as unused. */
export function warmUpReaders(): number {
  let digest = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const amount = readFen(i % 2 === 0 ? `${500 + i}` : 800 + i) ?? fen(0);
    digest += amount + amountText(amount, 'fixed2').length + yuanSignText(readFenShare(`${i}.25`) ?? amount, 'real').length;
    digest += (decimalOf(`30.5${i}`) ?? 0) + (decimalOf(114.3 + i) ?? 0) + (integerOf(i) ?? 0);
    digest += shownText(`P${i}`).length + (idTextOf(i) ?? '').length + (jsonTextOf({ i }) ?? '').length + mapsOf([{ i }]).length;
    digest += api().dataUtil.addDate(`2024-05-${String(1 + (i % 28)).padStart(2, '0')} 09:50:00`, 30).length;
    digest += api().dataUtil.compareTime('2024-05-09 09:50:00', `2024-05-09 1${i % 10}:00:00`) ? 1 : 0;
  }
  return digest;
}
