// Only this machine's tools drive the sandbox: a web page in the browser, of the app's origin or of an
// operator host, can neither read nor change a world through the control routes.

import { inject, describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './support';

withBrowser();

/**
 * A function, so the address is read when a test uses it and not while the file is loaded.
 */
const api = () => inject('hostUrls').api;
/**
 * This fetch runs in the test process, not in a page, so the browser's cross-origin rules do not
 * apply to it. That makes it the yardstick for what the pages did or did not change.
 */
const users = async (world: string) => ((await (await fetch(`${api()}/w/${world}/__control/users`)).json()) as { phone: string }[]).map((u) => u.phone);

describe('the control routes from a browser page', () => {
  it('refuse the app page and an operator page: nothing read, nothing changed; the operator routes still answer the app', async () => {
    const app = await openApp();
    const { page } = app;
    const before = await users(app.world);
    // Runs the same four requests from a chosen place: null stands for the app's own page, an
    // address for a frame loaded from it. What matters is the frame in which evaluate runs,
    // because its origin is the one the browser attaches to the requests.
    const tries = async (frameUrl: string | null) => {
      const target =
        frameUrl === null
          ? page.mainFrame()
          : await (async () => {
              await page.evaluate((u) => {
                const f = document.createElement('iframe');
                f.id = 'probe';
                f.src = u;
                document.body.appendChild(f);
              }, frameUrl);
              const handle = await page.waitForSelector('#probe');
              const frame = (await handle.contentFrame())!;
              // The frame must have finished loading before evaluate, since a navigation still
              // under way would replace the document the code runs in.
              await frame.waitForLoadState();
              return frame;
            })();
      return target.evaluate(
        async ([base, world]) => {
          // fetch rejects when the browser withholds an answer for its origin, and it resolves for
          // any HTTP status otherwise. So blocked means that the page got no response at all, not
          // even an error status.
          const read = await fetch(`${base}/w/${world}/__control/requests`).then(
            () => 'read',
            () => 'blocked',
          );
          // With no-cors and text/plain the browser sends this without asking first and hides the
          // result. Opaque is therefore expected whether or not the user was added, and the
          // comparison of the users at the end decides it.
          const made = await fetch(`${base}/w/${world}/__control/users`, {
            method: 'POST',
            mode: 'no-cors',
            headers: { 'content-type': 'text/plain' },
            body: JSON.stringify({ phone: '13900009999' }),
          }).then(
            (r) => r.type,
            () => 'blocked',
          );
          const world2 = await fetch(`${base}/__control/worlds`, { method: 'POST' }).then(
            () => 'made',
            () => 'blocked',
          );
          // The counterpart to the three above: an ordinary operator route answers 200 from the
          // same frame. This shows that the other failures come from the control routes and not
          // from an unreachable host.
          const operator = await fetch(`${base}/w/${world}/hx_api/usercarno/carnolist/`).then(
            (r) => r.status,
            () => 0,
          );
          return { read, made, world2, operator };
        },
        [api(), app.world] as const,
      );
    };
    expect(await tries(null)).toEqual({ read: 'blocked', made: 'opaque', world2: 'blocked', operator: 200 });
    expect(await tries(`${inject('hostUrls').web}/client/article/1`)).toEqual({ read: 'blocked', made: 'opaque', world2: 'blocked', operator: 200 });
    // The list of phones is the same as before both rounds, so neither of the two hidden POSTs
    // added its user.
    expect(await users(app.world)).toEqual(before);
    // Read from the test process, which may use the control routes. The log holds the app's
    // requests, and calls to the control routes must not appear among them.
    const log = (await (await fetch(`${api()}/w/${app.world}/__control/requests`)).json()) as { path: string }[];
    expect(log.some((r) => r.path.startsWith('/__control'))).toBe(false);
    await app.close();
  });
});
