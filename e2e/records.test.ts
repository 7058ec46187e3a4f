// Test entry points on the sandbox: a log-in the sandbox issued, the record store, `answer` and the server clock.
import { describe, expect, it } from 'vitest';
import { driver, vehicle } from './fixtures';
import { onlyHomeShell, requestAndTypeCode, toastShown, freshStart, seedUser } from './users';
import { openApp, screenshot, withBrowser } from './support';

withBrowser();

const CARS = '/hx_api/usercarno/carnolist/';
/**
 * Goes through the app's own request layer in the page, so the log-in headers are those the app
 * adds and not something the test supplies.
 */
const readCars = (app: Awaited<ReturnType<typeof openApp>>) => app.page.evaluate((name) => window.hxDev!.request(name, { loading: false }), 'getMyCarNoList');

describe('a test logged in as a sandbox user', () => {
  it('reads its seeded records through a route that knows it by the issued token', async () => {
    const app = await openApp({ user: driver() });
    const user = app.user!;
    await onlyHomeShell(app.page);
    // The third vehicle belongs to another user. It has to be missing from the answer, which shows
    // that the route filters by the logged-in user.
    await app.seed({ vehicles: [vehicle(user.userId, '鄂A12345'), vehicle(user.userId, '鄂AD12345', { carType: 4 }), vehicle('someone-else', '鄂B54321')] });

    expect(await readCars(app)).toMatchObject([
      { carno: '鄂A12345', carType: 0 },
      { carno: '鄂AD12345', carType: 4 },
    ]);
    const [read] = await app.requests({ path: CARS });
    expect(read.headers).toMatchObject({ authorization: user.token, authdst: user.userId });
    expect(user.token).toMatch(/^at-/);
    await screenshot(app.page, 'records-logged-in');

    // `answer` stands in for the route once, then the store answers again.
    await app.answer('api', CARS, [{ carno: '鄂Z99999', carType: 1 }], 1);
    expect(await readCars(app)).toEqual([{ carno: '鄂Z99999', carType: 1 }]);
    // The replacement was good for one call, so this one gets the two seeded cars again.
    expect(await readCars(app)).toHaveLength(2);
    await app.close();
  });
});

describe('server clock', () => {
  it('a code is refused once the server clock has passed its five minutes', async () => {
    const app = await freshStart();
    const { page } = app;
    // The account exists before the code is requested, so the refusal at the end can't come from
    // an unknown phone number.
    await seedUser(app.world, { phone: '13600000000' });
    await page.getByTestId('consent-box').click();
    await page.getByTestId('phone-field').fill('13600000000');
    await requestAndTypeCode(app, '13600000000');
    // Moved after the code was typed and before it is submitted. 5 × 60,000 + 1,000 ms is one
    // second past the limit, so the code itself is right and just its age is wrong.
    await app.setClock(Date.now() + 5 * 60_000 + 1000);
    await page.getByTestId('float-btn').click();
    await toastShown(app, '验证码已过期，请重新获取');
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    await app.close();
  });
});
