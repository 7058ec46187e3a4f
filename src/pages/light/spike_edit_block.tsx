// One spike of a device detail page: its address with the buttons to enter, change or remove
// it, its name and parking space, and the precision and calibration rows where they apply.

import type { ReactElement } from 'react';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import type { SignalLightIbeaconNetItem } from './signal_light_records';
import { SettingRow } from './light_device_views';
import { css } from '../../base/theme';

/**
 * The conversion runs at each call during rendering, so no size is fixed when the module loads.
 */
const r = (v: number) => engineView.rpx2dp(v);

/**
 * The callbacks take no row, so whoever builds this object must bind each one to the row shown in
 * the same block.
 */
export interface SpikeEditActions {
  /**
   * Serves both the first entry of an address and its later change.
   */
  enter(): void;
  remove(): void;
  rename(): void;
  chooseSpace(): void;
  /** The precision and calibration rows; none hides them. */
  commands: { precision(): void; calibrate(): void } | null;
}

/**
 * `all: 'unset'` strips the browser's button look and has to come first in the style, since it
 * would wipe out the colour and margin if it were applied after them.
 */
function Link({ label, testId, onTap, color = css.primary }: { label: string; testId: string; onTap: () => void; color?: string }): ReactElement {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ all: 'unset', color, marginLeft: r(30), cursor: 'pointer', fontSize: hxFontSize(28) }}>
      {label}
    </button>
  );
}

/**
 * Holds no state: it draws what `row` contains, so a change to the row shows only after the page
 * redraws. An empty address offers just the add button; otherwise change and delete appear. A null
 * `slot` omits the `data-slot` attribute, while slot 0 is still written as 0 because `??` replaces
 * only null and undefined.
 */
export function SpikeEditBlock({ row, actions }: { row: SignalLightIbeaconNetItem; actions: SpikeEditActions }): ReactElement {
  return (
    <div data-testid="spike-block" data-address={row.address} data-slot={row.slot ?? undefined} style={{ marginTop: r(20) }}>
      <div style={{ display: 'flex', alignItems: 'center', background: css.white, padding: `${r(24)}px ${r(20)}px` }}>
        <div data-testid="spike-address" style={{ flex: 1, fontSize: hxFontSize(30) }}>
          {row.address}
        </div>
        {row.address !== '' ? (
          <>
            <Link label="修改" testId="spike-edit" onTap={actions.enter} />
            <Link label="删除" testId="spike-delete" onTap={actions.remove} color={css.red2} />
          </>
        ) : (
          <Link label="添加设备" testId="spike-enter" onTap={actions.enter} />
        )}
      </div>
      <SettingRow title="名称" value={row.spikeName} testId="spike-name" onTap={actions.rename} />
      <SettingRow title="所在车位" value={row.parkSpaceNo} testId="spike-space" onTap={actions.chooseSpace} />
      {actions.commands ? (
        <>
          <SettingRow title="修改精度" value="" testId="spike-precision" onTap={actions.commands.precision} />
          <SettingRow title="重新校准" value="" testId="spike-calibrate" onTap={actions.commands.calibrate} />
        </>
      ) : null}
    </div>
  );
}
