// The account web page (one page of the operator's web apps, with the "ravida" bridge)
// and the open web page (any web address, without a bridge).

import { api } from '../../api/api';
import { HxPage, type HxState } from '../../api/api_type';
import { appLoader } from '../../api/app_loader';
import { MapHandler } from '../../handler/map_handler';
import { WebBaseState } from '../../handler/web_base_state';
import { webOriginOf } from '../../handler/web_bridge';
import type { WebController } from '../../handler/web_controller';
import { WebHandler, isLocalFileUrl } from '../../handler/web_handler';
import { WebViewModel } from './webview_model';
import { accountLoadErrorAction, webPayload } from './webview_rules';

/** What an opener of `WebAccountPage` passes. */
export type WebAccountPageArgs = { type: string; dest: string; param?: unknown; withoutAccount?: boolean | null };

/** A page of the operator's web apps: "park", "work", "navi" or "officialpark". */
export class WebAccountPage extends HxPage {
  constructor(
    readonly type: string,
    readonly dest: string,
    readonly param: unknown = null,
    readonly withoutAccount: boolean | null = null,
  ) {
    super();
  }

  createState(): HxState {
    return new _WebAccountState();
  }
}

/**
 * Loading goes from payload to encryption to address. `loadedOrigin` links the load to the bridge:
 * it is set when an address is chosen and widens the set that `webOrigins` returns.
 */
class _WebAccountState extends WebBaseState<WebAccountPage> {
  model: WebViewModel | null = null;
  /** The origin of the copy loaded last: the web host or the local bundle. */
  private loadedOrigin: string | null = null;

  /**
   * Built anew on each call, because `loadedOrigin` changes once a copy is chosen. Before that
   * only the configured web host is in the set, and a base without an origin adds nothing.
   */
  override webOrigins(): ReadonlySet<string> {
    const origins = new Set<string>();
    const web = webOriginOf(api().getConfig().webBase);
    if (web) origins.add(web);
    if (this.loadedOrigin) origins.add(this.loadedOrigin);
    return origins;
  }

  override expectsBridgePage(): boolean {
    return true;
  }

  override onViewCreated(controller: WebController): void {
    // The reply goes back with the origin of the command that caused it, so an answer that arrives
    // late still names its asker.
    const model = new WebViewModel(this.hxContext, (reply, origin) => this.postResult(reply, origin));
    this.model = model;
    controller.addJavaScriptHandler('ravida', (args, origin) => {
      // Messages are dropped once `isUnload` is set, as after a failed local copy, and so is a
      // call whose first argument is no text.
      if (this.isUnload || args.length === 0 || typeof args[0] !== 'string') return;
      model.handleMsg(args[0], origin);
    });
  }

  override async onPullData(isFirst = false): Promise<void> {
    // Nothing is loaded on the call marked as first; the work waits for a later one.
    if (isFirst) return;
    const a = api();
    const page = this.widget;
    try {
      // The sources are passed as functions, so credentials and location are fetched only for the
      // page types that need them.
      const payload = await webPayload(page, {
        detail: a.detailInfo,
        metaAccountInfo: () => a.getMetaAccountInfo(true),
        location: () => MapHandler.getInstance().getLocationAsync(appLoader().homeContext),
        log: (tag, e) => a.log(tag, e),
      });
      // Only 'navi' uses the other encryption call, matching its payload, which carries the
      // account host credentials instead of the account.
      const answer =
        page.type === 'navi' ? await a.demand.getCryptMetaData({ encode: true, data: payload }) : await a.demand.getCryptData({ encode: true, data: payload });
      // An answer that is no object counts as having no result, and ends in the same message as a
      // null one.
      const result = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).result : null;
      if (result === null || result === undefined) {
        a.toast('获取数据失败');
        this.showWebView(false);
        return;
      }
      const handler = WebHandler.getInstance();
      // 'officialpark' has no local copy and takes its address from the configuration. The other
      // types prefer the local copy and fall back to the web address when there is none.
      const local = page.type === 'officialpark' ? null : await handler.getWebFileUrl(page.type);
      const base = page.type === 'officialpark' ? a.getConfig().fixNodeUrl('/client/officialpark/') : (local ?? handler.getWebUrl(page.type));
      // The page may have been unloaded during the awaits above, so this is checked again before
      // anything loads.
      if (!base || this.isUnload) {
        this.showWebView(false);
        return;
      }
      // Set before the load starts, so `webOrigins` already covers the new page when its first
      // message arrives.
      this.loadedOrigin = webOriginOf(base);
      // The address carries the account's token: it is never logged.
      this.showWebView(this.loadInitUrl(`${base}?w=${typeof result === 'string' ? result : JSON.stringify(result)}`));
    } catch (e) {
      a.toast(e);
      this.showWebView(false);
    }
  }

  override onViewError(address: string): void {
    // A failed script or style leaves the page as it is; for example an address ending in `app.js`
    // is ignored, while the page address itself leads to the error view.
    const action = accountLoadErrorAction(address, isLocalFileUrl(address));
    if (action === 'ignore') return;
    if (action === 'error') {
      this.showWebView(false);
      return;
    }
    // Set before the asynchronous deletion, so messages from the failed copy are no longer handled
    // meanwhile.
    this.isUnload = true;
    const { type, dest, param, withoutAccount } = this.widget;
    void (async () => {
      try {
        // The local copy is deleted before the new page opens, since that page looks for a local
        // copy first. A failed deletion is shown, and the page is reopened all the same.
        await WebHandler.getInstance().deleteWebFileUrl(type);
      } catch (e) {
        api().toast(e);
      }
      void api().jumpPage(this.hxContext, new WebAccountPage(type, dest, param, withoutAccount), true);
    })();
  }
}

/** What an opener of `WebOpenPage` passes. */
export type WebOpenPageArgs = { showUrl: string; isDoc?: boolean | null };

/** Any web address, shown unchanged; a document preview when `isDoc` is true. */
export class WebOpenPage extends HxPage {
  constructor(
    readonly showUrl: string,
    readonly isDoc: boolean | null = null,
  ) {
    super();
  }

  createState(): HxState {
    return new _WebOpenState();
  }
}

class _WebOpenState extends WebBaseState<WebOpenPage> {
  /**
   * Just the origin of the address given by the opener; an address without one yields an empty
   * set.
   */
  override webOrigins(): ReadonlySet<string> {
    const origin = webOriginOf(this.widget.showUrl);
    return new Set(origin ? [origin] : []);
  }

  override onPullData(isFirst = false): void {
    if (isFirst) return;
    const url = this.widget.showUrl;
    // Only web addresses: never the app's local files.
    const allowed = webOriginOf(url) !== null && !isLocalFileUrl(url);
    // For a refused address `loadInitUrl` is never called, and the false goes straight to
    // `showWebView`.
    this.showWebView(allowed && this.loadInitUrl(url));
  }

  /**
   * A document preview keeps its fixed title whatever title the page reports.
   */
  override onTitleChange(value: unknown): void {
    if (this.widget.isDoc === true) this.setTitle('在线文档预览');
    else super.onTitleChange(value);
  }
}
