// Views the survey pages share: the round-cornered buttons of their bottom rows and a scrolling list
// of scanned chips, each alone in its row.

import type { ReactElement } from 'react';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { ErrorView } from '../../components/error_view';
import type { LightDeviceScanData } from './light_bind_models';
import { BLUE, LightScanItemView } from './light_device_views';

const r = (v: number) => engineView.rpx2dp(v);

/** A 200 × 80 rpx button of a bottom row. */
export function SurveyButton({ label, testId, onTap, color = BLUE }: { label: string; testId: string; onTap: () => void; color?: string }): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ all: 'unset', width: r(200), height: r(80), lineHeight: `${r(80)}px`, textAlign: 'center', borderRadius: r(8), background: color, color: '#fff', fontSize: hxFontSize(28), margin: `${r(10)}px ${r(10)}px`, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

/** One row per chip (type line shown or not); a tap opens the chip when given. */
export function ScanReportList({ reports, showChip, onOpen, testId }: { reports: readonly LightDeviceScanData[]; showChip: boolean; onOpen?: (address: string) => void; testId: string }): ReactElement {
  if (reports.length === 0) return <ErrorView text="暂无数据" backgroundColor={0xfff8f8fd} />;
  return (
    <div data-testid={testId} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingTop: r(24), paddingLeft: r(16.5) }}>
      {reports.map((d) => (
        <LightScanItemView key={d.address} reports={[d]} showChip={showChip} isError={false} hideBindCaption onTap={onOpen ? () => onOpen(d.address) : undefined} />
      ))}
    </div>
  );
}
