// "信标" of one building: the filter bar, the 双芯片 / 单芯片 tabs of its beacons, the live scan and
// the manual add.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { listOf } from '../../api/record_fields';
import { FontWarmUp } from '../../components/font_warm_up';
import { FrameStages } from '../../components/frame_stages';
import { lightServices } from './light_app_services';
import { LightBindFilterView } from './light_bind_filter_view';
import { LightBindModel, type BuildingArgs } from './light_bind_model';
import { LightFloor } from './light_records';
import { LightDeviceType } from './light_bind_groups';
import { beaconRowFonts, LightBindDeviceTypeTabView, LightBindNetListItemView } from './light_device_views';
import { showMacInputDialog } from './mac_input_dialog';
import type { BuildingFloorsPageArgs } from './building_args';
import type { PageArgsMap, PageName } from '../../api/page_open';
import { css } from '../../base/theme';

/**
 * A function rather than fixed constants, so sizes are asked from engineView again on every build.
 */
const r = (v: number) => engineView.rpx2dp(v);

/** The floors as the device-kind page hands them on. */
export function floorsOf(v: unknown): LightFloor[] {
  // A missing list gives no floors, but an entry that LightFloor.fromJson refuses, such as one
  // with a numeric buildingId, throws from here.
  return (listOf(v) ?? []).map((f) => LightFloor.fromJson(f));
}

/** A page of one building with its floors as the registry hands them on. */
export abstract class BuildingPage extends HxPage {
  /**
   * Parsed once in the constructor, so the state and its model share the same LightFloor objects
   * and never see the raw list.
   */
  readonly args: BuildingArgs;

  /**
   * floors is unknown because it arrives as plain data from the opener. As floorsOf can throw, a
   * malformed floor stops the page from being constructed at all.
   */
  constructor(a: { naviId: string; buildingId: string; mapName: string; floors: unknown }) {
    super();
    this.args = { naviId: a.naviId, buildingId: a.buildingId, mapName: a.mapName, floors: floorsOf(a.floors) };
  }
}

/** What an opener of `LightBindPage` passes. */
export type LightBindPageArgs = BuildingFloorsPageArgs;

export class LightBindPage extends BuildingPage {
  createState(): HxState {
    return new _LightBindState();
  }
}

/**
 * Connects the model to the page's life: the model is made from the page's arguments, loads once
 * the tabs are built, reloads on return when the list is stale, and is marked closed on unload.
 */
class _LightBindState extends HxModelState<LightBindPage, LightBindModel> {
  protected override readonly hooks: ModelHooks<LightBindModel> = {
    onUnload: (m) => {
      // A request or dialog that was started earlier can finish after the page is gone; the flag
      // is what tells the model so.
      m.closed = true;
    },
  };

  protected makeModel(): LightBindModel {
    const s = lightServices();
    // The dialog is passed in as a function that takes its context per call, so the model can open
    // it without knowing the view.
    return new LightBindModel({ request: api().request, toast: s.toast, macDialog: (context) => showMacInputDialog(context, '', false) }, this.widget.args);
  }

  override onResume(): void {
    const cache = api().getApp();
    // The mark lives in the shared app cache, so another page can ask for a reload without a
    // reference to this one. It is cleared before the reload starts: a mark set while that runs is
    // kept for the next resume. The first load is not done here but at stage 2 of the build.
    if (cache.lightListStale) {
      cache.lightListStale = false;
      void this.model.reload();
    }
  }

  build(): ReactElement {
    const m = this.model;
    const { naviId, buildingId, mapName, floors } = this.widget.args;
    // The type parameter ties the arguments to the page name, so a wrong set fails to compile.
    // Floors are handed on as plain floorId and floorName pairs, not as LightFloor objects, and a
    // row opens the detail page with the chip's own naviId and buildingId.
    const open = <N extends PageName>(name: N, args: PageArgsMap[N]) => lightServices().openPage(this.hxContext, name, args);
    // Both buttons take flex 1 and so share the bar's width equally. The line height equals the
    // height, which centres the label, and the radius of 44 is half of 88, which rounds the ends
    // fully.
    const button = (label: string, testId: string, onTap: () => void) => (
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          all: 'unset',
          flex: 1,
          textAlign: 'center',
          height: r(88),
          lineHeight: `${r(88)}px`,
          borderRadius: r(44),
          background: css.primary,
          color: css.white,
          fontSize: hxFontSize(30),
          margin: `0 ${r(15)}px`,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
    // Until stage 2 an empty flexible block stands where the tabs will be, so the button bar stays
    // at the bottom and does not jump when they appear.
    return (
      <div
        data-testid="light-bind-page"
        onClick={(e) => {
          // A tap anywhere but on an input takes the focus from the field being edited. Taps on an
          // input are left out, as blurring would undo the focus that the tap has just given.
          if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
        }}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}
      >
        {hxAppBar(this.hxContext, { title: mapName })}
        {/* The filter bar (with the rows' fonts laid out), then the tabs, are built once the slide has begun; the first load starts as the tabs are built. */}
        <FrameStages count={2} onStage={(stage) => stage === 2 && m.start()}>
          {(stage) => (
            <>
              {stage >= 1 ? <FontWarmUp fonts={beaconRowFonts()} /> : null}
              {stage >= 1 ? (
                <LightBindFilterView
                  kind={LightDeviceType.beacon}
                  values={m.filter}
                  floors={floors}
                  onChange={(v) => this.setState(() => m.setFilter(v))}
                  picker={(texts, selected) => lightServices().picker(this.hxContext, texts, selected)}
                />
              ) : null}
              {stage >= 2 ? (
                <LightBindDeviceTypeTabView
                  tabs={m.tabs}
                  renderRow={(_tab, group) => (
                    <LightBindNetListItemView
                      group={group}
                      onOpen={(chip) => open('LightDetailPage', { naviId: chip.naviId, buildingId: chip.buildingId, mapName: '', address: chip.address })}
                    />
                  )}
                />
              ) : (
                <div style={{ flex: '1 1 0' }} />
              )}
            </>
          )}
        </FrameStages>
        <div style={{ display: 'flex', padding: `${r(20)}px ${r(15)}px`, background: css.white, flexShrink: 0 }}>
          {button('扫描本地', 'scan-local', () =>
            open('LightBindLocalPage', { naviId, buildingId, mapName, floors: floors.map((f) => ({ floorId: f.floorId, floorName: f.floorName })) }),
          )}
          {button('手动录入', 'manual-add', () => void m.addDevice(this.hxContext))}
        </div>
      </div>
    );
  }
}
