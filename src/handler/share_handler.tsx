// WeChat and Alipay requests of the native host, and the share sheet.

import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { api } from '../api/api';
import { HxShareType, type HxContext } from '../api/api_type';
import { assetUrl, hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../api/api_view';
import { httpBytes } from '../api/engine/http_client';
import type { Route } from '../api/engine/navigator';
import { closeRoute, popupRoute } from '../api/engine/page_ops';
import { palette } from '../base/theme';

export const SHARE_CONTENT = '让车位可以共享，让停车变得简单';
export const SHARE_CARD_IMAGE = 'assets/images/handler/bg_share.png';
/** How far a downward drag must go (px) to close the share sheet. */
const CLOSE_DRAG_PX = 60;

export interface WxShareOptions {
  imageBytes?: Uint8Array | null;
  isCycle?: boolean;
  miniAppDest?: string | null;
  miniAppParam?: string | null;
  webUrl?: string | null;
}

export class ShareHandler {
  private static instance: ShareHandler | null = null;

  static getInstance(): ShareHandler {
    return (ShareHandler.instance ??= new ShareHandler());
  }

  /** True when WeChat is installed. */
  async wxIsInstall(): Promise<boolean> {
    return (await api().requestApp('wxIsInstall', null, 'bool')) === true;
  }

  /** Runs the WeChat authorisation; its code goes to the WeChat log-in unchanged. */
  wxLogin(): Promise<string | null> {
    return api().requestApp('wxLogin', null, 'string');
  }

  /** Runs the Alipay authorisation with the server's authorisation text; its code goes to the Alipay log-in. */
  aliLogin(param: string): Promise<string | null> {
    return api().requestApp('aliLogin', { param }, 'string');
  }

  /** Opens a page of the operator's WeChat mini program; a failure is shown as a toast. */
  wxMiniApp(dest: string): void {
    api()
      .requestApp('wxMiniApp', { dest, param: null })
      .catch((e: unknown) => api().toast(e));
  }

  /** Shares a mini-program card ("miniApp") or a web link ("web") to WeChat. */
  wxShare(type: 'miniApp' | 'web', o: WxShareOptions = {}): Promise<unknown> {
    return api().requestApp('wxShare', {
      isCycle: o.isCycle ?? false,
      type,
      content: SHARE_CONTENT,
      imageBytes: o.imageBytes ?? null,
      webUrl: o.webUrl ?? null,
      dest: o.miniAppDest ?? null,
      param: o.miniAppParam ?? null,
    });
  }
}

export interface _ShareItem {
  title: string;
  icon: string;
  action: () => Promise<unknown>;
}

export interface ShareMenuOptions {
  shareList?: readonly HxShareType[];
  /** The mini program's page for a friend's card, and the JSON text of its parameters. */
  miniAppDest?: string | null;
  miniAppParam?: string | null;
}

/** One share item per listed type, in list order. */
export function shareItems(o: ShareMenuOptions = {}): _ShareItem[] {
  const share = ShareHandler.getInstance();
  const list = o.shareList ?? [HxShareType.wechatFriend, HxShareType.wechatCycle];
  const items: _ShareItem[] = [];
  for (const type of list) {
    if (type === HxShareType.wechatFriend) {
      items.push({
        title: '微信好友',
        icon: 'assets/images/handler/ic_share_wechat.png',
        action: async () => {
          const { bytes } = await httpBytes({ method: 'GET', url: assetUrl(SHARE_CARD_IMAGE) });
          return share.wxShare('miniApp', { imageBytes: bytes, miniAppDest: o.miniAppDest ?? null, miniAppParam: o.miniAppParam ?? null });
        },
      });
    } else if (type === HxShareType.wechatCycle) {
      items.push({
        title: '微信朋友圈',
        icon: 'assets/images/handler/ic_share_cycle.png',
        action: () => share.wxShare('web', { isCycle: true, webUrl: api().getConfig().fixNodeUrl('/client/app/#/') }),
      });
    }
  }
  return items;
}

/** What the share sheet shows: its items, in order. */
export interface _ShareMenu {
  items: _ShareItem[];
}

function ShareMenuView(p: _ShareMenu & { onClose: () => void }): ReactElement {
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const dragged = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientY;
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === null) return;
    const dy = Math.max(0, e.clientY - start.current);
    if (dy > 4) dragged.current = true;
    setDrag(dy);
  };
  const onPointerUp = () => {
    const far = drag >= CLOSE_DRAG_PX;
    start.current = null;
    setDrag(0);
    if (far) p.onClose();
  };
  // A tap outside the card closes; the tap that ends a drag does not count as one.
  const onOutside = () => {
    if (!dragged.current) p.onClose();
  };
  const items = p.items.map((item) =>
    hxView({
      testId: 'share-item',
      alignment: 'topCenter',
      style: { cursor: 'pointer' },
      onTap: () => {
        item.action().catch((e: unknown) => api().toast(e));
      },
      child: hxFlex(
        'column',
        [
          hxImage(hxImageProvider(item.icon), { width: 90, height: 90 }),
          hxText(item.title, { fontSize: 22, color: palette.textPrimary, margin: hxEdgeInsets({ top: 16 }) }),
        ],
        { cross: 'center' },
      ),
    }),
  );
  const card = hxView({
    height: 252,
    margin: hxEdgeInsets({ left: 16, right: 16 }),
    backgroundColor: palette.white,
    borderRadius: hxBorderRadius({ all: 20 }),
    testId: 'share-card',
    child: hxFlex('column', [
      hxText('分享至', { fontSize: 26, color: palette.textPrimary, margin: hxEdgeInsets({ top: 30, bottom: 10, left: 20 }) }),
      hxView({ padding: hxEdgeInsets({ left: 200, right: 200 }), child: hxFlex('row', items, { main: 'space-evenly', cross: 'flex-start' }) }),
    ]),
  });
  return (
    <div
      data-testid="share-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={onOutside}
      style={{
        height: api().getWindowHeight(),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        transform: drag ? `translateY(${drag}px)` : undefined,
        touchAction: 'none',
      }}
    >
      <div data-testid="share-card-box" onClick={(e) => e.stopPropagation()}>
        {card}
      </div>
      {hxView({
        alignment: 'center',
        padding: hxEdgeInsets({ top: 80, bottom: 160 }),
        child: hxImage(hxImageProvider('assets/images/handler/ic_share_close.png'), { width: 30, height: 30, testId: 'share-close' }),
      })}
    </div>
  );
}

/** Shows the share sheet over the page of `context`. */
export function showShareMenu(context: HxContext | null | undefined, o: ShareMenuOptions = {}): void {
  const ctx = context?.getInstance();
  if (!ctx) return;
  const items = shareItems(o);
  let route: Route | null = null;
  route = popupRoute('sheet', () => <ShareMenuView items={items} onClose={() => closeRoute(route)} />);
  void ctx.navigator.push(route);
}
