/*
 * Drives the bundle refresh and the bundle registry against a sandbox web host and a test file
 * system, checking which requests go out and which files end up on disk. The sandbox and host are
 * made once and shared. Before each test the files, request log, planned failures and pending
 * records are emptied and a new `park` is built. `fetched()` empties the request log as it reads
 * it, so a test calls it between two refreshes to see the second one alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { installTestHost, worldBases } from '../../host/testing';
import { EXTERNAL_DIR, type HostState } from '../../host/host_state';
import { api } from '../api/api';
import { AppConfig } from '../base/config';
import { Demand } from '../request/demand';
import { WebHandler, _WebLocal } from './web_handler';

const WORLD = 'bundles';
const DIR = `${EXTERNAL_DIR}/ravida/webPark`;
const HTML = `${DIR}/park.html`;
/**
 * The list the sandbox publishes until a test calls `setList`. It leaves out `park.html`, so a
 * complete copy holds four files.
 */
const LIST = { js: 'static/js/park.3f2a91.js', css: 'static/css/park.8c1d07.css', logo: 'static/img/logo.png' };

let sandbox: Sandbox;
let host: HostState;
let park: _WebLocal;

beforeAll(async () => {
  sandbox = await startSandbox();
  const bases = worldBases(sandbox.urls, WORLD);
  // The config has to be in place before `Demand` is built from it, and before a `WebHandler`
  // takes its base addresses from it.
  api().config = new AppConfig({
    apiBase: bases.api,
    accountBase: bases.account,
    webBase: bases.web,
    openBase: bases.open,
    imageBase: bases.image,
    assetBase: '/',
    developerTools: false,
    serviceTel: '4008-000-000',
    naviNativeMethods: [],
  });
  api().demand = new Demand(api().getConfig(), () => api());
  ({ host } = installTestHost());
});
afterAll(() => sandbox.close());

beforeEach(() => {
  // One host for the file: the service object keeps the save folder it found once.
  host.files.clearAll();
  // `clearAll` has just removed this folder, yet its path is still remembered, so it is put back
  // at the same place.
  host.files.mkdir(`${EXTERNAL_DIR}/ravida`, true);
  const world = sandbox.world(WORLD);
  world.data.clear();
  world.requests.length = 0;
  world.failures.clear();
  api().pendingRecords = [];
  // These are the arguments the registry itself uses for "park", so this object and the registry's
  // own look at the same folder.
  park = new _WebLocal(api().getConfig().getWebUrl(), 'park.html', 'bundlePark', '/webPark');
});

/**
 * Publishes another list for the bundle. `world.data.clear()` before the next test brings the
 * default list back.
 */
const setList = (files: Record<string, string>) =>
  fetch(`${worldBases(sandbox.urls, WORLD).web}/__control/bundle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: 'bundlePark', files }),
  });

/** The bundle files fetched since the last call, in order. */
function fetched(): string[] {
  const world = sandbox.world(WORLD);
  const paths = world.requests.filter((r) => r.host === 'web' && r.method === 'GET').map((r) => r.path.replace('/client/park/', ''));
  world.requests.length = 0;
  return paths;
}

/**
 * Walks down the folders and cuts `DIR` and its slash off each path, so results compare directly
 * with the values of `LIST`.
 */
function filesBelow(dir: string): string[] {
  return host.files.list(dir).flatMap((e) => (e.type === 'directory' ? filesBelow(e.path) : [e.path.slice(DIR.length + 1)]));
}

describe('refreshing a local bundle', () => {
  it('fetches every listed file, then the html page; the account page gets its address', async () => {
    await park.download();
    expect(fetched()).toEqual([LIST.js, LIST.css, LIST.logo, 'park.html']);
    expect(filesBelow(DIR).sort()).toEqual(['park.html', ...Object.values(LIST)].sort());
    const handler = new WebHandler();
    handler.locals.set('park', park);
    expect(await handler.getWebFileUrl('park')).toBe(host.transport.fileUrl(HTML));
  });

  it("a complete copy is not offered when the local files are served on the app page's own origin", async () => {
    await park.download();
    const handler = new WebHandler();
    handler.locals.set('park', park);
    vi.stubGlobal('location', { origin: 'https://app.example' });
    // `localFilesShowable` asks for the file address and the page origin at each call, so changing
    // the spy's answer is enough to change the outcome.
    const fileUrl = vi.spyOn(host.transport, 'fileUrl');
    try {
      fileUrl.mockImplementation((p) => `https://app.example/hxfile${p}`);
      expect(await handler.getWebFileUrl('park')).toBeNull();
      fileUrl.mockImplementation((p) => `https://files.example/hxfile${p}`);
      expect(await handler.getWebFileUrl('park')).toBe(`https://files.example/hxfile${HTML}`);
    } finally {
      fileUrl.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('the same list again fetches only the html page, which the list does not name', async () => {
    await park.download();
    fetched();
    await park.download();
    // The html page is not in the list, so it is not among the kept files and is cleared away and
    // fetched again.
    expect(fetched()).toEqual(['park.html']);
    expect(filesBelow(DIR)).toHaveLength(4);
  });

  it('a new list: the html page goes first and comes back last; unlisted files are removed', async () => {
    await park.download();
    fetched();
    await setList({ js: 'static/js/park.77aa01.js', css: LIST.css });
    const htmlSeen: boolean[] = [];
    // Wraps the write to note, just before it happens, whether the html page exists; `bind` keeps
    // `this` for the original method.
    const write = host.files.write.bind(host.files);
    host.files.write = (path, bytes, parents) => {
      htmlSeen.push(host.files.exists(HTML));
      write(path, bytes, parents);
    };
    await park.download();
    expect(fetched()).toEqual(['static/js/park.77aa01.js', 'park.html']);
    // Neither write happened beside an html page.
    expect(htmlSeen).toEqual([false, false]);
    expect(filesBelow(DIR).sort()).toEqual(['park.html', LIST.css, 'static/js/park.77aa01.js'].sort());
  });

  it('an empty list leaves the copy untouched', async () => {
    await park.download();
    // The refresh returns on an empty list before it deletes; going on with nothing to keep would
    // clear the folder.
    await setList({});
    fetched();
    await park.download();
    expect(fetched()).toEqual([]);
    expect(filesBelow(DIR)).toHaveLength(4);
  });

  it('a file that fails keeps the html page away until a later refresh completes the copy', async () => {
    // The failure is served once, so the first refresh loses the css file and the second gets it.
    sandbox.world(WORLD).failures.set(`web /client/park/${LIST.css}`, { failure: { mode: 'http', status: 500 }, times: 1 });
    await park.download();
    // One failed file does not end the loop: the logo after it is still fetched, which leaves less
    // for the next refresh.
    expect(fetched()).toEqual([LIST.js, LIST.css, LIST.logo]);
    expect(host.files.exists(HTML)).toBe(false);
    expect(api().pendingRecords.map((r) => (JSON.parse(r) as { b: string }).b)).toEqual([`loadWeb_${park.baseUrl}${LIST.css}`]);
    await park.download();
    expect(fetched()).toEqual([LIST.css, 'park.html']);
    expect(host.files.exists(HTML)).toBe(true);
  });

  it('a path that leaves the bundle folder is refused without a request, and the copy stays unusable', async () => {
    // Only `js` is made of plain segments. The others climb out, start at the root, use a
    // backslash or contain a dot segment.
    await setList({ js: LIST.js, up: '../../../evil.js', abs: '/evil.js', win: 'static\\evil.js', dot: './evil.js' });
    await park.download();
    expect(fetched()).toEqual([LIST.js]);
    expect(filesBelow(DIR)).toEqual([LIST.js]);
    expect(host.files.exists(HTML)).toBe(false);
  });

  it('two refreshes of one bundle never overlap', async () => {
    // `isDownloading` is set before the first await, so the second call returns at once without
    // asking for the list.
    await Promise.all([park.download(), park.download()]);
    expect(sandbox.world(WORLD).requests.filter((r) => r.path === '/client/bundle')).toHaveLength(1);
  });
});

describe('the registry', () => {
  it('knows both bundles from the first use, before their refresh: pages open from the web host until a copy is complete', async () => {
    const handler = WebHandler.getInstance();
    expect(handler.getWebUrl('park')).toBe(api().getConfig().getWebUrl());
    expect(handler.getWebUrl('work')).toBe(api().getConfig().fixNodeUrl('/client/work/'));
    // Building the registry starts no refresh; that is left to `init()`.
    expect([...handler.locals.values()].some((l) => l.isDownloading)).toBe(false);
    expect(await handler.getWebFileUrl('park')).toBeNull();
  });

  it('knows "park" and "work" only; deleting the html page answers whether there was one', async () => {
    const handler = new WebHandler();
    await handler.init();
    // `init()` does not wait for the downloads it starts, but their flags are already up when it
    // returns, so polling them is reliable.
    while ([...handler.locals.values()].some((l) => l.isDownloading)) await new Promise((r) => setTimeout(r, 5));
    expect(handler.getWebUrl('park')).toBe(api().getConfig().getWebUrl());
    expect(handler.getWebUrl('work')).toBe(api().getConfig().fixNodeUrl('/client/work/'));
    for (const type of ['navi', 'officialpark']) {
      expect(handler.getWebUrl(type)).toBeNull();
      expect(await handler.getWebFileUrl(type)).toBeNull();
      expect(await handler.deleteWebFileUrl(type)).toBe(false);
    }
    expect(await handler.deleteWebFileUrl('park')).toBe(true);
    expect(await handler.getWebFileUrl('park')).toBeNull();
    // The second delete finds no page, because the first one removed it.
    expect(await handler.deleteWebFileUrl('park')).toBe(false);
  });
});
