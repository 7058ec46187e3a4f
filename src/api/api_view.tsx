// View helpers in rpx: plain functions that build elements with inline styles in px; what every
// view or text has in common comes from a class, so that an element is built with fewer style writes.

import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { cssColor, type Color } from './color';
import { engineView } from './engine/engine_view';
import type { HxPosition } from './api_type';
import { assetUrl, fileUrl } from './engine/image_sources';
import { addStyleSheet } from './engine/style_sheet';
import {
  borderStyle,
  hxFontSize,
  insetsCss,
  place,
  radiusCss,
  rpx,
  shadowCss,
  tapHandler,
  type Border,
  type BorderRadius,
  type BoxShadow,
  type EdgeInsets,
  type FontWeight,
  type TapCallback,
} from './view_box';

export type { HxTextFieldOptions } from './text_field';

export { assetUrl, configureImageSources } from './engine/image_sources';
export {
  borderStyle,
  hxBorder,
  hxBorderRadius,
  hxBoxConstraints,
  hxBoxShadow,
  hxEdgeInsets,
  hxFontSize,
  insetsCss,
  rpx,
  type Border,
  type BorderRadius,
  type BorderSide,
  type BorderStyle,
  type BoxConstraints,
  type BoxShadow,
  type EdgeInsets,
  type HxKey,
  type TapCallback,
} from './view_box';

export type Alignment = 'center' | 'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

/**
 * Each pair is vertical first, then horizontal, because a view is a flex column: the first goes to
 * justify-content, the second to align-items. `topRight` is therefore flex-start (top) and
 * flex-end (right). With a row direction passed through `style` the two axes swap.
 */
const ALIGN: Record<Alignment, [string, string]> = {
  center: ['center', 'center'],
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

export interface HxViewOptions {
  width?: number;
  height?: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  alignment?: Alignment;
  backgroundColor?: Color;
  gradient?: string;
  border?: Border;
  borderRadius?: BorderRadius;
  boxShadow?: BoxShadow;
  imageProvider?: HxImageSource;
  imageFit?: ImageFit;
  isCircle?: boolean;
  /**
   * `hardEdge` and `antiAlias` have the same effect here: both turn into overflow hidden.
   */
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias';
  child?: ReactNode;
  onTap?: TapCallback;
  onPressed?: TapCallback;
  isVisible?: boolean | null;
  position?: HxPosition;
  flex?: number;
  /** Extra styles for layout not covered above (a row direction, gaps). */
  style?: CSSProperties;
  testId?: string;
}

/** The styles every hxView and every hxText starts from; an inline style of the same property wins. */
export const VIEW_CLASS = 'hx-v';
export const TEXT_CLASS = 'hx-t';
const ROW_CLASS = 'hx-row';
const COLUMN_CLASS = 'hx-col';
addStyleSheet(
  'hx-view-style',
  `.${VIEW_CLASS}{position:relative;box-sizing:border-box;display:flex;flex-direction:column;}.${TEXT_CLASS}{box-sizing:border-box;white-space:pre-wrap;word-break:break-word;flex-shrink:0;}` +
    `.${ROW_CLASS}{display:flex;flex-direction:row;}.${COLUMN_CLASS}{display:flex;flex-direction:column;}`,
);

/**
 * These are background-size values for views; `hxImage` uses an img element and has its own table,
 * `OBJECT_FIT`.
 */
const FIT: Record<ImageFit, string> = { fill: '100% 100%', cover: 'cover', contain: 'contain', fitWidth: '100% auto', fitHeight: 'auto 100%', none: 'auto' };

/**
 * Builds one div, or a div around a button when `onPressed` is given. Sizes come in as rpx and are
 * converted first; the styles are then layered, and `place` gets the result together with the
 * options before the element is made.
 */
export function hxView(o: HxViewOptions = {}): ReactElement {
  const w = rpx(o.width);
  const h = rpx(o.height);
  // Later entries win: the border overrides the plain fields, and the caller's `style` overrides
  // both. Entries left undefined write nothing, so the rules of the class stay in force. A view
  // with a width or a height gets flex-shrink 0, so that a crowded parent doesn't squeeze it below
  // that size.
  const style: CSSProperties = {
    flexShrink: w !== undefined || h !== undefined ? 0 : undefined,
    width: w,
    height: h,
    margin: insetsCss(o.margin),
    padding: o.onPressed ? undefined : insetsCss(o.padding),
    background: o.gradient ?? cssColor(o.backgroundColor),
    borderRadius: o.isCircle ? '50%' : radiusCss(o.borderRadius),
    boxShadow: shadowCss(o.boxShadow),
    overflow: o.clipBehavior && o.clipBehavior !== 'none' ? 'hidden' : undefined,
    ...borderStyle(o.border),
    ...o.style,
  };
  // Applied after the caller's `style` was spread in, so an alignment wins over a justifyContent
  // or alignItems given there.
  if (o.alignment) {
    const [v, hAlign] = ALIGN[o.alignment];
    style.justifyContent = v;
    style.alignItems = hAlign;
  }
  // These properties have to follow `background` in the object: that shorthand resets the image,
  // size, position and repeat when it is written after them. Without an `imageFit` the picture
  // keeps its natural size, centred.
  if (o.imageProvider) {
    style.backgroundImage = `url("${o.imageProvider.url}")`;
    style.backgroundSize = FIT[o.imageFit ?? 'none'];
    style.backgroundPosition = 'center';
    style.backgroundRepeat = 'no-repeat';
  }
  let child: ReactNode = o.child;
  // The button takes over the padding, which the outer div leaves out above, so that the padded
  // area reacts to a press as well. Its `all: unset` has to stay the first entry, since it would
  // wipe any property written before it. The alignment is copied from the div because the child
  // now sits in the button; without one the child is centred.
  if (o.onPressed) {
    child = createElement(
      'button',
      {
        type: 'button',
        className: 'hx-ripple',
        onClick: tapHandler(o.onPressed),
        style: {
          all: 'unset',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: style.alignItems ?? 'center',
          justifyContent: style.justifyContent ?? 'center',
          width: w !== undefined ? w : '100%',
          height: h !== undefined ? h : '100%',
          padding: insetsCss(o.padding) ?? 0,
          borderRadius: o.isCircle ? '50%' : radiusCss(o.borderRadius),
          cursor: 'pointer',
        },
      },
      o.child,
    );
  }
  const props: Record<string, unknown> = { className: VIEW_CLASS, style: place(style, o) };
  if (o.testId) props['data-testid'] = o.testId;
  // `onTap` is dropped when `onPressed` is given; otherwise a click on the button would bubble up
  // to the div and run both.
  if (o.onTap && !o.onPressed) props.onClick = tapHandler(o.onTap);
  return createElement('div', props, child);
}

export interface TextStyle {
  fontSize?: number;
  color?: Color;
  fontWeight?: FontWeight;
  height?: number;
  decoration?: 'underline' | 'lineThrough' | 'none';
}

export interface HxTextOptions {
  fontSize?: number;
  color?: Color;
  fontWeight?: FontWeight;
  height?: number;
  style?: TextStyle;
  textAlign?: 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
  softWrap?: boolean;
  overflow?: 'clip' | 'ellipsis' | 'visible' | 'fade';
  maxLines?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  onTap?: TapCallback;
  isVisible?: boolean | null;
  position?: HxPosition;
  flex?: number;
  testId?: string;
  /** Draws the shown text (`unbrokenText`: dates, times and signed numbers never break inside). */
  render?: (shown: string) => ReactNode;
}

/** The style an hxText call resolves to; sizes in px. */
export function resolveTextStyle(o: HxTextOptions): TextStyle {
  const size = engineView.getFontSize(o.fontSize);
  const height = rpx(o.height);
  const given = o.style;
  // Each option wins over the base style, and the spread keeps what no option covers, such as the
  // decoration. The size falls back from the option to the base and then to `hxFontSize(30)`, so a
  // style made here has a size unless that default yields none.
  const fresh = (base: TextStyle): TextStyle => ({
    ...base,
    color: o.color ?? base.color,
    fontSize: size ?? base.fontSize ?? hxFontSize(30),
    fontWeight: o.fontWeight ?? base.fontWeight,
    height: height ?? base.height,
  });
  // Three outcomes: no style, or one without a size, is completed by `fresh`; a style with a size
  // is rebuilt only when a colour or a size is passed; otherwise the caller's own object is
  // returned, so the result must not be modified.
  if (!given) return fresh({});
  if (given.fontSize === undefined) return fresh(given);
  if (o.color !== undefined || o.fontSize !== undefined) return fresh(given);
  return given;
}

/**
 * Expects sizes already in px. `height` is a multiple of the font size: 1.5 with a size of 16
 * gives a line height of 24px. If either one is missing, no line height is written.
 */
export function textStyleCss(s: TextStyle): CSSProperties {
  return {
    fontSize: s.fontSize,
    color: cssColor(s.color),
    fontWeight: s.fontWeight,
    lineHeight: s.height !== undefined && s.fontSize !== undefined ? `${s.height * s.fontSize}px` : undefined,
    textDecoration: s.decoration === 'lineThrough' ? 'line-through' : s.decoration === 'underline' ? 'underline' : undefined,
  };
}

export function hxText(text: string | number | null | undefined, o: HxTextOptions = {}): ReactElement {
  const ts = resolveTextStyle(o);
  const style: CSSProperties = {
    ...textStyleCss(ts),
    textAlign: o.textAlign,
    whiteSpace: o.softWrap === false ? 'nowrap' : undefined,
    padding: insetsCss(o.padding),
    margin: insetsCss(o.margin),
  };
  // Two ways to cut text. One line (`maxLines` 1, or ellipsis without soft wrap) uses nowrap,
  // which text-overflow needs to have any effect. More lines use the -webkit-box clamp, which
  // works only with all three of its properties and hidden overflow. With `maxLines` 3 the text
  // wraps and is cut after the third line.
  if (o.maxLines !== undefined || o.overflow === 'ellipsis') {
    style.overflow = 'hidden';
    if (o.maxLines === 1 || (o.maxLines === undefined && o.softWrap === false)) {
      style.whiteSpace = 'nowrap';
      style.textOverflow = o.overflow === 'ellipsis' ? 'ellipsis' : 'clip';
    } else if (o.maxLines !== undefined) {
      style.display = '-webkit-box';
      style.WebkitBoxOrient = 'vertical';
      style.WebkitLineClamp = o.maxLines;
    }
  }
  const props: Record<string, unknown> = { className: TEXT_CLASS, style: place(style, o) };
  if (o.testId) props['data-testid'] = o.testId;
  if (o.onTap) props.onClick = tapHandler(o.onTap);
  // Null and undefined become an empty text, while 0 is shown as "0"; the element is made in
  // either case.
  const shown = text === null || text === undefined ? '' : String(text);
  return createElement('div', props, o.render ? o.render(shown) : shown);
}

export type ImageFit = 'fill' | 'cover' | 'contain' | 'fitWidth' | 'fitHeight' | 'none';

export interface HxImageSource {
  kind: 'default' | 'network' | 'asset' | 'file' | 'bytes';
  url: string;
  resize?: { width: number; height: number };
}

export const DEFAULT_IMAGE = 'assets/images/ic_default.png';

/** An image's error handler: a picture that fails to load shows the default one. */
export function defaultOnError(e: { currentTarget: HTMLImageElement }): void {
  const fallback = assetUrl(DEFAULT_IMAGE);
  // Without this check a default picture that fails to load would be assigned again on each error,
  // in an endless loop. `src` reads back as a full address, so only its end is compared.
  if (!e.currentTarget.src.endsWith(fallback)) e.currentTarget.src = fallback;
}

/**
 * Keeps one object URL per byte array, so drawing the same array again reuses the URL. The key is
 * the array object, not its content: bytes changed in place after the first call don't show, since
 * the Blob holds a copy. The weak key doesn't keep the array alive.
 */
const bytesUrls = new WeakMap<Uint8Array, string>();

/**
 * Picks the kind of source by type, then by prefix: 'assets/a.png' is an asset, '/tmp/a.png' a
 * file. An object counts as a file when its `path` is a string. Empty, missing and unknown sources
 * give the default picture, and so does an error thrown on the way, so callers get a usable source
 * without catching anything.
 */
export function hxImageProvider(source: unknown, o: { resizeWidth?: number; resizeHeight?: number } = {}): HxImageSource {
  const fallback: HxImageSource = { kind: 'default', url: assetUrl(DEFAULT_IMAGE) };
  try {
    let src: HxImageSource;
    if (source === null || source === undefined || source === '') src = fallback;
    else if (typeof source === 'string') {
      if (source.startsWith('http')) src = { kind: 'network', url: source };
      else if (source.startsWith('assets')) src = { kind: 'asset', url: assetUrl(source) };
      else src = { kind: 'file', url: fileUrl(source) };
    } else if (source instanceof Uint8Array) {
      let url = bytesUrls.get(source);
      if (!url) {
        url = URL.createObjectURL(new Blob([source as Uint8Array<ArrayBuffer>]));
        bytesUrls.set(source, url);
      }
      src = { kind: 'bytes', url };
    } else if (typeof source === 'object' && source !== null && 'path' in source && typeof (source as { path: unknown }).path === 'string') {
      src = { kind: 'file', url: fileUrl((source as { path: string }).path) };
    } else src = fallback;
    // Only a width switches resizing on; a height alone is ignored. Both are rpx values cut to
    // whole px, so 100.7 becomes 100.
    if (o.resizeWidth !== undefined) {
      src = {
        ...src,
        resize: { width: Math.trunc(rpx(o.resizeWidth) ?? 0), height: Math.trunc(rpx(o.resizeHeight as number) ?? 0) },
      };
    }
    return src;
  } catch {
    return fallback;
  }
}

export interface HxImageOptions {
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: HxImageSource;
  backgroundColor?: Color;
  borderRadius?: BorderRadius;
  isCircle?: boolean;
  margin?: EdgeInsets;
  onTap?: TapCallback;
  isVisible?: boolean | null;
  position?: HxPosition;
  testId?: string;
}

/**
 * CSS object-fit can't fit to just one side, so `fitWidth` and `fitHeight` are both shown as
 * contain.
 */
const OBJECT_FIT: Record<ImageFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  cover: 'cover',
  contain: 'contain',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
};

/**
 * The placeholder is drawn as the img element's own background, so it is visible until the picture
 * covers it. With a placeholder `fit` isn't read: picture and placeholder are both stretched to
 * the box and so line up.
 */
export function hxImage(source: HxImageSource, o: HxImageOptions = {}): ReactElement {
  const w = rpx(o.width);
  const h = rpx(o.height);
  const style: CSSProperties = {
    display: 'block',
    flexShrink: 0,
    width: w,
    height: h,
    objectFit: o.placeholder ? 'fill' : OBJECT_FIT[o.fit ?? 'fill'],
    background: cssColor(o.backgroundColor),
    backgroundImage: o.placeholder ? `url("${o.placeholder.url}")` : undefined,
    backgroundSize: o.placeholder ? '100% 100%' : undefined,
    borderRadius: o.isCircle ? '50%' : radiusCss(o.borderRadius),
    margin: insetsCss(o.margin),
  };
  const props: Record<string, unknown> = {
    src: source.url,
    alt: '',
    draggable: false,
    style: place(style, o),
    onError: defaultOnError,
  };
  if (o.testId) props['data-testid'] = o.testId;
  if (o.onTap) props.onClick = tapHandler(o.onTap);
  return createElement('img', props);
}

/**
 * The picture fills the width and is cropped from the bottom, since object-position holds its top
 * edge in place.
 */
export function hxHeroImage(height: number | undefined, source: HxImageSource, tag: string): ReactElement {
  return createElement('img', {
    src: source.url,
    alt: '',
    'data-hero': tag,
    style: { display: 'block', width: '100%', height: rpx(height), objectFit: 'cover', objectPosition: 'top center' },
  });
}

/** A vertical or horizontal run of children (the toolkit's column and row). */
export function hxFlex(
  direction: 'row' | 'column',
  children: ReactNode[],
  o: { main?: CSSProperties['justifyContent']; cross?: CSSProperties['alignItems']; style?: CSSProperties; flex?: number } = {},
): ReactElement {
  const style: CSSProperties = { justifyContent: o.main, alignItems: o.cross, ...o.style };
  // A flex of 2 gives '2 1 0%', a share of the free space whatever the content; 0 gives '0 1
  // auto', the content's own size. The zero minimums let the run shrink below its content, without
  // which a long text inside would push its siblings out. A negative flex is ignored.
  if (o.flex !== undefined && o.flex >= 0) {
    style.flex = o.flex === 0 ? '0 1 auto' : `${o.flex} 1 0%`;
    style.minWidth = 0;
    style.minHeight = 0;
  }
  // The children are passed as separate arguments, so React tells them apart by position and asks
  // for no keys.
  return createElement('div', { className: direction === 'row' ? ROW_CLASS : COLUMN_CLASS, style }, ...children);
}
