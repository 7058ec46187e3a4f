// The developer tool page "调试".

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { DebugToolModel, TUNING_ROWS } from './debugtool_model';
import { debugToolServices } from './debugtool_services';
import { palette, css } from '../../base/theme';

export class DebugToolPage extends HxPage {
  createState(): HxState {
    return new _DebugToolState();
  }
}

const divider = (): ReactElement => hxView({ height: 16, backgroundColor: palette.panel });

/** Presses held this long edit instead. */
const LONG_PRESS_MS = 500;

/**
 * The model is given a callback to setState, so a change inside it redraws the whole list. build
 * then reads the sites, the local address and the tuning values from the model again instead of
 * keeping copies here.
 */
class _DebugToolState extends HxModelState<DebugToolPage, DebugToolModel> {
  protected override readonly hooks: ModelHooks<DebugToolModel> = { onLoad: (m) => m.load() };

  protected makeModel(): DebugToolModel {
    return new DebugToolModel(debugToolServices(), () => this.setState());
  }

  /**
   * Without onLongPress the app's plain row is returned and a click goes straight to onTap. With
   * it, the row is wrapped in a div that times the press: released after 200 ms the timer is
   * cleared and the click reaches onTap, held for 500 ms onLongPress runs and the click that
   * follows is swallowed.
   */
  private row(title: string, value: string, onTap: () => void, testId: string, onLongPress?: () => void): ReactElement {
    const row = api().getApp().getTopView(title, value, onTap);
    if (!onLongPress) return hxView({ testId, child: row });
    let timer: ReturnType<typeof setTimeout> | null = null;
    let long = false;
    // Leaves the long flag alone on purpose: the click arrives after pointer up, and the capture
    // handler still has to see that the press was a long one. The next pointer down resets the
    // flag.
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    return (
      <div
        data-testid={testId}
        onPointerDown={() => {
          long = false;
          timer = setTimeout(() => {
            long = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={stop}
        onPointerLeave={stop}
        onClickCapture={(e) => {
          // The press that edited the address launches nothing.
          if (long) e.stopPropagation();
        }}
      >
        {row}
      </div>
    );
  }

  /** The site rows 1 to 4 of a kind (production or local), the first titled. */
  private siteRows(local: boolean, firstTitle: string): ReactElement[] {
    // The index counts from 0 for routeMap but from 1 in the test id, so the first local row calls
    // routeMap(0, true) and is found as debug-local-1. That row is also the one with a long press,
    // which opens the address editor.
    const m = this.model;
    return m.sites
      .slice(0, 4)
      .map((site, i) =>
        this.row(
          i === 0 ? firstTitle : '',
          site.name,
          () => m.routeMap(i, local),
          `debug-${local ? 'local' : 'prod'}-${i + 1}`,
          local && i === 0 ? () => void m.editAddress(this.hxContext) : undefined,
        ),
      );
  }

  build(): ReactNode {
    const m = this.model;
    const c = this.hxContext;
    // May be undefined when fewer than five sites are configured; the row is then still drawn,
    // with an empty value.
    const fifth = m.sites[4];
    const rows: ReactElement[] = [
      ...this.siteRows(false, '正式网址'),
      divider(),
      ...this.siteRows(true, m.localAddress),
      divider(),
      this.row('', fifth?.name ?? '', () => m.routeMap(4, true), 'debug-local-5'),
      divider(),
      this.row('地图设备', '', () => m.lightClick(c), 'debug-light'),
      divider(),
      this.row('车位导航', '', () => m.reserveNaviClick(), 'debug-reserve-navi'),
      divider(),
      ...TUNING_ROWS.map((r) => this.row(r.title, m.tuningValue(r), () => void m.tuningClick(c, r), `debug-tuning-${r.key}`)),
      divider(),
      this.row('预约管理', '', () => m.reserveManageClick(c), 'debug-reserve-manage'),
      divider(),
    ];
    return (
      <div data-testid="debugtool-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.panel }}>
        {hxAppBar(c, { title: '调试' })}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {rows.map((r, i) => (
            <Fragment key={i}>{r}</Fragment>
          ))}
        </div>
      </div>
    );
  }
}
