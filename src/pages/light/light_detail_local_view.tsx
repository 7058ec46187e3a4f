// The sheet of a beacon chip's Bluetooth settings: signal strength, chip type, factor and power,
// read from the chip and written back, and the warning light.

import { useEffect, useState, type ReactElement } from 'react';
import { api } from '../../api/api';
import type { HxContext } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { popupRoute } from '../../api/engine/page_ops';
import { ScanHandler } from '../../handler/scan_handler';
import { lightServices } from './light_app_services';
import { LightDetailLocalModel, type LocalServices } from './light_detail_local_model';
import { SettingRow } from './light_device_views';
import { css } from '../../base/theme';

/**
 * Converts a design length through the engine at each call, so sizes are worked out anew on every
 * render.
 */
const r = (v: number) => engineView.rpx2dp(v);

/**
 * Gathers what the model needs from three places: the scan handler for the chip itself, the page
 * services for dialogs and messages, and the app API for the loading mark. The scan calls are
 * wrapped in arrows so that they run as methods of the handler.
 */
function localServices(context: HxContext): LocalServices {
  const scan = ScanHandler.getInstance();
  const s = lightServices();
  return {
    readLight: (a) => scan.readLight(a),
    setLight: (a, type, factor, power) => scan.setLight(a, type, factor, power),
    openLightSignal: (a, on) => scan.openLightSignal(a, on),
    releaseLight: () => scan.releaseLight(),
    showLoading: (text) => void api().showLoading(text),
    dismissLoading: () => api().dismissLoading(),
    toast: s.toast,
    log: s.log,
    // Drops the context the model passes and uses the one captured here; in this sheet both are
    // the same object.
    picker: (_ctx, texts, selected) => s.picker(context, texts, selected),
    // The app has one slot for this listener, so an assignment replaces whatever was registered
    // before.
    setRssiListener: (l) => (api().getApp().lightRssiListener = l),
  };
}

/**
 * Draws straight from the model's mutable fields, which React does not watch; a change shows only
 * after the model calls its redraw callback.
 */
function LightDetailLocalView({ context, address, chipType, factor }: { context: HxContext; address: string; chipType: string; factor: string }): ReactElement {
  // The count itself is not read: changing it is what makes React render again.
  const [, redraw] = useState(0);
  // The initializer form keeps one model across redraws. Later changes of the address, chip type
  // or factor props would not reach it.
  const [model] = useState(() => new LightDetailLocalModel(localServices(context), address, chipType, factor, () => redraw((n) => n + 1)));
  // Opens the model after the first render is committed and closes it on unmount. The model object
  // stays the same, so redraws do not close and reopen it.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  // The reset with all must stay the first style key, since placed later it would wipe out the
  // styles set before it.
  const button = (label: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        all: 'unset',
        padding: `${r(14)}px ${r(26)}px`,
        margin: `0 ${r(12)}px`,
        borderRadius: r(30),
        border: `1px solid ${css.primary}`,
        color: css.primary,
        fontSize: hxFontSize(26),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // The signal and power rows are left out while their text is empty. Power is shown with a 0x
  // prefix, so a stored "07" reads 0x07.
  return (
    <div data-testid="light-detail-local" style={{ background: css.white, paddingBottom: r(40) }}>
      {model.rssiText !== '' ? <SettingRow title="信号强度" value={model.rssiText} testId="local-rssi" /> : null}
      <SettingRow title="设备类型" value={model.typeName} onTap={() => void model.pick(context, 'deviceType')} testId="local-type" />
      <SettingRow title="设备因子" value={model.deviceEnv} onTap={() => void model.pick(context, 'deviceEnv')} testId="local-env" />
      {model.devicePower !== '' ? (
        <SettingRow title="功率值" value={`0x${model.devicePower}`} onTap={() => void model.pick(context, 'devicePower')} testId="local-power" />
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: r(30) }}>
        {button(model.isConnected ? '重连设备' : '连接设备', 'local-connect', () => void model.connectClick())}
        {button('开警示灯', 'local-light-on', () => void model.signal(true))}
        {button('关警示灯', 'local-light-off', () => void model.signal(false))}
      </div>
    </div>
  );
}

/** Shows the settings sheet of a chip over the detail page. */
export function showLightDetailLocal(context: HxContext, address: string, chipType: string, factor: string): void {
  // Without a live page instance there is no navigator to push on, so the call ends without
  // opening anything.
  const ctx = context.getInstance();
  if (!ctx) return;
  void ctx.navigator.push(popupRoute('sheet', () => <LightDetailLocalView context={context} address={address} chipType={chipType} factor={factor} />));
}
