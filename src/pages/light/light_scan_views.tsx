// Views the survey pages share: the round-cornered buttons of their bottom rows and a scrolling list
// of scanned chips, each alone in its row.

import type { ReactElement } from 'react';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { ErrorView } from '../../components/error_view';
import { VirtualRows } from '../../components/virtual_rows';
import type { LightDeviceScanData } from './beacon_records';
import { LightScanItemView } from './light_device_views';
import { sameChipRow } from './scan_rows';
import { palette, css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

/** A 200 × 80 rpx button of a bottom row. */
export function SurveyButton({
  label,
  testId,
  onTap,
  color = css.primary,
}: {
  label: string;
  testId: string;
  onTap: () => void;
  color?: string;
}): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        all: 'unset',
        width: r(200),
        height: r(80),
        lineHeight: `${r(80)}px`,
        textAlign: 'center',
        borderRadius: r(8),
        background: color,
        color: css.white,
        fontSize: hxFontSize(28),
        margin: `${r(10)}px ${r(10)}px`,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * One row per chip (type line shown or not), only those near the visible part in the DOM; a tap
 * opens the chip when given. A chip that shows as before keeps its row as drawn.
 */
export function ScanReportList({
  reports,
  showChip,
  onOpen,
  testId,
}: {
  reports: readonly LightDeviceScanData[];
  showChip: boolean;
  onOpen?: (address: string) => void;
  testId: string;
}): ReactElement {
  if (reports.length === 0) return <ErrorView text="暂无数据" backgroundColor={palette.pageBackground} />;
  return (
    <VirtualRows
      testId={testId}
      rows={reports}
      rowKey={(d) => d.address}
      sameRow={sameChipRow}
      estimate={r(150)}
      style={{ paddingTop: r(24), paddingLeft: r(16.5), boxSizing: 'border-box' }}
      renderRow={(d) => (
        <LightScanItemView reports={[d]} showChip={showChip} isError={false} hideBindCaption onTap={onOpen ? () => onOpen(d.address) : undefined} />
      )}
    />
  );
}
