// Confirmation dialogs and the action sheet, loaded with the first one shown.

import type { ReactElement, ReactNode } from 'react';
import { useId } from 'react';
import type { ChooseImageCallback, Engine } from './engine';
import type { HxContext } from './page';
import type { DialogCallback, ModalResult, ShowModalOptions } from './engine_platform';
import { argb } from './color';
import { engineView } from './engine_view';
import type { Route } from './navigator';
import { closeRoute, popupRoute } from './page_ops';
import { assetUrl } from './image_sources';
import { palette, css } from '../../base/theme';

/** Opens the dialog over the page of `context`; none (and a call back as not confirmed) once that page is gone. */
export function showModal(context: HxContext, o: ShowModalOptions): Route | null {
  // With a do-nothing default, the paths below can answer without checking for a callback.
  const callback: DialogCallback = o.callback ?? (() => {});
  const ctx = context.getInstance();
  if (!ctx) {
    // The answer comes before the return, within the same call. showModalAsync depends on it,
    // since it gets no route to watch in this case.
    callback(false, undefined);
    return null;
  }
  // Declared ahead of `close`, which needs the route that popupRoute only returns later. The
  // buttons exist once the route has been pushed, and by then it is set.
  let route: Route | null = null;
  const close = (confirmed: boolean) => {
    // The route is closed before the caller is told, so anything the callback opens comes after
    // this dialog has been dealt with.
    closeRoute(route);
    callback(confirmed, undefined);
  };
  // A widget wins over a span and a span over plain text; with none of them the body is empty.
  const body: ReactNode = o.contentWidget ?? o.contentSpan ?? o.content ?? '';
  // The options are read with defaults here: the cancel button and the tap outside are switched
  // off only by an explicit false, so leaving them out keeps both.
  route = popupRoute(
    'dialog',
    () => (
      <ModalCard
        title={o.title ?? ''}
        body={body}
        bodyIsText={o.contentWidget === undefined && o.contentSpan === undefined}
        showCancel={o.showCancel !== false}
        cancelText={o.cancelText ?? '取消'}
        confirmText={o.confirmText ?? '确定'}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    o.barrierDismissible !== false,
  );
  void ctx.navigator.push(route);
  return route;
}

/** The dialog completing with a tap on a button or outside it (as not confirmed). */
export function showModalAsync(context: HxContext, o: ShowModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    // One dialog can report twice, first through its button and then through the popped route;
    // only the first report may settle the promise.
    let done = false;
    const finish = (success: boolean, data: unknown) => {
      if (done) return;
      done = true;
      // Buttons pass undefined as data, which becomes null, so a confirmed dialog gives `{
      // success: true, data: null }`.
      resolve({ success, data: data ?? null });
    };
    // The overrides stand after the spread, so they replace whatever the caller set: a tap outside
    // is always possible, and a callback in `o` is not called.
    const route = showModal(context, { ...o, barrierDismissible: true, callback: finish });
    // A tap outside pops the route without going through `close`, so this is the only sign of it.
    // After a button tap it fires too, but as a promise reaction it runs after the button's own
    // synchronous answer and is ignored.
    if (route) void route.popped.then(() => finish(false, null));
  });
}

/**
 * Answers with true and the zero-based index of the tapped item. The cancel row closes the sheet
 * without calling back, so a caller must not wait for an answer after each opening.
 */
export function showActionSheet(context: HxContext, callback: (ok: boolean, value: unknown) => void, items: string[], assetImage: string | null): void {
  const ctx = context.getInstance();
  if (!ctx) {
    callback(false, undefined);
    return;
  }
  let route: Route | null = null;
  const closeSheet = () => closeRoute(route);
  route = popupRoute('sheet', () => (
    <ActionSheet
      items={items}
      assetImage={assetImage}
      onItem={(i) => {
        // As in the dialog, the sheet is closed first and the choice reported second.
        closeSheet();
        callback(true, i);
      }}
      onCancel={closeSheet}
    />
  ));
  void ctx.navigator.push(route);
}

/**
 * Sizes are converted on each call and not once at load, so a card uses the scale that engineView
 * has when it is rendered.
 */
const px = (v: number) => engineView.rpx2dp(v);
const font = (v: number) => engineView.getFontSize(v);

function ModalCard(p: {
  title: string;
  body: ReactNode;
  /**
   * True for plain text, which gets the default size and grey below. A widget or span is left to
   * bring its own styling.
   */
  bodyIsText: boolean;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement {
  // Both buttons take an equal share of the row, so a lone confirm button fills the full width.
  // The cancel button draws the line between the two and squares its bottom right corner, where
  // its neighbour begins.
  const button = (text: string, color: number, onClick: () => void, cancel: boolean) => (
    <button
      type="button"
      data-testid={cancel ? 'dialog-cancel' : 'dialog-confirm'}
      onClick={onClick}
      style={{
        all: 'unset',
        flex: 1,
        height: px(98),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: font(28),
        color: argb(color),
        borderRight: cancel ? `0.5px solid ${argb(palette.grey19)}` : undefined,
        borderBottomLeftRadius: 10,
        borderBottomRightRadius: cancel ? 0 : 10,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  // Named by its title, or by its body when it has none.
  const ids = useId();
  // The title box is rendered even when empty, which keeps its spacing. The body uses pre-wrap, so
  // line breaks in the text passed by the caller are shown.
  return (
    <div
      role="dialog"
      aria-labelledby={p.title !== '' ? `${ids}-title` : `${ids}-body`}
      data-testid="dialog"
      style={{ width: px(540), background: css.white, borderRadius: 10, marginBottom: px(100), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        id={`${ids}-title`}
        data-testid="dialog-title"
        style={{
          width: px(480),
          paddingTop: px(60),
          paddingBottom: px(30),
          textAlign: 'center',
          fontSize: font(32),
          fontWeight: 700,
          color: argb(palette.grey3),
        }}
      >
        {p.title}
      </div>
      <div
        id={`${ids}-body`}
        data-testid="dialog-body"
        style={{
          width: px(480),
          paddingBottom: px(60),
          textAlign: 'center',
          fontSize: p.bodyIsText ? font(28) : undefined,
          color: p.bodyIsText ? argb(palette.grey8) : undefined,
          whiteSpace: 'pre-wrap',
        }}
      >
        {p.body}
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex', borderTop: `1px solid ${argb(palette.grey19)}` }}>
        {p.showCancel ? button(p.cancelText, palette.grey3, p.onCancel, true) : null}
        {button(p.confirmText, palette.blue4, p.onConfirm, false)}
      </div>
    </div>
  );
}

function ActionSheet(p: { items: string[]; assetImage: string | null; onItem: (i: number) => void; onCancel: () => void }): ReactElement {
  // Shared by the items and the cancel row. Only the first item rounds its top corners, as it
  // forms the upper edge of the sheet.
  const row = (text: string, onClick: () => void, first: boolean, testId: string, badge: ReactNode) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        all: 'unset',
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: 60,
        background: css.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: font(32),
        color: argb(palette.textPrimary),
        borderTopLeftRadius: first ? 10 : 0,
        borderTopRightRadius: first ? 10 : 0,
        cursor: 'pointer',
      }}
    >
      {text}
      {badge}
    </button>
  );
  // The separator under an item is 1 high, but 10 under the last one, which sets the cancel row
  // apart: three items give 1, 1, 10. The image, if there is one, appears only on the first item.
  return (
    <div data-testid="action-sheet" style={{ display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      {p.items.map((text, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column' }}>
          {row(
            text,
            () => p.onItem(i),
            i === 0,
            `action-item-${i}`,
            i === 0 && p.assetImage ? (
              <img
                alt=""
                src={assetUrl(p.assetImage)}
                style={{ position: 'absolute', top: px(20), right: px(180), width: px(130), height: px(44), objectFit: 'fill' }}
              />
            ) : null,
          )}
          <div style={{ height: i === p.items.length - 1 ? 10 : 1, background: argb(palette.grey26) }} />
        </div>
      ))}
      {row('取消', p.onCancel, false, 'action-cancel', null)}
    </div>
  );
}

/** The camera or gallery sheet over the page of `context`; the choice, after the permission, through `callback`. */
export function chooseImage(e: Engine, context: HxContext, callback: ChooseImageCallback): void {
  // Looked up when the call is made; with the page gone, no sheet opens and the caller gets a text
  // as the reason.
  const ctx = context.getInstance();
  if (!ctx) {
    callback(false, '页面已关闭');
    return;
  }
  // The steps run strictly in turn: permission, finishing through `finishPage`, then the native
  // picker. Each path through them ends in a callback, and on failure its second argument may be a
  // display text or the thrown value itself.
  const choose = async (kind: 'camera' | 'photos') => {
    let refused: string | null;
    try {
      // An empty result lets the choice go on; a text is the reason for refusal and is handed to
      // the caller unchanged.
      refused = await e.judgePermission(context, kind);
    } catch (err) {
      callback(false, err);
      return;
    }
    if (refused) {
      callback(false, refused);
      return;
    }
    // Reached only with the permission granted. Both early returns above skip it, so a refusal
    // neither finishes anything here nor starts the picker.
    e.finishPage(context);
    try {
      // The permission kind and the picker source have different names: `photos` asks for the
      // source `gallery`.
      const path = await e.requestApp('pickImage', { source: kind === 'camera' ? 'camera' : 'gallery' }, 'string');
      // No path, whether null or empty, means nothing was picked and is reported as a failure with
      // its own text.
      if (path === null || path === '') callback(false, '未选择图片');
      else callback(true, path);
    } catch (err) {
      callback(false, err);
    }
  };
  // The taps do not wait for `choose`, which reports a failed permission check or pick through the
  // callback. The sheet has no cancel row, and leaving it without a choice calls nothing.
  ctx.navigator.push(popupRoute('sheet', () => <ImageSourceSheet onCamera={() => void choose('camera')} onGallery={() => void choose('photos')} />));
}

function ImageSourceSheet({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }): ReactElement {
  const r = (v: number) => engineView.rpx2dp(v);
  // The padding is built as a text because React adds px to bare numbers only. The width is capped
  // at the container, so a row cannot stick out of a narrower sheet.
  const row = (text: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: r(750),
        maxWidth: '100%',
        padding: `${r(50)}px 0`,
        textAlign: 'center',
        fontSize: engineView.getFontSize(30),
        color: argb(palette.textPrimary),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      data-testid="image-source-sheet"
      style={{ background: css.white, display: 'flex', flexDirection: 'column', borderTopLeftRadius: 8, borderTopRightRadius: 8 }}
    >
      {row('选择拍照', onCamera, 'choose-camera')}
      <div style={{ height: r(2), background: argb(palette.divider) }} />
      {row('选择图库', onGallery, 'choose-gallery')}
    </div>
  );
}
