// The reservation list "我的预约": the views of ReserveListModel, each tab a list view.

import { useCallback, type ReactElement, type ReactNode } from 'react';
import { HxPage, HxState, ModelState } from '../../api/api_type';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { FrameStages } from '../../components/frame_stages';
import { ListView } from '../../components/list_view';
import { reserveListServices } from './reserve_services';
import { naviLabel, operationOf, ReserveListModel, reserveMoneyText, spaceText, type ActiveReservation, type EndedReservation } from './reservelist_model';

const px = (v: number) => engineView.rpx2dp(v);
const fs = (v: number) => hxFontSize(v);
const DARK = '#393939';
const GREY = '#A8A8A8';
const BLUE = '#297AFF';

export class ReserveListPage extends HxPage {
  createState(): HxState {
    return new _ReserveListState();
  }
}

/** Where the last press on a card began: a release far from it ends a pull of the list, not a tap. */
let pressY: number | null = null;
const TAP_SLOP = 10;

const card = (testId: string, onTap: () => void, children: ReactNode): ReactElement => (
  <div
    data-testid={testId}
    onPointerDown={(e) => (pressY = e.clientY)}
    onClick={(e) => {
      if (pressY !== null && Math.abs(e.clientY - pressY) > TAP_SLOP) return;
      onTap();
    }}
    style={{ margin: `${px(20)}px ${px(30)}px 0`, padding: px(30), background: '#fff', borderRadius: px(16), cursor: 'pointer' }}
  >
    {children}
  </div>
);

const row = (left: ReactNode, right: ReactNode, o: { marginTop?: number } = {}) => (
  <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: px(o.marginTop ?? 0) }}>
    {left}
    {right}
  </div>
);

function button(text: string, icon: string, filled: boolean, onTap: () => void, testId: string): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', marginLeft: px(20), padding: `${px(12)}px ${px(26)}px`, borderRadius: px(32), fontSize: fs(26), color: filled ? '#fff' : BLUE, background: filled ? BLUE : '#fff', border: `1px solid ${BLUE}` }}
    >
      <img alt="" src={assetUrl(icon)} style={{ width: px(28), height: px(28), marginRight: px(8) }} />
      {text}
    </button>
  );
}

function ActiveCard({ r, m }: { r: ActiveReservation; m: ReserveListModel }): ReactElement {
  const space = spaceText(r.spaceNo, r.lockGpsCode);
  const navi = naviLabel(r);
  const op = operationOf(r);
  return card(
    'active-card',
    () => m.openDetail(r.reserveId),
    <>
      {row(<span style={{ fontSize: fs(32), fontWeight: 'bold', color: DARK }}>{r.name}</span>, <span data-testid="card-plate" style={{ fontSize: fs(30), fontWeight: 'bold', color: DARK }}>{r.mCarNumber}</span>)}
      {row(<span style={{ fontSize: fs(26), color: GREY }}>预约状态</span>, <span data-testid="card-status" style={{ fontSize: fs(26), fontWeight: 'bold', color: DARK }}>{r.statusDesc}</span>, { marginTop: 20 })}
      {row(<span style={{ fontSize: fs(24), color: GREY }}>{space !== '' ? '预约车位' : ''}</span>, <span data-testid="card-money-title" style={{ fontSize: fs(24), color: GREY }}>{r.motoType === 0 ? '预付金额' : '车辆类型'}</span>, { marginTop: 20 })}
      {row(<span data-testid="card-space" style={{ fontSize: fs(30), color: DARK }}>{space}</span>, <span data-testid="card-money" style={{ fontSize: fs(30), color: DARK }}>{r.motoType === 0 ? reserveMoneyText(r.reserveMoney) : r.motoTypeDesc}</span>, { marginTop: 8 })}
      {r.isOpen ? null : (
        <div style={{ marginTop: px(20) }}>
          <div style={{ fontSize: fs(24), color: GREY }}>最晚入场时间</div>
          <div data-testid="card-end" style={{ fontSize: fs(28), color: '#E03D3A' }}>{r.endTime}</div>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: px(24) }}>
        {navi !== null ? button(navi, 'assets/images/map/ic_reserve_navi.png', false, () => m.startNavi(r), 'card-navi') : null}
        {op !== null ? button(op === 'lock' ? '锁定车位' : '开锁', 'assets/images/map/ic_reserve_scan.png', true, () => void m.operate(r), 'card-operate') : null}
      </div>
    </>,
  );
}

function EndedCard({ r, m }: { r: EndedReservation; m: ReserveListModel }): ReactElement {
  const line = (title: string, value: string, testId: string) => (
    <div style={{ marginTop: px(14), fontSize: fs(26), color: '#6F6F6F' }}>
      {title}
      <span data-testid={testId} style={{ color: DARK }}>
        {value}
      </span>
    </div>
  );
  return card(
    'ended-card',
    () => m.openDetail(r.reserveId),
    <>
      {row(<span data-testid="card-plate" style={{ fontSize: fs(30), fontWeight: 'bold', color: DARK }}>{r.mCarNumber}</span>, <span data-testid="card-status" style={{ fontSize: fs(28), fontWeight: 'bold', color: '#E03D3A' }}>{r.statusDesc}</span>)}
      {line('预约车场：', r.name, 'card-name')}
      {line('预约车位：', r.spaceNo, 'card-space')}
      {line('预约时间：', r.beginTime, 'card-begin')}
      {r.status === 4 ? null : line('停放时间：', r.inTime !== '' ? `${r.inTime} 至 ${r.outTime}` : '', 'card-parked')}
      {r.motoType === 0 ? line('预付金额：', reserveMoneyText(r.reserveMoney), 'card-money') : line('车辆类型：', r.motoTypeDesc, 'card-money')}
    </>,
  );
}

function Tabs({ m }: { m: ReserveListModel }): ReactElement {
  const activeRow = useCallback((r: ActiveReservation) => <ActiveCard r={r} m={m} />, [m]);
  const endedRow = useCallback((r: EndedReservation) => <EndedCard r={r} m={m} />, [m]);
  return m.tab === 0 ? (
    <ListView key="active" model={m.active} renderRow={activeRow} rowHeight={440} measureRows slideRows={1} emptyText="您还没有正在进行的预约！" />
  ) : (
    <ListView key="ended" model={m.ended} renderRow={endedRow} rowHeight={420} measureRows slideRows={1} emptyText="您还没有已经结束的预约！" />
  );
}

class _ReserveListState extends ModelState<ReserveListPage, ReserveListModel> {
  protected makeModel(): ReserveListModel {
    return new ReserveListModel(this.hxContext, reserveListServices(), () => this.setState());
  }

  override onResume(): void {
    this.model.onResume();
  }

  build(): ReactNode {
    const m = this.model;
    const tab = (title: string, i: 0 | 1) => (
      <div
        key={title}
        role="tab"
        aria-selected={m.tab === i}
        data-testid={`reserve-tab-${i}`}
        onClick={() => m.selectTab(i)}
        style={{ flex: 1, textAlign: 'center', padding: `${px(20)}px 0`, fontSize: fs(30), cursor: 'pointer', color: m.tab === i ? BLUE : '#6F6F6F', borderBottom: m.tab === i ? `${px(4)}px solid ${BLUE}` : `${px(4)}px solid transparent` }}
      >
        {title}
      </div>
    );
    return (
      <div data-testid="reserve-list-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
        {hxAppBar(this.hxContext, { title: '我的预约' })}
        <div role="tablist" style={{ display: 'flex', background: '#fff' }}>{[tab('有效预约', 0), tab('已结束', 1)]}</div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {/* The list is built once the slide has begun, and the first loads start as it is built. */}
          <FrameStages count={1} onStage={() => m.firstLoad()}>
            {(stage) => (stage >= 1 ? <Tabs m={m} /> : null)}
          </FrameStages>
        </div>
      </div>
    );
  }
}
