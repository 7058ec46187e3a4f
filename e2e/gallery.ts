// The page gallery: opens one registry page over a fresh world seeded like the demo world, with the
// arguments and state of its table entry, looks at it as drawn (its text and boxes, raw values, empty
// labels, console errors, axe-core's serious and critical rules), and saves a screenshot.

import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import type { HostSeed } from '../host/control';
import { INSTALLER } from '../sandbox/installer_seed';
import type { HostName } from '../sandbox/world';
import { galleryState, galleryStates, type GalleryEntry, type GalleryState } from '../src/pages/page_gallery';
import { consentStore, controlOn, newPhoneContext, newWorld, seedHost, sessionStore } from './browser';
import { LATIN_ALLOWED, probePage, seenTexts, type ProbeOptions } from './gallery_probe';

export const GALLERY_DIR = 'gallery';

export interface GalleryHosts {
  appUrl: string;
  hostUrls: Record<HostName, string>;
}

export interface GalleryShot {
  name: string;
  /** The state's key ("first", "empty", …) and its label. */
  state: string;
  label: string;
  /** The page's title as its app bar shows it. */
  title: string;
  /** Its arguments as the gallery table gives them. */
  args: string;
  /** How the state is reached: its taps and the answers made to fail. */
  how: string;
  /** The screenshot's file name under gallery/ (none when the page did not open). */
  file: string | null;
  problems: string[];
  ms: number;
}

/** Where the phone stands: among the demo world's car parks at 光谷广场. */
const PHONE_AT = {
  latitude: 30.5069,
  longitude: 114.3981,
  province: '湖北省',
  city: '武汉市',
  district: '洪山区',
  address: '湖北省武汉市洪山区珞喻路光谷广场',
};

/** axe-core's rules left out by decision: the colours are the app's own, and the viewport's zoom setting stays. */
const AXE_LEFT_OUT = ['color-contrast', 'meta-viewport'];
const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/** The entry's values with "$driver" as the driver's user id and "$web/…" as that address on the web host. */
function resolved<T>(value: T, userId: string, web: string): T {
  return JSON.parse(
    JSON.stringify(value ?? null)
      .replaceAll('"$driver"', JSON.stringify(userId))
      .replaceAll('"$web/', JSON.stringify(web + '/').slice(0, -1)),
  ) as T;
}

/** The store entries of the entry's log-in in a world seeded like the demo world. */
async function loginStore(api: string, world: string, driverId: string, as: GalleryEntry['as']): Promise<Record<string, string>> {
  if (as === 'nobody') return consentStore();
  let userId = driverId;
  if (as === 'installer') {
    const users = (await (await fetch(`${api}/w/${world}/__control/users`)).json()) as { userId: string; phone: string }[];
    const installer = users.find((u) => u.phone === INSTALLER.phone);
    if (!installer) throw new Error('the demo world has no installer');
    userId = installer.userId;
  }
  return { ...consentStore(), ...(await sessionStore(api, world, userId)).store };
}

/** Waits until nothing in the page's DOM has changed for `quietMs` (at most `limitMs`). */
async function drawn(page: Page, quietMs = 500, limitMs = 6000): Promise<void> {
  await page.evaluate(
    ([quiet, limit]) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quiet);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        const cap = setTimeout(done, limit);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(cap);
          resolve();
        }
      }),
    [quietMs, limitMs] as const,
  );
}

/** axe-core's serious and critical findings on the shown layers of the page. */
async function axeFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async (leftOut) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const rules = Object.fromEntries(leftOut.map((id) => [id, { enabled: false }]));
    const result = await axe.run(document, { rules, iframes: false, resultTypes: ['violations'] });
    return result.violations;
  }, AXE_LEFT_OUT);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `axe ${v.id} (${v.impact}): ${v.help} at ${v.nodes
          .slice(0, 3)
          .map((n) => JSON.stringify(n.target))
          .join(', ')}`,
    );
}

/** The header by which the sandbox marks a placeholder picture (one with no record behind it). */
const PLACEHOLDER_HEADER = 'x-sandbox-placeholder';

/** Keeps the addresses of the placeholder pictures the page loads. */
export function watchPlaceholders(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (r) => {
    if (r.headers()[PLACEHOLDER_HEADER]) seen.push(r.url());
  });
  return seen;
}

/** Looks at the app's document and every page framed in it, as the user sees them: what the checks found. */
export async function lookAt(page: Page, state: Pick<GalleryState, 'emptyLabels' | 'latin' | 'shows'>, placeholders: readonly string[]): Promise<string[]> {
  const problems: string[] = [];
  const emptyLabels = (state.emptyLabels ?? []).map((l) => l.label);
  const latinAllowed = [...LATIN_ALLOWED, ...(state.latin ?? []).map((l) => l.word)];
  const seen = new Set<string>();
  for (const frame of page.frames()) {
    const main = frame === page.mainFrame();
    const element = main ? null : await frame.frameElement().catch(() => null);
    const frameScrolls = element ? (await element.getAttribute('scrolling')) !== 'no' : undefined;
    const options: ProbeOptions = { emptyLabels, latinAllowed, placeholders: [...placeholders], frameScrolls };
    const found = await frame.evaluate(probePage, options).catch((e: unknown) => [`cannot be looked at: ${e instanceof Error ? e.message : String(e)}`]);
    problems.push(...found.map((p) => (main ? p : `in the frame of ${new URL(frame.url()).pathname.split('/').pop()}: ${p}`)));
    for (const t of await frame.evaluate(seenTexts, [...state.shows]).catch(() => [])) seen.add(t);
  }
  for (const t of state.shows) if (!seen.has(t)) problems.push(`"${t}" of its records is not drawn on top`);
  return problems;
}

/** Opens the page of `name` in the state `stateKey` of its gallery entry, looks at it and saves its screenshot under gallery/. */
export async function shootPage(
  browser: Browser,
  hosts: GalleryHosts,
  name: string,
  entry: GalleryEntry | undefined,
  stateKey = 'first',
): Promise<GalleryShot> {
  const started = Date.now();
  const problems: string[] = [];
  const shot = { name, state: stateKey, label: '', title: '', args: '', how: '' };
  if (!entry) return { ...shot, file: null, problems: ['no entry in the gallery table'], ms: 0 };
  const state = galleryState(entry, stateKey);
  shot.label = galleryStates(entry).find((s) => s.key === stateKey)?.label ?? stateKey;
  shot.args = JSON.stringify(state.args ?? {});
  shot.how = [
    ...(state.from ? [`opened from ${state.from.page}, tapping ${state.from.taps.join(', ')}`] : []),
    ...(state.fill ?? []).map((f) => `types "${f.text}" into ${f.testId}`),
    ...(state.taps?.length ? [`taps ${state.taps.join(', ')}`] : []),
    ...(state.fail ?? []).map((f) => `${f.path}: ${String(f.failure.mode)}${f.failure.mode === 'http' ? ` ${String(f.failure.status)}` : ''}`),
  ].join('; ');
  const api = hosts.hostUrls.api;
  const world = await newWorld(api);
  const { userId } = await controlOn<{ userId: string }>(api, world, '/demo');
  if (state.records && Object.keys(state.records).length > 0) await controlOn(api, world, '/seed', resolved(state.records, userId, hosts.hostUrls.web));
  const context = await newPhoneContext(browser);
  try {
    const seed = {
      location: PHONE_AT,
      ...resolved(state.host ?? {}, userId, hosts.hostUrls.web),
      store: await loginStore(api, world, userId, state.as),
    } as HostSeed;
    await seedHost(context, seed);
    const page = await context.newPage();
    // A failed load of a path the state makes fail is the state itself.
    const meant = (url: string) => (state.fail ?? []).some((f) => new URL(url).pathname.endsWith(f.path));
    page.on('console', (m) => {
      const load = m.text().startsWith('Failed to load resource');
      if (m.type() === 'error' && !(load && meant(m.location().url))) problems.push(`console error: ${m.text()}${load ? ` (${m.location().url})` : ''}`);
    });
    page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
    const placeholders = watchPlaceholders(page);
    await page.goto(`${hosts.appUrl}/?world=${world}`);
    await page.waitForFunction(() => window.hxDev !== undefined);
    await page
      .getByTestId(state.as === 'nobody' ? 'login-page' : 'home-page')
      .first()
      .waitFor();
    await settle(page);
    // The failures from here on: the home tab behind the page loads as it always does.
    for (const f of state.fail ?? []) await controlOn(api, world, '/fail', f);
    const open = state.from ?? { page: name, args: state.args, taps: [] };
    const opened = await page
      .evaluate(
        ([n, a]) =>
          window.hxDev!.openPage(n, a).then(
            () => null,
            (e: unknown) => (e instanceof Error ? e.message : String(e)),
          ),
        [open.page, resolved(open.args ?? {}, userId, hosts.hostUrls.web)] as const,
      )
      .catch((e: unknown) => (e instanceof Error ? e.message : String(e)));
    if (opened !== null) return { ...shot, file: null, problems: [`cannot be opened: ${opened}`, ...problems], ms: Date.now() - started };
    await settle(page);
    for (const tap of open.taps) {
      await page.getByTestId(tap).last().click();
      await settle(page);
    }
    for (const f of state.fill ?? []) await page.getByTestId(f.testId).last().fill(f.text);
    for (const tap of state.taps ?? []) {
      await page.getByTestId(tap).last().click();
      await settle(page);
    }
    await shown(page, state.shows);
    shot.title =
      entry.title ??
      (
        await page
          .locator('[data-testid=app-bar-title]')
          .last()
          .textContent({ timeout: 500 })
          .catch(() => null)
      )?.trim() ??
      '';
    problems.push(...(await lookAt(page, state, placeholders)));
    problems.push(...(await axeFindings(page)));
    mkdirSync(GALLERY_DIR, { recursive: true });
    const file = `${name}${stateKey === 'first' ? '' : `.${stateKey}`}.png`;
    await page.screenshot({ path: `${GALLERY_DIR}/${file}` });
    return { ...shot, file, problems, ms: Date.now() - started };
  } finally {
    await context.close();
  }
}

/** Waits (a few seconds at most) until the texts the state must show are drawn, in the app or a frame of it, and then for the page to come to rest. */
async function shown(page: Page, texts: readonly string[]): Promise<void> {
  const until = Date.now() + 5000;
  for (let waited = false; ; waited = true) {
    const seen = new Set<string>();
    for (const frame of page.frames()) for (const t of await frame.evaluate(seenTexts, [...texts]).catch(() => [])) seen.add(t);
    if (seen.size === texts.length || Date.now() > until) {
      if (waited) await settle(page);
      return;
    }
    await page.waitForTimeout(250);
  }
}

/** Waits until no page moves in or out and the DOM has come to rest. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[data-phase=entering],[data-phase=exiting]').length === 0);
  await drawn(page);
}

const escape = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** Writes gallery/index.html: a row per page (its title, class name and arguments) with its states side by side, each shot beside what its checks found. */
export function writeIndex(shots: readonly GalleryShot[]): string {
  const pages = new Map<string, GalleryShot[]>();
  for (const s of shots) pages.set(s.name, [...(pages.get(s.name) ?? []), s]);
  const rows = [...pages].map(([name, states]) => {
    const bad = states.some((s) => s.problems.length > 0);
    const title = states.find((s) => s.title)?.title ?? '';
    const cells = states.map((s) => {
      const picture = s.file
        ? `<a href="${escape(s.file)}"><img src="${escape(s.file)}" alt="${escape(`${name} ${s.label}`)}" loading="lazy"></a>`
        : '<div class="none">not opened</div>';
      const found = s.problems.length ? `<ul>${s.problems.map((p) => `<li>${escape(p)}</li>`).join('')}</ul>` : '<p class="ok">no findings</p>';
      const args = s.state !== 'first' && s.args !== states[0]?.args ? `<code>${escape(s.args)}</code>` : '';
      const how = s.how ? `<p class="how">${escape(s.how)}</p>` : '';
      return `<figure class="${s.problems.length ? 'bad' : 'good'}">${picture}<figcaption><b>${escape(s.label)}</b>${how}${args}${found}</figcaption></figure>`;
    });
    return `<section class="${bad ? 'bad' : 'good'}"><h2>${escape(title || '（无标题）')} <small>${escape(name)}</small></h2><code>${escape(states[0]?.args ?? '')}</code><div class="states">${cells.join('')}</div></section>`;
  });
  const bad = [...pages.values()].filter((states) => states.some((s) => s.problems.length > 0)).length;
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>悦泊达 page gallery</title><style>
body{font:14px sans-serif;margin:16px;background:#f4f5f9}h1{font-size:18px}h2{font-size:16px;margin:0 0 4px}h2 small{color:#6f7590;font-weight:400}
body.only-bad section.good{display:none}section{background:#fff;border-radius:8px;padding:12px;margin-bottom:16px;border:2px solid #dfe3ee}section.bad{border-color:#e5484d}
code{display:block;font-size:11px;color:#6f7590;word-break:break-all;margin:2px 0 8px}.states{display:flex;gap:16px;overflow-x:auto}
figure{margin:0;flex:none;display:flex;gap:8px;width:440px}figure img,.none{width:220px;flex:none;display:block;border:1px solid #eee}
.how{margin:2px 0;font-size:12px;color:#6f7590}.none{height:200px;display:flex;align-items:center;justify-content:center;color:#e5484d}
figcaption{word-break:break-all}ul{margin:4px 0;padding-left:16px;color:#b42318;font-size:12px}.ok{color:#287a3e;margin:4px 0}
</style></head><body><h1>悦泊达 page gallery: ${pages.size} pages, ${shots.length} states, ${bad} pages with findings</h1>
<label><input type="checkbox" onchange="document.body.classList.toggle('only-bad', this.checked)"> 只看有问题的页面</label>
<main>${rows.join('\n')}</main></body></html>`;
  mkdirSync(GALLERY_DIR, { recursive: true });
  writeFileSync(`${GALLERY_DIR}/index.html`, html);
  writeFileSync(`${GALLERY_DIR}/results.json`, JSON.stringify(shots, null, 2));
  return `${GALLERY_DIR}/index.html`;
}
