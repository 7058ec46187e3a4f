// The gallery's look at a drawn page, run inside it (`page.evaluate(probePage, …)`): text cut by its
// box, anything wider than the screen, raw values, English words, a blank body, labels without a value,
// a framed page that cannot show all of itself and placeholder pictures; and which of the texts a page
// must show are drawn on top (`seenTexts`). Self-contained: Playwright sends only each function's
// source to the page.

export interface ProbeOptions {
  /** Label texts the page leaves without a value by design. */
  emptyLabels: string[];
  /** Latin words allowed on screen (`LATIN_ALLOWED` and the page's own). */
  latinAllowed: string[];
  /** Addresses of the pictures the sandbox answered with a placeholder. */
  placeholders: string[];
  /** In a frame: whether the frame lets its page scroll (its `scrolling` is not "no"). */
  frameScrolls?: boolean;
}

/**
 * Latin words of four letters or more that the app's screens show by their own wording: the server's
 * error line ("500：Internal Server Error"), the SIM card's numbers of a base station ("iccid：",
 * "imsi："), the developer page's "iBeacon功率". Shorter words (units, plate letters, MAC addresses,
 * version texts) are never counted.
 */
export const LATIN_ALLOWED = ['Internal', 'Server', 'Error', 'iccid', 'imsi', 'iBeacon'];

export function probePage(o: ProbeOptions): string[] {
  const problems = new Set<string>();
  const width = window.innerWidth;
  const height = window.innerHeight;
  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const describe = (el: Element) => {
    const id = el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid');
    return `<${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}>`;
  };
  const short = (t: string) => (t.length > 40 ? `${t.slice(0, 40)}…` : t);
  // A box clips its content when its overflow is hidden or its paint is contained.
  const clips = (s: CSSStyleDeclaration) =>
    [s.overflowX, s.overflowY].some((v) => v === 'hidden' || v === 'clip') || /\b(paint|strict|content)\b/.test(s.contain);
  const scrolls = (s: CSSStyleDeclaration) => [s.overflowX, s.overflowY].some((v) => v === 'auto' || v === 'scroll');
  /** Deliberate shortening: "…" at the end, or a set number of lines. */
  const shortened = (s: CSSStyleDeclaration) => s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== '' && s.webkitLineClamp !== 'none');

  // The layers on screen: the pages and popups above the topmost opaque one that is not hidden.
  const layers = [...document.querySelectorAll('.hx-page[data-route],.hx-layer[data-route]')].filter(shown);
  const roots = layers.length > 0 ? layers : [document.body];

  if (document.documentElement.scrollWidth > width + 1) problems.add(`the document is ${document.documentElement.scrollWidth}px wide`);

  const texts: { node: Text; el: Element; rect: DOMRect }[] = [];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      const el = node.parentElement;
      if (!el || (node.textContent ?? '').trim() === '' || !shown(el) || el.closest('script,style,noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      texts.push({ node, el, rect });
    }
  }

  /** The box that cuts `rect` drawn in `el` (partly outside a box that clips it), "held" when a box holds it whole or scrolls, or null. */
  const cutBy = (el: Element, rect: DOMRect): Element | 'held' | null => {
    let held = false;
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (scrolls(s)) return 'held';
      if (!clips(s)) continue;
      held = true;
      if (shortened(s)) return 'held';
      const box = a.getBoundingClientRect();
      const b = {
        left: box.left + a.clientLeft,
        top: box.top + a.clientTop,
        right: box.left + a.clientLeft + a.clientWidth,
        bottom: box.top + a.clientTop + a.clientHeight,
      };
      const meets = rect.right > b.left && rect.left < b.right && rect.bottom > b.top && rect.top < b.bottom;
      const spills = rect.left < b.left - 1 || rect.right > b.right + 1 || rect.top < b.top - 1 || rect.bottom > b.bottom + 1;
      if (meets && spills) return a;
    }
    return held ? 'held' : null;
  };

  for (const { node, el, rect } of texts) {
    const text = (node.textContent ?? '').trim();
    // Cut: partly outside a box that clips it (a scrolling box is not a cut; wholly outside is hidden).
    const cut = cutBy(el, rect);
    if (cut instanceof Element) problems.add(`text "${short(text)}" is cut by ${describe(cut)}`);
    else if (!cut && rect.top < height && (rect.right > width + 1 || rect.left < -1)) problems.add(`text "${short(text)}" runs off the screen`);
  }

  // A framed page cut by the box around its frame.
  for (const root of roots) {
    for (const frame of root.querySelectorAll('iframe')) {
      if (!shown(frame) || !frame.parentElement) continue;
      const cut = cutBy(frame.parentElement, frame.getBoundingClientRect());
      if (cut instanceof Element) problems.add(`the frame ${describe(frame)} is cut by ${describe(cut)}`);
    }
  }
  // In a frame: a page taller than its frame that cannot scroll.
  if (window.parent !== window) {
    const doc = document.documentElement;
    const held = (e: Element) => ['hidden', 'clip'].includes(getComputedStyle(e).overflowY);
    if (doc.scrollHeight > window.innerHeight + 1 && (o.frameScrolls === false || held(doc) || held(document.body)))
      problems.add(`the framed page is ${doc.scrollHeight}px tall in a frame of ${window.innerHeight}px and cannot scroll`);
  }

  // Anything wider than the screen that no box clips (a box that scrolls sideways is fine).
  for (const root of roots) {
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width <= width + 1 || !shown(el)) continue;
      let held = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if ((clips(s) || scrolls(s)) && a.getBoundingClientRect().width <= width + 1) {
          held = true;
          break;
        }
      }
      if (!held) problems.add(`${describe(el)} is ${Math.round(r.width)}px wide`);
    }
  }

  // Raw values, in texts and in the values and hints of fields.
  const RAW = /\bundefined\b|\bnull\b|\bNaN\b|\[object|Invalid Date/;
  const UNIT_ALONE = [
    /[¥￥](?!\s*[-+]?\d)/, // a currency sign with no amount
    /(天|小时|分钟|秒)\s*(小时|分钟|秒)/, // duration units with no number between
    /(^|[^\d.\s])\s*(km|公里)/, // a distance unit with no number
    /[：:]\s*(元|小时|分钟|秒|km|公里|米|天|个月|张|次|%)/, // a label followed at once by a unit
  ];
  const fields = roots.flatMap((r) => [...r.querySelectorAll('input,textarea')]).filter(shown) as (HTMLInputElement | HTMLTextAreaElement)[];
  const lines: string[] = [];
  for (const { node, el } of texts) {
    const own = (node.textContent ?? '').trim();
    // A short text is read with its row, where its number may stand in a node of its own.
    const parent = el.parentElement;
    const row = own.length <= 3 && parent && (parent.textContent ?? '').trim().length <= 30 ? parent : el;
    lines.push((row.textContent ?? '').replace(/\s+/g, ' ').trim());
  }
  for (const f of fields) lines.push(f.value, f.placeholder);
  for (const line of lines) {
    if (RAW.test(line)) problems.add(`raw value in "${short(line)}"`);
    for (const unit of UNIT_ALONE) if (unit.test(line)) problems.add(`unit without a number in "${short(line)}"`);
  }

  // English on a Chinese screen: Latin words of four letters or more, outside what such screens show normally.
  // (The raw values' words are found as raw values.)
  const allowed = new Set([...o.latinAllowed, 'undefined', 'null', 'object', 'Invalid', 'Date'].map((w) => w.toLowerCase()));
  for (const { node } of texts) {
    for (const word of (node.textContent ?? '').match(/(?<![A-Za-z0-9:])[A-Za-z]{4,}(?![A-Za-z])/g) ?? [])
      if (!allowed.has(word.toLowerCase())) problems.add(`English word "${word}" in "${short((node.textContent ?? '').trim())}"`);
  }

  // A blank body: nothing but the app bar on the topmost page (no text, field, picture or frame below it).
  const top = roots[roots.length - 1];
  const bar = (e: Element) => e.closest('.hx-bar') !== null;
  // (A toast is no content of the page.)
  const bodyText = texts.some((t) => top.contains(t.el) && !bar(t.el) && !t.el.closest('[data-testid=short-toast]'));
  const bodyThing = [...top.querySelectorAll('input,textarea,img,svg,canvas,video,iframe')].some((e) => {
    const r = e.getBoundingClientRect();
    return !bar(e) && shown(e) && r.width >= 40 && r.height >= 40;
  });
  if (!bodyText && !bodyThing) problems.add('the page shows nothing below its app bar');

  // A label ("…：") with nothing where its value stands: beside it on its line, or on the line below it.
  // A label is an element whose whole text ends in a colon (its text may stand in several nodes: "订单状态" "：").
  const isLabel = (e: Element) => /[：:]$/.test((e.textContent ?? '').trim());
  const values: DOMRect[] = [];
  for (const { el, rect } of texts) if (!isLabel(el)) values.push(rect);
  for (const root of roots)
    for (const e of root.querySelectorAll('input,textarea,img,svg,canvas,select,[role=switch]')) if (shown(e)) values.push(e.getBoundingClientRect());
  const labels = new Map<Element, DOMRect>();
  for (const { el } of texts) {
    if (labels.has(el) || !isLabel(el) || o.emptyLabels.includes((el.textContent ?? '').trim())) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    labels.set(el, range.getBoundingClientRect());
  }
  const besideOf = (at: DOMRect, v: DOMRect) => {
    const middle = (v.top + v.bottom) / 2;
    return v.left >= at.right - 2 && at.top < middle && at.bottom > middle;
  };
  for (const [el, at] of labels) {
    const beside = values.some((v) => besideOf(at, v));
    // Below: on the next line, under the label, and not the value beside another label there.
    const below = values.some(
      (v) =>
        v.top >= at.bottom - 2 &&
        v.top < at.bottom + at.height * 1.5 &&
        v.left < at.right - 2 &&
        v.right > at.left + 2 &&
        ![...labels.values()].some((l) => l !== at && besideOf(l, v)),
    );
    if (!beside && !below) problems.add(`label "${(el.textContent ?? '').trim()}" has no value`);
  }

  // Pictures the sandbox answered with a placeholder: a record with no picture behind it.
  const placeholders = new Set(o.placeholders);
  for (const root of roots) {
    for (const e of [root, ...root.querySelectorAll('*')]) {
      if (!shown(e)) continue;
      const sources =
        e instanceof HTMLImageElement ? [e.currentSrc || e.src] : [...getComputedStyle(e).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)].map((m) => m[1]);
      for (const src of sources) if (placeholders.has(src)) problems.add(`the picture ${new URL(src).pathname} is a placeholder, not a picture of its record`);
    }
  }
  return [...problems];
}

/**
 * Which of `needles` the page draws visibly on top: in a text on screen (or a field's value) that no
 * box clips and no layer covers (a dialog, a sheet) where it stands.
 */
export function seenTexts(needles: string[]): string[] {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const squash = (t: string) => t.replace(/\s+/g, '');
  const onTop = (el: Element, r: DOMRect) => {
    if (r.width < 1 || r.height < 1 || r.right <= 0 || r.bottom <= 0 || r.left >= width || r.top >= height) return false;
    // Not clipped away by a box around it.
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (![s.overflowX, s.overflowY].some((v) => v !== 'visible')) continue;
      const b = a.getBoundingClientRect();
      if (r.bottom <= b.top + 1 || r.top >= b.bottom - 1 || r.right <= b.left + 1 || r.left >= b.right - 1) return false;
    }
    const x = Math.min(width - 1, Math.max(0, (Math.max(r.left, 0) + Math.min(r.right, width)) / 2));
    const y = Math.min(height - 1, Math.max(0, (Math.max(r.top, 0) + Math.min(r.bottom, height)) / 2));
    // From the top down, a see-through box (no paint, no text of its own: a tap area) lets what is under it show.
    for (const hit of document.elementsFromPoint(x, y)) {
      if (el.contains(hit) || hit.contains(el)) return true;
      const s = getComputedStyle(hit);
      const paints = s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none' || hit.matches('img,svg,canvas,video,iframe,input,textarea');
      const writes = [...hit.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (paints || writes) return false;
    }
    return false;
  };
  // Every box takes part in hit testing while the texts are looked for (a toast lets taps through, yet covers).
  const every = document.createElement('style');
  every.textContent = '*{pointer-events:auto!important}';
  document.head.append(every);
  const seen = new Set<string>();
  // The smallest elements holding each needle (its text may span several nodes), and the fields holding it.
  for (const needle of needles) {
    const want = squash(needle);
    const holders = [...document.body.querySelectorAll('*')].filter(
      (e) =>
        !e.closest('script,style,noscript') &&
        squash(e.textContent ?? '').includes(want) &&
        ![...e.children].some((c) => squash(c.textContent ?? '').includes(want)),
    );
    for (const e of holders)
      if (e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && onTop(e, e.getBoundingClientRect())) seen.add(needle);
    for (const f of document.querySelectorAll('input,textarea')) {
      const field = f as HTMLInputElement | HTMLTextAreaElement;
      if (squash(field.value).includes(want) && field.checkVisibility() && onTop(field, field.getBoundingClientRect())) seen.add(needle);
    }
  }
  every.remove();
  return [...seen];
}
