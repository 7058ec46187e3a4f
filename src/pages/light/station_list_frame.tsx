// What the two base-station list pages share: the model's life with the page, the frame (app bar,
// list, bottom bar) and the head of a station card.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, type ModelHooks } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { ListView } from '../../components/list_view';
import { submitAction } from '../../components/submit_action';
import { LightOnlineStatusView } from './light_device_views';
import type { StationCard, StationListModel } from './module_light_list_model';
import type { ModuleLightItem } from './signal_light_records';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

export abstract class StationListState<P extends HxPage & { readonly args: { mapName: string } }, M extends StationListModel> extends HxModelState<P, M> {
  protected readonly submit = submitAction((t) => void api().toast(t));

  protected override readonly hooks: ModelHooks<M> = {
    onPullData: (m) => m.start(),
    onUnload: (m) => {
      m.closed = true;
    },
  };

  protected abstract createModel(toast: (message: unknown) => void): M;

  protected makeModel(): M {
    return this.createModel((t) => void api().toast(t));
  }

  /** The page: the building's name over the station cards, and the bottom bar. */
  protected frame(testId: string, card: { render: (m: ModuleLightItem) => ReactElement; height: number }, bottom: ReactNode): ReactElement {
    return (
      <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: this.widget.args.mapName })}
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ListView model={this.model.list} renderRow={card.render} rowHeight={card.height} measureRows emptyText="暂无数据" />
        </div>
        {bottom}
      </div>
    );
  }
}

/** The head of a station card: the IMEI with the online status, then the card's lines. */
export function StationCardHead({ imei, card }: { imei: string; card: StationCard }): ReactElement {
  const grey = { fontSize: hxFontSize(24), color: css.grey8, marginTop: r(8) };
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid="module-imei-text" style={{ flex: 1, fontSize: hxFontSize(30) }}>
          {imei}
        </span>
        <LightOnlineStatusView status={card.status} />
      </div>
      {card.lines.map((l) => (
        <div key={l} style={grey}>
          {l}
        </div>
      ))}
    </>
  );
}
