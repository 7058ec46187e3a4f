// The gallery's look at a drawn page, run inside it (`page.evaluate(probePage, …)`): text cut by its
// box, anything wider than the screen, raw values in texts and labels without a value. Self-contained:
// Playwright sends only this function's source to the page.

export interface ProbeOptions {
  /** Label texts the page leaves without a value by design. */
  emptyLabels: string[];
}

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
  const clips = (s: CSSStyleDeclaration) => [s.overflowX, s.overflowY].some((v) => v === 'hidden' || v === 'clip') || /\b(paint|strict|content)\b/.test(s.contain);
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

  for (const { node, el, rect } of texts) {
    const text = (node.textContent ?? '').trim();
    // Cut: partly outside a box that clips it (a scrolling box is not a cut; wholly outside is hidden).
    let held = false;
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (scrolls(s)) {
        held = true;
        break;
      }
      if (!clips(s)) continue;
      held = true;
      if (shortened(s)) break;
      const box = a.getBoundingClientRect();
      const b = { left: box.left + a.clientLeft, top: box.top + a.clientTop, right: box.left + a.clientLeft + a.clientWidth, bottom: box.top + a.clientTop + a.clientHeight };
      const meets = rect.right > b.left && rect.left < b.right && rect.bottom > b.top && rect.top < b.bottom;
      const spills = rect.left < b.left - 1 || rect.right > b.right + 1 || rect.top < b.top - 1 || rect.bottom > b.bottom + 1;
      if (meets && spills) {
        problems.add(`text "${short(text)}" is cut by ${describe(a)}`);
        break;
      }
    }
    if (!held && rect.top < height && (rect.right > width + 1 || rect.left < -1)) problems.add(`text "${short(text)}" runs off the screen`);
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

  // A label ("…：") with nothing after it: no text, field or picture follows it in its row.
  const holdsValue = (e: Element) => (e.textContent ?? '').trim() !== '' || [e, ...e.querySelectorAll('*')].some((x) => x.matches('input,textarea,img,svg,canvas,select,[role=switch]') && shown(x));
  for (const el of new Set(texts.map((t) => t.el))) {
    const label = (el.textContent ?? '').trim();
    if (!/[：:]$/.test(label) || o.emptyLabels.includes(label)) continue;
    // Up to the box that holds the label alone and has something after it.
    let at: Element = el;
    for (let i = 0; i < 3 && !at.nextElementSibling && at.parentElement && (at.parentElement.textContent ?? '').trim() === label; i++) at = at.parentElement;
    const after: Element[] = [];
    for (let n = at.nextElementSibling; n; n = n.nextElementSibling) after.push(n);
    if (!after.some(holdsValue)) problems.add(`label "${label}" has no value`);
  }
  return [...problems];
}
