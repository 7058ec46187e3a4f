// The app's side of the services of the pages behind the "我的" tab: settings, nickname, bound
// area, account deletion and About.

import { api } from '../../api/api';
import { VersionHandler } from '../../handler/version_handler';
import type { AboutServices } from './about_model';
import type { CancellationServices } from './cancellation_model';
import { DEVELOPER_TOOLS_BUILD } from './developer_tools';
import { account, confirm, openPage, openRoot, raiseStale, toast } from './mine_services';
import type { SetupServices } from './setup_model';
import type { CityServices } from './setupcity_model';
import type { NicknameServices } from './setupname_model';
import { withPageServices } from '../page_services';

/**
 * Joins the settings-specific services to the ones withPageServices supplies. The model sees
 * nothing but this interface, which is why its tests can run on fakes.
 */
export function setupServices(): SetupServices {
  return withPageServices<SetupServices>({
    account,
    // Turns the callback form into a promise. A refusal and a success without a text path both
    // resolve to null, which the model takes as nothing picked.
    chooseImage: (context) => new Promise((resolve) => api().chooseImage(context, (ok, value) => resolve(ok && typeof value === 'string' ? value : null))),
    raiseStale,
    confirm: (context, content) => confirm(context, content),
    // Wrapped in an arrow so that api() is looked up when the action runs, not when the services
    // are built.
    clearCommonDataCache: () => api().clearCommonDataCache(),
    clearAccountCache: () => api().clearAccountCache(),
    initAccount: () => api().initAccount(),
    openPage,
    openRoot,
    // The preview takes a list, so the single address is wrapped. Nobody awaits the result, so a
    // failure is caught here and shown as a toast.
    previewImage: (context, url) => void api().previewImage(context, [url]).catch(toast),
  });
}

export function nicknameServices(): NicknameServices {
  return withPageServices<NicknameServices>({
    raiseStale,
  });
}

export function cityServices(): CityServices {
  return withPageServices<CityServices>({
    // The order changes on purpose: this interface has the title before the content, while the
    // shared confirm takes the content first. Both are texts, so the compiler wouldn't notice a
    // swap.
    confirm: (context, title, content) => confirm(context, content, title),
  });
}

export function cancellationServices(): CancellationServices {
  return withPageServices<CancellationServices>({
    confirm: (context, content) => confirm(context, content),
    clearAccountCache: () => api().clearAccountCache(),
    openLogin: (context) => openRoot(context, 'LoginPage'),
  });
}

/**
 * Lives at module level, so the package info read on one visit to About is reused by later ones.
 */
let packageInfo: Promise<unknown> | null = null;

export function aboutServices(): AboutServices {
  const a = api();
  return withPageServices<AboutServices>({
    packageInfo: () => {
      // The promise itself is stored, not its value, so calls made while the first read is still
      // running share that one request.
      const read = (packageInfo ??= a.requestApp('getPackageInfo'));
      // A failed read is tried again on the next visit.
      read.catch(() => (packageInfo = null));
      // Hands back the original promise, not the one made by catch, so a caller still sees the
      // failure.
      return read;
    },
    webBase: () => a.getConfig().fixNodeUrl(''),
    appUrl: () => a.getConfig().getAppUrl(),
    developerTools: DEVELOPER_TOOLS_BUILD && a.getConfig().settings.developerTools,
    checkAppVersion: (context, callback) => VersionHandler.getInstance().checkAppVersion(context, callback),
    // Opening a web page is not awaited, so its failure ends in a toast here.
    openWebPark: (context, dest, o) => void a.getApp().go2WebPark(context, dest, o).catch(toast),
    openWebOpen: (context, url) => void a.getApp().go2WebOpen(context, url).catch(toast),
  });
}
