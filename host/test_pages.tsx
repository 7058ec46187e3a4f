// Small pages of the simulated host that open the app's shared views before any feature page
// does. Opened through `window.hxHost.openTestPage(name)` on the home shell; each writes what
// the view reported to the host's test log. "list" is a plain page of rows, for timing page transitions;
// "listview" holds the app's list view over local rows (1000 by default, in pages of `pageSize` when given).

import { createElement, Fragment, type ReactNode } from 'react';
import { api } from '../src/api/api';
import { appLoader } from '../src/api/app_loader';
import { HxPage, HxPayType, HxState } from '../src/api/api_type';
import { hxEdgeInsets, hxFontSize, hxText, hxView } from '../src/api/api_view';
import { hxAppBar } from '../src/api/app_bar';
import { engineView } from '../src/api/engine/engine_view';
import { DisplayError } from '../src/api/engine/errors';
import { addStyleSheet } from '../src/api/engine/style_sheet';
import { StateHost } from '../src/api/engine/navigator_view';
import { fen } from '../src/base/money';
import type { PickerItem } from '../src/components/shared_views';
import { ListView } from '../src/components/list_view';
import { PlateKeyBoard } from '../src/components/platekeyboard';
import { QRScanView } from '../src/components/qrscan_view';
import { payOnce, showPayMenu } from '../src/handler/pay_handler';
import { showVerifyMenu } from '../src/components/verify_menu';
import type { HostState } from './host_state';

export type TestPageName = 'verify' | 'plate' | 'scan' | 'views' | 'list' | 'listview' | 'pay';

export interface TestPageOptions {
  /** scan: what the owner answers for a handed-over code. */
  handled?: boolean;
  /** pay: the car-park order paid (a sandbox order), its amount in fen and the ways offered. */
  orderId?: string;
  paySum?: number;
  payTypes?: HxPayType[];
  /**
   * listview: how many rows, how many a page (none: the whole list at once), which loads fail
   * (1 the first), and in how many ms each load answers (none: at once).
   */
  rows?: number;
  pageSize?: number;
  /** listview: rows of two heights (every third one taller), measured by the list view. */
  measureRows?: boolean;
  failLoads?: number[];
  answerMs?: number;
}

/**
 * One page class serves all the names; the state made for it reads the host and the options
 * through `widget`.
 */
class TestPage extends HxPage {
  constructor(
    readonly name: TestPageName,
    readonly host: HostState,
    readonly options: TestPageOptions,
  ) {
    super();
  }

  createState(): HxState {
    // Covers every member of the name union without a default, so under strict null checks a new
    // name that has no case here is a type error.
    switch (this.name) {
      case 'verify':
        return new VerifyState();
      case 'plate':
        return new PlateState();
      case 'scan':
        return new ScanState();
      case 'views':
        return new ViewsState();
      case 'list':
        return new ListState();
      case 'listview':
        return new ListViewState();
      case 'pay':
        return new PayState();
    }
  }
}

/**
 * The common frame: an app bar over a full-height flex column. A body element with `flex: 1`
 * therefore takes the height left under the bar, which the scrolling pages depend on.
 */
const shell = (testId: string, title: string, context: HxState['hxContext'], body: ReactNode) => (
  <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F8F8FD' }}>
    {hxAppBar(context, { title })}
    {body}
  </div>
);

const button = (text: string, testId: string, onClick: () => void) => (
  <button type="button" data-testid={testId} onClick={onClick} style={{ margin: 16, padding: 12, fontSize: 16 }}>
    {text}
  </button>
);

class VerifyState extends HxState<TestPage> {
  private result = '';

  build(): ReactNode {
    return shell(
      'test-verify',
      '滑动验证',
      this.hxContext,
      <>
        {button('打开验证', 'open-verify', () => {
          void showVerifyMenu(this.hxContext).then((passed) => {
            // A missing answer is logged as null, while the page shows whatever String makes of
            // it, so the two can differ in that case.
            this.widget.host.testLog.push({ page: 'verify', result: passed ?? null });
            this.setState(() => (this.result = String(passed)));
          });
        })}
        <div data-testid="verify-result">{this.result}</div>
      </>,
    );
  }
}

/** Eight plate boxes: the keyboard types into the first empty one; a tap on a box types there. */
class PlateState extends HxState<TestPage> {
  private plate: string[] = Array<string>(8).fill('');
  /**
   * The box the next key goes into, 0 to 7; the keyboard is given it as well.
   */
  private index = 0;
  private keyboard = true;

  /**
   * An arrow property, so `this` stays bound when the keyboard calls it. The key is logged before
   * the state changes, so the closing and deleting keys are logged too.
   */
  private onKey = (text: string, key: string) => {
    this.widget.host.testLog.push({ page: 'plate', text, key });
    this.setState(() => {
      // Hides the keyboard and keeps the plate; a tap on a box brings it back.
      if (key === '关') this.keyboard = false;
      else if (key === '删') {
        // Deleting clears the last filled box, whichever one is selected. With boxes 0 to 2
        // filled, `last` is 2: box 2 is emptied and selected. On an empty plate `last` is -1,
        // nothing is cleared and box 0 is selected.
        const last = this.plate.findLastIndex((c) => c !== '');
        if (last >= 0) this.plate[last] = '';
        this.index = Math.max(0, last);
      } else {
        // Overwrites what the box held, then moves one to the right. The index stops at 7, so
        // further keys keep replacing the last box.
        this.plate[this.index] = key;
        this.index = Math.min(7, this.index + 1);
      }
    });
  };

  build(): ReactNode {
    const boxes = this.plate.map((c, i) => (
      <div
        key={i}
        data-testid={`plate-box-${i}`}
        onClick={() => this.setState(() => ((this.index = i), (this.keyboard = true)))}
        style={{
          width: 36,
          height: 44,
          margin: 2,
          border: `1px solid ${i === this.index ? '#5A6AFF' : '#ccc'}`,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
        }}
      >
        {c}
      </div>
    ));
    return shell(
      'test-plate',
      '车牌键盘',
      this.hxContext,
      <>
        <div data-testid="plate-boxes" style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          {boxes}
        </div>
        <div data-testid="plate-text" style={{ textAlign: 'center', marginTop: 12 }}>
          {this.plate.join('')}
        </div>
        <div style={{ flex: 1 }} />
        {this.keyboard ? <PlateKeyBoard inputIndex={this.index} onKey={this.onKey} /> : null}
      </>,
    );
  }
}

class ScanState extends HxState<TestPage> {
  /**
   * Held in a field, so that each rebuild hands the same page object to the host element instead
   * of a new scan view.
   */
  private readonly view = new QRScanView(async (text) => {
    this.widget.host.testLog.push({ page: 'scan', text });
    // Without the `handled` option the answer is false: the code counts as not handled.
    return this.widget.options.handled === true;
  });

  build(): ReactNode {
    // The scan view is itself a page, so it is hosted directly and gets no shell or app bar from
    // here.
    return createElement(StateHost, { page: this.view });
  }
}

/**
 * Two levels with 2, 3 and 1 children, so the second column changes its length with the first.
 */
const CITIES: PickerItem[] = [
  {
    text: '上海市',
    value: 'sh',
    children: [
      { text: '浦东新区', value: 'pd' },
      { text: '黄浦区', value: 'hp' },
    ],
  },
  {
    text: '浙江省',
    value: 'zj',
    children: [
      { text: '杭州市', value: 'hz' },
      { text: '宁波市', value: 'nb' },
      { text: '温州市', value: 'wz' },
    ],
  },
  { text: '江苏省', value: 'js', children: [{ text: '南京市', value: 'nj' }] },
];

class ViewsState extends HxState<TestPage> {
  private taps: string[] = [];

  /**
   * Returns the handler instead of running it, so calling this during a build logs nothing. The
   * disabled button gets one too; a tap that got through would show in both the log and the text
   * at the bottom.
   */
  private tap = (what: string) => () => {
    this.widget.host.testLog.push({ page: 'views', tap: what });
    this.setState(() => this.taps.push(what));
  };

  build(): ReactNode {
    const cache = api().getApp();
    // The preselection [1, 2] counts from zero: in CITIES it means 浙江省 and then its third child,
    // 温州市. The same indexes are passed with the empty list, where they match no item.
    const picker = (items: PickerItem[]) => () =>
      cache.showPickerMenu(this.hxContext, items, (confirmed, values) => this.widget.host.testLog.push({ page: 'views', picker: { confirmed, values } }), {
        selectList: [1, 2],
      });
    return shell(
      'test-views',
      '通用视图',
      this.hxContext,
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, overflowY: 'auto', flex: 1 }}>
        <div style={{ alignSelf: 'stretch' }}>
          {cache.getTopView('昵称', '停车用户', this.tap('row'))}
          {cache.getTopView('版本', '1.0.0')}
        </div>
        {cache.getFloatBtn(this.tap('enabled'), '立即付款')}
        {cache.getFloatBtn(this.tap('disabled'), '登录', { enabled: false, gradient: { colors: [0x7f1a80ff, 0x7f0c66fe] } })}
        {hxView({ backgroundColor: 0xff5a6aff, padding: hxEdgeInsets({ all: 20 }), child: cache.getMyLevelView() })}
        {button('打开对话框', 'open-dialog', () =>
          api().showModal(this.hxContext, {
            title: '确认',
            content: '确定开锁吗？',
            callback: (confirmed) => this.widget.host.testLog.push({ page: 'views', dialog: confirmed }),
          }),
        )}
        {button('打开操作菜单', 'open-action-sheet', () =>
          api().showActionSheet(this.hxContext, (ok, value) => this.widget.host.testLog.push({ page: 'views', sheet: { ok, value } }), ['拍照', '从相册选择']),
        )}
        {button('打开选择器', 'open-picker', picker(CITIES))}
        {button('打开空选择器', 'open-empty-picker', picker([]))}
        {hxText(this.taps.join(','), { testId: 'views-taps' })}
      </div>,
    );
  }
}

/** Pays a car-park order through the pay sheet and a paying operation, as a fee page does. */
class PayState extends HxState<TestPage> {
  /**
   * Goes from 待支付 to 支付中 once a way is chosen, then to 已支付, or back to 待支付 when the payment
   * throws.
   */
  private status = '待支付';

  private pay = () =>
    void payOnce(this.hxContext, async () => {
      // Defaults fill in only what the options leave out, and they are read at each tap.
      const {
        orderId = 'PK202406150001',
        paySum = 1200,
        payTypes = [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay, HxPayType.money, HxPayType.card],
      } = this.widget.options;
      const log = (entry: Record<string, unknown>) => this.widget.host.testLog.push({ page: 'pay', ...entry });
      // One amount for the sheet and the body: what is shown is what is paid.
      const amount = fen(paySum);
      // Waits for the sheet; a falsy result means that no way was chosen.
      const chosen = await showPayMenu(this.hxContext, amount, payTypes, { couponTip: '已优惠￥0' });
      log({ sheet: chosen });
      // The empty choice has been logged by now, and the status is still 待支付 because it changes
      // only further down.
      if (!chosen) return;
      const type = chosen.selectType;
      this.setState(() => (this.status = '支付中'));
      // The card id is filled only for a card payment, and the user id falls back to "0" without
      // account details. `type` carries the code from `getPayType` as text, while the request call
      // below gets the unconverted pay type.
      const body = {
        orderId,
        enterpriseId: 'E1',
        paySum: amount,
        ticketId: '',
        cardId: type === HxPayType.card ? 'PC1001' : '',
        userId: api().detailInfo?.userId ?? '0',
        type: String(api().getApp().getPayType(type)),
      };
      try {
        // The paid entry and status follow only if this resolves; a rejection goes to the catch
        // below.
        await api().request.parkPayOrBackPay({ params: body, payType: type, kind: 0 });
        log({ paid: type });
        this.setState(() => (this.status = '已支付'));
      } catch (e) {
        // Calls toast once for the error and logs what it returns.
        log({ failed: api().toast(e) });
        this.setState(() => (this.status = '待支付'));
      }
    });

  build(): ReactNode {
    return shell(
      'test-pay',
      '支付',
      this.hxContext,
      <>
        {hxText(this.status, { fontSize: 32, testId: 'pay-status', margin: hxEdgeInsets({ all: 30 }) })}
        {button('去支付', 'open-pay', this.pay)}
      </>,
    );
  }
}

/**
 * The texts run from 第 1 行 to 第 24 行 and are all different, so they can serve as React keys.
 */
const ROWS = Array.from({ length: 24 }, (_, i) => `第 ${i + 1} 行`);

class ListState extends HxState<TestPage> {
  build(): ReactNode {
    return shell(
      'test-list',
      '列表',
      this.hxContext,
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {ROWS.map((row) => (
          <Fragment key={row}>
            {hxView({
              padding: hxEdgeInsets({ all: 30 }),
              margin: hxEdgeInsets({ top: 2 }),
              backgroundColor: 0xffffffff,
              child: hxText(row, { fontSize: 30, color: 0xff313a59 }),
            })}
          </Fragment>
        ))}
      </div>,
    );
  }
}

/** One class for every row: a row is cheap to build while the list scrolls. */
function listRowClass(): string {
  // Sizes are worked out when a row is built, not when the module loads. The border counts within
  // the height because of `border-box`, so a row stays at 100 rpx, the same number the list view
  // is given as `rowHeight`.
  addStyleSheet(
    'test-list-row',
    `.test-list-row{box-sizing:border-box;height:${engineView.rpx2dp(100)}px;padding:0 ${engineView.rpx2dp(30)}px;display:flex;align-items:center;border-bottom:1px solid #EEE;background:#fff;font-size:${hxFontSize(30)}px;color:#313A59;}`,
  );
  return 'test-list-row';
}

const listRow = (row: string) => (
  <div data-testid="list-row" className={listRowClass()}>
    {row}
  </div>
);

/** Rows of two heights: the list view measures them. */
const tallRow = (row: string, index: number) => (
  <div data-testid="list-row" className={listRowClass()} style={index % 3 === 2 ? { height: engineView.rpx2dp(180) } : undefined}>
    {row}
  </div>
);

/** The list view over local rows; each load is logged, and those counted in `failLoads` fail. */
class ListViewState extends HxState<TestPage> {
  /**
   * Counts loads, not pages, so a retry of the same page gets a new number.
   */
  private loads = 0;

  private rows(from: number, count: number): string[] {
    const total = this.widget.options.rows ?? 1000;
    // Clipped to the total: from 990 with a count of 20 and 1000 rows in all, it gives 10 rows, 第
    // 991 行 to 第 1000 行. A start past the end gives an empty list, as the length is held at zero
    // or more.
    return Array.from({ length: Math.max(0, Math.min(count, total - from)) }, (_, i) => `第 ${from + i + 1} 行`);
  }

  private async load(page: number): Promise<{ rows: string[]; more: boolean }> {
    const { rows: total = 1000, pageSize, failLoads = [], answerMs } = this.widget.options;
    // Logged before the wait and the failure check, so loads that fail are in the log as well.
    this.widget.host.testLog.push({ page: 'listview', load: page });
    if (answerMs !== undefined) await new Promise((resolve) => setTimeout(resolve, answerMs));
    // The count goes up after the wait, and for successful loads too. With `failLoads` [2],
    // loading page 1 works, page 2 fails, and a retry of page 2 is load 3 and succeeds.
    if (failLoads.includes(++this.loads)) throw new DisplayError('加载失败，请稍后再试');
    // Without a page size the whole list is page 1, and `more` comes out false.
    const size = pageSize ?? total;
    // Pages count from 1. With 50 rows in pages of 20, pages 1 and 2 report more (20 and 40 are
    // below 50); page 3 returns the last 10 rows and reports none, as 60 is not below 50.
    return { rows: this.rows((page - 1) * size, size), more: page * size < total };
  }

  build(): ReactNode {
    const paged = this.widget.options.pageSize !== undefined;
    // The list view gets either a page loader or a loader of everything. Both go through `load`,
    // so logging, delay and failures work alike; the second passes on just the rows.
    const source = paged ? { pages: (page: number) => this.load(page) } : { all: async () => (await this.load(1)).rows };
    // Measuring and the two-height rows are switched together: fixed rows match `rowHeight`, while
    // every third tall row is 180 rpx and does not.
    const measured = this.widget.options.measureRows === true;
    return shell(
      'test-listview',
      '长列表',
      this.hxContext,
      <ListView {...source} renderRow={measured ? tallRow : listRow} rowHeight={100} measureRows={measured} emptyText="暂无数据" />,
    );
  }
}

/** Pushes a test page over the home shell; false when no home shell is open. */
export function openTestPage(host: HostState, name: TestPageName, options: TestPageOptions = {}): boolean {
  // The page is pushed from the home shell's context, so a missing or unmounted one means nothing
  // is opened.
  const home = appLoader().homeContext;
  if (!home?.mounted) return false;
  // Not awaited: true tells the caller that the push was started, not that the page is already on
  // screen.
  void api().jumpPage(home, new TestPage(name, host, options));
  return true;
}
