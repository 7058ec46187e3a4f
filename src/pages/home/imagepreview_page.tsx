// The two full-screen picture viewers: the preview (a black page of swipeable, zoomable pictures
// with a save button that hides itself) and the browser (over the page it was opened from, dragged
// away to close, with the index and "保存"), whose picture flies in from the one it was opened from.

import './../../components/antd_setup';
import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement, type ReactNode, type RefObject } from 'react';
import { api } from '../../api/api';
import { type HxContext, HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxImageProvider } from '../../api/api_view';
import { finishPageOf } from '../../api/engine/page_ops';
import { addStyleSheet } from '../../api/engine/style_sheet';
import {
  dragCloses,
  dragOpacity,
  ImagePreviewModel,
  ImageViewerTexts,
  indexAt,
  indexLabel,
  saveAndReport,
  SPRING_BACK_MS,
  type ImageSaveServices,
  type ImageSource,
} from './imagepreview_model';
import { css } from '../../base/theme';

const px = (v: number) => api().rpx2dp(v);

// Both viewers take their looks from classes: the viewer's own parts are reached only by class, and
// the boxes around them carry attributes, labels and layers that the view helpers do not write.
const CSS = () => `
.hx-viewer{position:absolute;inset:0;overflow:hidden}
.hx-viewer.hx-viewer-black{background:${css.black}}
.hx-viewer-mask{background:transparent!important}
.hx-viewer .adm-image-viewer-indicator{display:none}
@keyframes hx-viewer-spin{to{transform:rotate(360deg)}}
.hx-viewer-spinner{position:absolute;width:${px(40)}px;height:${px(40)}px;box-sizing:border-box;border-radius:50%;border:3px solid ${css.veil25};border-top-color:${css.white};animation:hx-viewer-spin 0.9s linear infinite}
.hx-viewer-save{all:unset;position:absolute;right:${px(30)}px;bottom:${px(30)}px;z-index:1001;width:${px(96)}px;height:${px(96)}px;border-radius:50%;background:${css.greyAlpha85};display:flex;align-items:center;justify-content:center;cursor:pointer}
.hx-viewer-layer{position:absolute;inset:0}
.hx-viewer-back{background:${css.black}}
.hx-viewer-label{position:absolute;bottom:calc(env(safe-area-inset-bottom) + 20px);z-index:1001;color:${css.white};font-size:14px;background:${css.shade50};border-radius:4px;padding:4px 10px}
.hx-viewer-index{left:10px}
.hx-viewer-store{right:10px;cursor:pointer}
`;

function saveServices(): ImageSaveServices {
  return {
    saveImage: (context, source, callback) =>
      api().saveImage(context, (ok, data) => callback(ok, data), false, typeof source === 'string' ? { path: source } : { imageBytes: source }),
    toast: (message) => void api().toast(message),
  };
}

const urlOf = (source: ImageSource) => hxImageProvider(source).url;

/** A picture with a spinner while it loads (an image element does not tell its expected size). */
function LoadingImage({
  src,
  imgRef,
  onLoaded,
}: {
  src: string;
  imgRef: RefObject<HTMLImageElement | null>;
  onLoaded?: (img: HTMLImageElement) => void;
}): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <img
        ref={imgRef}
        src={src}
        alt=""
        data-testid="viewer-image"
        data-loaded={loaded ? 'true' : 'false'}
        draggable={false}
        onLoad={(e) => {
          setLoaded(true);
          onLoaded?.(e.currentTarget);
        }}
        onError={(e) => {
          setLoaded(true);
          onLoaded?.(e.currentTarget);
        }}
      />
      {loaded ? null : <div data-testid="viewer-spinner" className="hx-viewer-spinner" />}
    </>
  );
}

/** What an opener of `ImagePreviewPage` passes. */
export type ImagePreviewPageArgs = { images: readonly (string | Uint8Array)[]; current?: number | null };

export class ImagePreviewPage extends HxPage {
  constructor(
    readonly images: ImageSource[],
    readonly current: number | null,
  ) {
    super();
  }

  createState(): HxState {
    return new _ImagePreviewState();
  }
}

class _ImagePreviewState extends HxModelState<ImagePreviewPage, ImagePreviewModel> {
  protected override readonly hooks: ModelHooks<ImagePreviewModel> = { onLoad: (m) => m.start(), onUnload: (m) => m.dispose() };

  protected makeModel(): ImagePreviewModel {
    const model = new ImagePreviewModel(saveServices(), this.widget.images, this.widget.current);
    model.redraw = () => this.setState();
    return model;
  }

  build(): ReactNode {
    addStyleSheet('hx-viewer-style', CSS);
    const m = this.model;
    return (
      <div className="hx-viewer hx-viewer-black" data-testid="image-preview" data-index={m.position}>
        <ImageViewer.Multi
          visible
          getContainer={null}
          images={m.images.map(urlOf)}
          defaultIndex={m.position}
          maxZoom={3}
          classNames={{ mask: 'hx-viewer-mask' }}
          onIndexChange={(i) => this.setState(() => (m.position = i))}
          onClose={() => m.tap()}
          imageRender={(src, { ref }) => <LoadingImage src={src} imgRef={ref} />}
        />
        {m.saveVisible ? (
          <button type="button" aria-label="保存" data-testid="preview-save" onClick={() => m.save(this.hxContext)} className="hx-viewer-save">
            <svg width={px(48)} height={px(48)} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M12 3v11m0 0l-4.5-4.5M12 14l4.5-4.5M4 17v3h16v-3"
                fill="none"
                stroke={css.white}
                strokeWidth={2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        ) : null}
      </div>
    );
  }
}

/** What an opener of `ImageBrowser` passes. */
export type ImageBrowserArgs = { images: readonly string[] };

export class ImageBrowser extends HxPage {
  constructor(readonly images: string[]) {
    super();
  }

  createState(): HxState {
    return new _ImageBrowserState();
  }
}

class _ImageBrowserState extends HxState<ImageBrowser> {
  build(): ReactNode {
    return <BrowserView images={this.widget.images} context={this.hxContext} />;
  }
}

interface Drag {
  pointer: number;
  x: number;
  y: number;
  /** Decided once the finger has moved: a drag away (vertical first, picture not zoomed) or not ours. */
  mine: boolean | null;
}

const diagonal = (el: HTMLElement) => Math.hypot(el.clientWidth, el.clientHeight);

/** A picture is zoomed when the viewer's wrapper of it is scaled up. */
function zoomed(root: HTMLElement): boolean {
  return [...root.querySelectorAll<HTMLElement>('.adm-image-viewer-image-wrapper')].some((w) => {
    const t = getComputedStyle(w).transform;
    return t !== 'none' && new DOMMatrixReadOnly(t).a > 1.01;
  });
}

/** The picture on the page below that carries the tag, if any. */
function tagged(tag: string, root: HTMLElement): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('[data-hero]')].find((el) => el.dataset.hero === tag && !root.contains(el)) ?? null;
}

type ViewTransitionStart = (update: () => void) => { finished: Promise<unknown> };

/**
 * The browser shows its first picture flying in from the one with the same tag on the page below:
 * through a view transition where the web view has them, else by a transform from the source's box
 * to its own (FLIP). `reveal` shows the browser, hidden until its picture is laid out.
 */
function flyFromTag(img: HTMLImageElement, source: HTMLElement, reveal: () => void): void {
  const start = (document as unknown as { startViewTransition?: ViewTransitionStart }).startViewTransition;
  if (typeof start === 'function') {
    source.style.viewTransitionName = HERO_NAME;
    const t = start.call(document, () => {
      source.style.viewTransitionName = '';
      img.style.viewTransitionName = HERO_NAME;
      reveal();
    });
    void t.finished.finally(() => (img.style.viewTransitionName = ''));
    return;
  }
  reveal();
  if (typeof img.animate !== 'function') return;
  const from = source.getBoundingClientRect();
  const to = img.getBoundingClientRect();
  if (to.width === 0 || to.height === 0) return;
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  img.animate([{ transform: `translate(${dx}px, ${dy}px) scale(${from.width / to.width})` }, { transform: 'none' }], { duration: 250, easing: 'ease-out' });
}

const HERO_NAME = 'hx-hero';

function BrowserView({ images, context }: { images: string[]; context: HxContext }): ReactElement {
  addStyleSheet('hx-viewer-style', CSS);
  const root = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const [hidden, setHidden] = useState(false);
  const [offset, setOffset] = useState<{ x: number; y: number; spring: boolean }>({ x: 0, y: 0, spring: false });
  const drag = useRef<Drag | null>(null);
  const flown = useRef(false);
  // Hidden until the first picture can fly in from its source, when the page below has one.
  const [waiting, setWaiting] = useState(true);
  const source = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    source.current = root.current ? tagged(images[0] ?? '', root.current) : null;
    if (!source.current) setWaiting(false);
  }, [images]);
  useEffect(() => () => void (drag.current = null), []);

  const close = () => {
    setHidden(true);
    finishPageOf(context);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, mine: null };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || d.mine === false) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.mine === null) {
      if (Math.hypot(dx, dy) < 8) return;
      d.mine = Math.abs(dy) > Math.abs(dx) && root.current !== null && !zoomed(root.current);
      if (!d.mine) return;
      setHidden(true);
    }
    setOffset({ x: dx, y: dy, spring: false });
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.mine || !root.current) return;
    const length = Math.hypot(offset.x, offset.y);
    if (dragCloses(length, diagonal(root.current))) {
      finishPageOf(context);
      return;
    }
    setOffset({ x: 0, y: 0, spring: true });
    setHidden(false);
  };

  const length = Math.hypot(offset.x, offset.y);
  const opacity = root.current ? dragOpacity(length, diagonal(root.current)) : 1;
  const label = indexLabel(index, images.length);
  return (
    <div
      ref={root}
      className="hx-viewer"
      data-testid="image-browser"
      data-opacity={opacity}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      // Hidden until its picture flies in; the background fades and the picture follows the drag.
      style={{ visibility: waiting ? 'hidden' : undefined }}
    >
      <div data-testid="browser-background" className="hx-viewer-layer hx-viewer-back" style={{ opacity }} />
      <div
        className="hx-viewer-layer"
        style={{
          transform: `translate(${offset.x}px, ${offset.y}px)`,
          transition: offset.spring ? `transform ${SPRING_BACK_MS}ms ease-out` : undefined,
        }}
      >
        <ImageViewer.Multi
          visible
          getContainer={null}
          images={images.map(urlOf)}
          defaultIndex={0}
          maxZoom={5}
          classNames={{ mask: 'hx-viewer-mask' }}
          onIndexChange={setIndex}
          onClose={close}
          imageRender={(src, { ref, index: i }) => (
            <LoadingImage
              src={src}
              imgRef={ref}
              onLoaded={(img) => {
                if (i !== 0 || flown.current) return;
                flown.current = true;
                if (source.current && img) flyFromTag(img, source.current, () => setWaiting(false));
                else setWaiting(false);
              }}
            />
          )}
        />
      </div>
      {hidden ? null : (
        <>
          {label !== null ? (
            <span data-testid="browser-index" className="hx-viewer-label hx-viewer-index">
              {label}
            </span>
          ) : null}
          <span
            data-testid="browser-save"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => saveAndReport(saveServices(), context, images[indexAt(index, images.length)])}
            className="hx-viewer-label hx-viewer-store"
          >
            {ImageViewerTexts.save}
          </span>
        </>
      )}
    </div>
  );
}
