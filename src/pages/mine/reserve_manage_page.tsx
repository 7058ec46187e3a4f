// "预约管理": the installer's areas as blocks that open one at a time, each with its buildings.

import { Fragment, type ReactElement } from 'react';
import { HxModelState, HxPage, HxState, type JsonMap, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { textOf } from '../../api/record_fields';
import { ErrorView } from '../../components/error_view';
import { lightServices } from '../light/light_app_services';
import { menuIcon } from '../light/light_views';
import { NO_RIGHTS, ReserveManageModel, type RoleGroup } from './reserve_manage_model';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { palette, css } from '../../base/theme';

/**
 * Every call makes a fresh state, so the open area and the loaded groups belong to one opening of
 * the page.
 */
export class ReserveManage extends HxPage {
  createState(): HxState {
    return new _ReserveManageState();
  }
}

/**
 * The model keeps the groups and which one is open, while this class turns them into elements.
 * Taps go to the model, and the page redraws when the model calls back.
 */
class _ReserveManageState extends HxModelState<ReserveManage, ReserveManageModel> {
  protected override readonly hooks: ModelHooks<ReserveManageModel> = { onPullData: (m) => m.load() };

  protected makeModel(): ReserveManageModel {
    // The second argument is the model's way to ask for a redraw; build reads the model afresh
    // each time, so nothing is copied into this state.
    return new ReserveManageModel(lightServices(), () => this.setState());
  }

  /** One callback for the page's life: the pull-to-refresh view keeps its props. */
  readonly refresh = (): Promise<void> => this.model.load();

  build(): ReactElement {
    const m = this.model;
    return (
      <div data-testid="reserve-manage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground }}>
        {hxAppBar(this.hxContext, { title: '预约管理' })}
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          <PullToRefresh onRefresh={this.refresh}>
            {m.groups.length === 0 ? <ErrorView text={NO_RIGHTS} /> : m.groups.map((g, i) => this.groupView(g, i))}
          </PullToRefresh>
        </div>
      </div>
    );
  }

  /**
   * Draws one area block: a header that can always be pressed, followed by the building rows when
   * the block is open.
   */
  groupView(group: RoleGroup, index: number): ReactElement {
    // Open is derived by comparing positions, so one block at most can be open: with openIndex 1,
    // the group at index 1 is open and those at 0 and 2 are closed. The index must therefore be
    // the group's place in the model's list.
    const open = this.model.openIndex === index;
    const header = hxView({
      padding: hxEdgeInsets({ top: 30, bottom: 30, left: 30, right: 30 }),
      onPressed: () => this.model.toggle(index),
      testId: 'group-header',
      child: hxFlex(
        'row',
        [
          menuIcon(),
          hxView({
            flex: 1,
            margin: hxEdgeInsets({ left: 20 }),
            child: hxText(group.name, { fontSize: 30, color: palette.textPrimary, testId: 'group-name' }),
          }),
          hxText(open ? '▲' : '▼', { fontSize: 24, color: palette.textSecondary, testId: 'group-arrow' }),
        ],
        { cross: 'center', style: { width: '100%' } },
      ),
    });
    // A closed block builds no rows at all, rather than hiding them.
    const rows = open ? group.buildingList.map((b, i) => this.buildingRow(group, b, i)) : [];
    return (
      <div key={group.key} data-testid="role-group" data-key={group.key} data-open={open} style={{ background: css.white, marginBottom: 10 }}>
        {header}
        {rows}
      </div>
    );
  }

  /**
   * Draws one building under its area. The group is passed along because the model needs it
   * together with the building when a row is chosen.
   */
  buildingRow(group: RoleGroup, building: JsonMap, i: number): ReactElement {
    const row = hxView({
      padding: hxEdgeInsets({ top: 24, bottom: 24, left: 80, right: 30 }),
      // The handler returns nothing, so void marks that the promise is deliberately not awaited
      // here.
      onPressed: () => void this.model.chooseBuilding(this.hxContext, group, building),
      testId: 'building-row',
      child: hxFlex(
        'row',
        [
          hxView({ width: 12, height: 12, isCircle: true, backgroundColor: palette.primary, margin: hxEdgeInsets({ right: 20 }) }),
          hxText(textOf(building.mapName) ?? '', { fontSize: 28, color: palette.textPrimary }),
        ],
        { cross: 'center', style: { width: '100%' } },
      ),
    });
    // The fragment is there to carry the list key. That key is the building's position, not an id,
    // so a row's identity follows its place in the list.
    return <Fragment key={i}>{row}</Fragment>;
  }
}
