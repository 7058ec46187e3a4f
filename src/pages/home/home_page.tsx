// The home shell: three tab pages with a bottom bar; the root page after log-in.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { appLoader } from '../../api/app_loader';
import { HxPage, HxState } from '../../api/api_type';
import { hxFontSize, hxImage, hxImageProvider } from '../../api/api_view';
import { cssColor } from '../../api/color';
import { appLifecycle, type AppLifecycleState } from '../../api/engine/app_lifecycle';
import type { BuildContext } from '../../api/engine/navigator';
import { AfterSlideMoved, StateHost, whenSettled } from '../../api/engine/navigator_view';
import { AroundPage } from './around_page';
import { LazyTab } from './lazy_tab';
import type { HomeWidget } from './home_widget';
import { palette, css } from '../../base/theme_core';

/** How long after the return to the foreground the shown tab is told. */
export const RESUME_NOTIFY_MS = 300;

/**
 * The page object is created once in onLoad and kept, because it is used twice: StateHost displays
 * it, and switchTab calls notifyByHome on that same instance. A fresh object per build would break
 * this link.
 */
interface _HomeItem {
  page: HomeWidget;
  iconAsset: string;
  activeIconAsset: string;
  label: string;
}

interface _BarItem {
  icon: ReactElement;
  activeIcon: ReactElement;
  label: string;
}

/** Which tab page the body shows, and the pages built so far (a tab is built when first shown). */
class _TabController {
  /**
   * Indexes are added and not removed, so a tab once shown stays mounted and is merely hidden,
   * keeping its state while another tab is in front.
   */
  readonly built = new Set<number>();

  /**
   * The starting page counts as built from the outset; otherwise the body would stay empty until
   * the first switch.
   */
  constructor(public page: number) {
    this.built.add(page);
  }

  /**
   * Both steps belong together: build skips an index that is not in the set, so changing the page
   * alone would show nothing.
   */
  jumpToPage(index: number): void {
    this.page = index;
    this.built.add(index);
  }
}

export class HomePage extends HxPage {
  createState(): HxState {
    return new _HomeState();
  }
}

/**
 * The selected tab is held twice: currentIndex drives the bar and tabController.page drives the
 * body. Change them through switchTab, which brings both to the same index.
 */
class _HomeState extends HxState<HomePage> {
  tabItems: _HomeItem[] = [];
  barItems: _BarItem[] = [];
  currentIndex = 0;
  tabController: _TabController | null = null;
  private stopObserving: (() => void) | null = null;

  override onLoad(): void {
    this.stopObserving = appLifecycle.observe(this.didChangeAppLifecycleState);
    appLoader().initHome(this.hxContext);
    this.tabController = new _TabController(this.currentIndex);
    // The order here defines the tab indexes: 0 "首页", 1 "附近", 2 "我的". The first tab's code is
    // imported with the shell, while the other two pass a loader that imports theirs on demand.
    this.tabItems.push(
      {
        page: new AroundPage(),
        iconAsset: 'assets/images/navi/ic_bottom_home.png',
        activeIconAsset: 'assets/images/navi/ic_bottom_home_press.png',
        label: '首页',
      },
      {
        page: new LazyTab(async () => new (await import('../map/map_page')).MapPage()),
        iconAsset: 'assets/images/navi/ic_bottom_near.png',
        activeIconAsset: 'assets/images/navi/ic_bottom_near_press.png',
        label: '附近',
      },
      {
        page: new LazyTab(async () => new (await import('../mine/mine_page')).MinePage()),
        iconAsset: 'assets/images/navi/ic_bottom_mine.png',
        activeIconAsset: 'assets/images/navi/ic_bottom_mine_press.png',
        label: '我的',
      },
    );
    // The bar follows the order of tabItems, so index i means the same tab in both lists. The icon
    // elements are made once and reused on later builds.
    for (const item of this.tabItems) {
      this.barItems.push({
        icon: hxImage(hxImageProvider(item.iconAsset), { width: 50, height: 50 }),
        activeIcon: hxImage(hxImageProvider(item.activeIconAsset), { width: 60, height: 60 }),
        label: item.label,
      });
    }
    this.context.route.onRootBack = this.onRootBack;
    void whenSettled(this.context.route).then(() => this.preload());
  }

  /** The tabs' code and pictures, the pages opened most and the app's fonts, ahead, while the shell is there. */
  private preload(): void {
    // The second handler swallows a failed import: the work ahead is optional and the shell goes
    // on without it. The mounted check is passed as a function so that it can be asked again
    // later, after the shell may have closed.
    void import('./shell_preload').then(
      (m) => m.preloadFromShell(this.tabItems, () => this.mounted),
      () => undefined,
    );
  }

  override onUnload(): void {
    // Clearing the field makes a second call harmless, and dropping the controller is why build
    // and switchTab both allow for null.
    this.stopObserving?.();
    this.stopObserving = null;
    this.tabController = null;
  }

  /**
   * An arrow function held in a field, because appLifecycle gets it as a bare callback and it
   * still needs this state as "this".
   */
  didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (state !== 'resumed') return;
    // Not cancelled: once the shell is gone it does nothing.
    setTimeout(() => {
      // The index is read when the timer fires, so if the user taps another tab within the 300 ms,
      // that tab is the one told.
      if (this.mounted) this.switchTab(this.currentIndex);
    }, RESUME_NOTIFY_MS);
  };

  /**
   * The two guards spare needless redraws, but the notification stands outside them: tapping the
   * selected tab again, or returning to the foreground, changes no index and still reaches the
   * tab. Going from 0 to 2 sets currentIndex and page to 2, makes the built set {0, 2} and then
   * notifies tab 2. The tests expect a tab's first display to leave its resume count at 0.
   */
  switchTab(index: number): void {
    if (index !== this.currentIndex) this.setState(() => (this.currentIndex = index));
    const controller = this.tabController;
    if (controller && controller.page !== index) this.setState(() => controller.jumpToPage(index));
    if (index < this.tabItems.length) this.tabItems[index].page.notifyByHome();
  }

  /** The back key on the shell as the only page: the app goes to the background. */
  onRootBack = (): boolean => {
    // Returning true reports the key as handled, and the route stays on the stack, so the shell is
    // still there when the user comes back.
    api().toast(`${api().getApp().appName}已进入后台`);
    api().moveTaskToBack();
    return true;
  };

  build(context: BuildContext): ReactNode {
    appLoader().initView(context);
    // Null once the shell is unloaded, in which case the body below draws no tabs.
    const controller = this.tabController;
    return (
      <div data-testid="home-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          {/* The shell's first frames hold its frame and bar alone, so that its slide starts at once. */}
          <AfterSlideMoved>
            {() =>
              this.tabItems.map((item, i) =>
                controller?.built.has(i) ? (
                  <div key={i} data-testid={`home-tab-page-${i}`} style={{ position: 'absolute', inset: 0, display: controller.page === i ? 'block' : 'none' }}>
                    <StateHost page={item.page} />
                  </div>
                ) : null,
              )
            }
          </AfterSlideMoved>
        </div>
        {this.bottomBar()}
      </div>
    );
  }

  private bottomBar(): ReactElement {
    // In the button style "all: unset" has to stay first, since it would wipe out the properties
    // set before it. The fixed height with the content aligned to the bottom lets the selected tab
    // take a 60 icon and size 24 text instead of 50 and 22 without changing the bar's height.
    return (
      <nav
        data-testid="home-bottom-bar"
        style={{ display: 'flex', flexShrink: 0, background: css.white, boxShadow: `0 -1px 4px ${css.shade8}`, position: 'relative', zIndex: 1 }}
      >
        {this.barItems.map((item, i) => {
          const selected = i === this.currentIndex;
          return (
            <button
              key={i}
              type="button"
              data-testid={`home-tab-${i}`}
              data-selected={selected}
              onClick={() => this.switchTab(i)}
              style={{
                all: 'unset',
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'flex-end',
                height: api().rpx2dp(110),
                paddingBottom: api().rpx2dp(8),
                cursor: 'pointer',
              }}
            >
              {selected ? item.activeIcon : item.icon}
              <span style={{ fontSize: hxFontSize(selected ? 24 : 22), color: cssColor(selected ? palette.primary : palette.textSecondary), lineHeight: 1.3 }}>
                {item.label}
              </span>
            </button>
          );
        })}
      </nav>
    );
  }
}
