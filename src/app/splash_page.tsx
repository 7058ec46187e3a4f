// The first page: privacy consent, start-up, the start image with its skip countdown.

import type { ReactNode } from 'react';
import { api } from '../api/api';
import { appLoader } from '../api/app_loader';
import { HxPage, HxState } from '../api/api_type';
import { hxBorderRadius, hxImage, hxImageProvider, hxText, hxView } from '../api/api_view';
import { argb } from '../api/color';
import { KEY_ACCOUNT } from '../api/engine/engine_account';
import { KEY_PRIVACY_STATUS } from '../api/engine/engine_storage';
import { openPlatformStore } from '../api/engine/key_value_store';
import { LazyModule } from '../api/engine/lazy_module';
import type { BuildContext } from '../api/engine/navigator';
import { palette } from '../base/theme_core';

/** The consent view: fetched only on a start without a stored consent. */
const privacy = new LazyModule(() => import('./privacy_alert'));

/** The stored consent; none when the store cannot be read. */
function consentStored(): boolean {
  try {
    return openPlatformStore().getBool(KEY_PRIVACY_STATUS) === true;
  } catch {
    return false;
  }
}

/** The page that replaces the splash page. */
const nextPage = (loggedIn: boolean) => (loggedIn ? 'HomePage' : 'LoginPage');

/** A log-in is stored (it may still turn out unreadable). */
function storedLoginPresent(): boolean {
  try {
    return openPlatformStore().get(KEY_ACCOUNT) !== undefined;
  } catch {
    return false;
  }
}

/**
 * Starts fetching what follows the splash page: the consent view without a stored consent, else the
 * page the stored log-in's presence makes likely. Called before the first render, so that the fetch
 * goes out while the app's code runs rather than after. Settles once the consent view's code is
 * here (or has failed), at once when it is not needed: a first render after that shows the view.
 */
export function prefetchAfterSplash(): Promise<void> {
  if (!consentStored())
    return privacy.get().then(
      () => undefined,
      () => undefined,
    );
  api().preloadPage(nextPage(storedLoginPresent()));
  return Promise.resolve();
}

export class _SplashPage extends HxPage {
  createState(): HxState {
    return new _SplashState();
  }
}

export class _SplashState extends HxState<_SplashPage> {
  /** Unknown until the consent is read; false (the consent view) at once when its code is here. */
  privacyAgreed: boolean | undefined = privacy.loaded && !consentStored() ? false : undefined;
  isLogin = false;
  countdown = 3;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  startImageFile: string | null = null;
  private left = false;

  override onPullData(): void {
    if (consentStored()) {
      // The flag is set without a rebuild: the placeholder stays while loading.
      this.privacyAgreed = true;
      void this.initApp();
    } else if (this.privacyAgreed === undefined) {
      privacy.get().then(
        () => this.setState(() => (this.privacyAgreed = false)),
        (e: unknown) => api().toast(e),
      );
    }
  }

  async initApp(): Promise<void> {
    const a = api();
    // The likely next page is on its way (prefetchAfterSplash); the sure one once the account is read.
    await appLoader().initApp();
    this.isLogin = await a.initAccount();
    a.preloadPage(nextPage(this.isLogin));
    try {
      const path = await a.getConfigPath().getStartImagePath();
      if (path && (await a.files.exists(path))) this.startImageFile = path;
    } catch (e) {
      a.log('startImage', e);
    }
    if (!this.startImageFile) {
      void this.go2Next();
      return;
    }
    this.setState();
    let counter = 3;
    this.countdownTimer = setInterval(() => {
      const previous = counter;
      counter -= 1;
      if (previous === 1) void this.go2Next();
      this.setState(() => (this.countdown = counter));
    }, 1000);
  }

  async go2Next(): Promise<void> {
    if (this.left) return;
    this.left = true;
    void api()
      .openPage(nextPage(this.isLogin), {}, { context: this.hxContext, home: true })
      .catch((e: unknown) => api().toast(e));
  }

  override onUnload(): void {
    this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private skip = (): void => {
    this.stopCountdown();
    void this.go2Next();
  };

  build(context: BuildContext): ReactNode {
    appLoader().initView(context);
    let body: ReactNode;
    if (this.privacyAgreed === undefined) {
      body = <div data-testid="splash-placeholder" style={{ position: 'absolute', inset: 0, background: argb(palette.blueAlpha50) }} />;
    } else if (this.privacyAgreed === false) {
      // Set once the view's code is here.
      const PrivacyView = privacy.loaded?.PrivacyView ?? (() => null);
      body = (
        <PrivacyView
          onNext={() => {
            // The consent is stored now: the page that follows is fetched while start-up runs.
            void prefetchAfterSplash();
            this.setState(() => (this.privacyAgreed = true));
            void this.initApp();
          }}
        />
      );
    } else if (!this.startImageFile) {
      body = null;
    } else {
      body = (
        <>
          {hxImage(hxImageProvider(this.startImageFile), { fit: 'cover', position: { top: 0, bottom: 0, left: 0, right: 0 }, testId: 'start-image' })}
          {hxView({
            width: 124,
            height: 56,
            borderRadius: hxBorderRadius({ all: 48 }),
            backgroundColor: palette.shade14,
            alignment: 'center',
            position: { top: api().getStatusBarRelativeHeight() + 24, right: 24 },
            onTap: this.skip,
            testId: 'skip-button',
            child: hxText(`${this.countdown}跳过`, { color: palette.white, fontSize: 24 }),
          })}
        </>
      );
    }
    return <div style={{ position: 'absolute', inset: 0, background: argb(palette.pageBackground) }}>{body}</div>;
  }
}
