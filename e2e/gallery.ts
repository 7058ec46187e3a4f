// The page gallery: opens one registry page over a fresh world seeded like the demo world, with the
// arguments and state of its table entry, looks at it as drawn (its text and boxes, raw values, empty
// labels, console errors, axe-core's serious and critical rules), and saves a screenshot.

import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import type { HostSeed } from '../host/control';
import { INSTALLER } from '../sandbox/installer_seed';
import type { HostName } from '../sandbox/world';
import type { GalleryEntry } from '../src/pages/page_gallery';
import { consentStore, controlOn, newPhoneContext, newWorld, seedHost, sessionStore } from './browser';
import { probePage } from './gallery_probe';

export const GALLERY_DIR = 'gallery';

export interface GalleryHosts {
  appUrl: string;
  hostUrls: Record<HostName, string>;
}

export interface GalleryShot {
  name: string;
  /** The screenshot's file name under gallery/ (none when the page did not open). */
  file: string | null;
  problems: string[];
  ms: number;
}

/** Where the phone stands: among the demo world's car parks at 光谷广场. */
const PHONE_AT = { latitude: 30.5069, longitude: 114.3981, province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区珞喻路光谷广场' };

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
  return JSON.parse(JSON.stringify(value ?? null).replaceAll('"$driver"', JSON.stringify(userId)).replaceAll('"$web/', JSON.stringify(web + '/').slice(0, -1))) as T;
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
    .map((v) => `axe ${v.id} (${v.impact}): ${v.help} at ${v.nodes.slice(0, 3).map((n) => JSON.stringify(n.target)).join(', ')}`);
}

/** Opens the page of `name` as its gallery entry says, looks at it and saves its screenshot under gallery/. */
export async function shootPage(browser: Browser, hosts: GalleryHosts, name: string, entry: GalleryEntry | undefined): Promise<GalleryShot> {
  const started = Date.now();
  const problems: string[] = [];
  if (!entry) return { name, file: null, problems: ['no entry in the gallery table'], ms: 0 };
  const api = hosts.hostUrls.api;
  const world = await newWorld(api);
  const { userId } = await controlOn<{ userId: string }>(api, world, '/demo');
  if (entry.records) await controlOn(api, world, '/seed', resolved(entry.records, userId, hosts.hostUrls.web));
  const context = await newPhoneContext(browser);
  try {
    const seed = { location: PHONE_AT, ...resolved(entry.host ?? {}, userId, hosts.hostUrls.web), store: await loginStore(api, world, userId, entry.as) } as HostSeed;
    await seedHost(context, seed);
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console error: ${m.text()}${m.text().startsWith('Failed to load resource') ? ` (${m.location().url})` : ''}`);
    });
    page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
    await page.goto(`${hosts.appUrl}/?world=${world}`);
    await page.waitForFunction(() => window.hxDev !== undefined);
    await page.getByTestId(entry.as === 'nobody' ? 'login-page' : 'home-page').first().waitFor();
    await settle(page);
    const opened = await page
      .evaluate(([n, a]) => window.hxDev!.openPage(n, a).then(() => null, (e: unknown) => (e instanceof Error ? e.message : String(e))), [name, resolved(entry.args ?? {}, userId, hosts.hostUrls.web)] as const)
      .catch((e: unknown) => (e instanceof Error ? e.message : String(e)));
    if (opened !== null) return { name, file: null, problems: [`cannot be opened: ${opened}`, ...problems], ms: Date.now() - started };
    await settle(page);
    for (const tap of entry.taps ?? []) {
      await page.getByTestId(tap).last().click();
      await settle(page);
    }
    // The app's document and every operator page framed in it, as the user sees them.
    const emptyLabels = (entry.emptyLabels ?? []).map((l) => l.label);
    for (const frame of page.frames()) {
      const found = await frame.evaluate(probePage, { emptyLabels }).catch((e: unknown) => [`cannot be looked at: ${e instanceof Error ? e.message : String(e)}`]);
      problems.push(...found.map((p) => (frame === page.mainFrame() ? p : `in the frame of ${new URL(frame.url()).pathname.split('/').pop()}: ${p}`)));
    }
    problems.push(...(await axeFindings(page)));
    mkdirSync(GALLERY_DIR, { recursive: true });
    const file = `${name}.png`;
    await page.screenshot({ path: `${GALLERY_DIR}/${file}` });
    return { name, file, problems, ms: Date.now() - started };
  } finally {
    await context.close();
  }
}

/** Waits until no page moves in or out and the DOM has come to rest. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[data-phase=entering],[data-phase=exiting]').length === 0);
  await drawn(page);
}

const escape = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** Writes gallery/index.html: every page's screenshot with its name and what the checks found. */
export function writeIndex(shots: readonly GalleryShot[]): string {
  const cells = shots.map((s) => {
    const picture = s.file ? `<a href="${escape(s.file)}"><img src="${escape(s.file)}" alt="${escape(s.name)}" loading="lazy"></a>` : '<div class="none">not opened</div>';
    const found = s.problems.length ? `<ul>${s.problems.map((p) => `<li>${escape(p)}</li>`).join('')}</ul>` : '<p class="ok">no findings</p>';
    return `<figure class="${s.problems.length ? 'bad' : 'good'}">${picture}<figcaption><b>${escape(s.name)}</b>${found}</figcaption></figure>`;
  });
  const bad = shots.filter((s) => s.problems.length > 0).length;
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>悦泊达 page gallery</title><style>
body{font:14px sans-serif;margin:16px;background:#f4f5f9}h1{font-size:18px}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:16px}
figure{margin:0;background:#fff;border-radius:8px;padding:8px;border:2px solid #dfe3ee}figure.bad{border-color:#e5484d}
img{width:100%;display:block;border:1px solid #eee}.none{height:200px;display:flex;align-items:center;justify-content:center;color:#e5484d}
figcaption{margin-top:6px;word-break:break-all}ul{margin:4px 0;padding-left:16px;color:#b42318;font-size:12px}.ok{color:#287a3e;margin:4px 0}
</style></head><body><h1>悦泊达 page gallery: ${shots.length} pages, ${bad} with findings</h1><main>${cells.join('\n')}</main></body></html>`;
  mkdirSync(GALLERY_DIR, { recursive: true });
  writeFileSync(`${GALLERY_DIR}/index.html`, html);
  writeFileSync(`${GALLERY_DIR}/results.json`, JSON.stringify(shots, null, 2));
  return `${GALLERY_DIR}/index.html`;
}
