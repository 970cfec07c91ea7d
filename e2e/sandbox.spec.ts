/*
 * Checks the sandbox server itself, apart from the app: the faults it can be told to give, its
 * request log and its image store. The service calls go out through the browser's own fetch from a
 * blank page, and the log is then read back to see what arrived. Faults and log belong to a
 * session, told apart by a cookie, and the session is reset before each test so that counts start
 * from nothing.
 */
import { test, expect, sandboxRequests, setFault, clearFaults, resetSandbox, SESSION_COOKIE } from './helpers';

// Requests as the app sends them: same origin, the app's headers, a JSON body.
async function post(page: import('@playwright/test').Page, url: string, body: unknown, headers: Record<string, string> = {}) {
  // The function runs inside the page, so its arguments and its result must survive serialisation.
  // That is why the body comes back as a plain array of byte numbers; raw bytes also suit answers
  // that are empty or not JSON.
  return page.evaluate(
    async ({ url, body, headers }) => {
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', appid: 'app', ...headers },
          body: JSON.stringify(body),
        });
        return { status: res.status, bytes: [...new Uint8Array(await res.arrayBuffer())] };
      } catch (err) {
        // fetch rejects when the connection breaks, and status 0 stands for that here. No HTTP
        // answer has that status, so tests can tell a dropped call from an error reply.
        return { status: 0, error: String(err), bytes: [] as number[] };
      }
    },
    { url, body, headers },
  );
}

// A page of the app's origin that runs none of the app, so only these requests reach the sandbox.
test.beforeEach(async ({ page }) => {
  // The blank page comes first because the relative addresses used by fetch need a document of the
  // app's origin.
  await page.goto('/__sandbox/blank');
  await resetSandbox(page);
});

test('a fault answers in place of the service, and the log shows what was sent', async ({ page }) => {
  await setFault(page, { service: 'dovra', path: '/account/baseInfo', status: 503, times: 1 });
  const first = await post(page, '/svc/dovra/account/baseInfo', { probe: 'one' }, { 'X-Replace-Category-Image': '1' });
  expect(first.status).toBe(503);
  // times: 1 — the next call reaches the route again (no route here: 404, or the real answer)
  const second = await post(page, '/svc/dovra/account/baseInfo', { probe: 'two' });
  expect(second.status).not.toBe(503);

  const log = await sandboxRequests(page, { service: 'dovra', path: '/account/baseInfo' });
  // The call answered by the fault is logged like the one that reached the route, and the entries
  // keep the order of sending.
  expect(log.map((r) => r.body)).toEqual([{ probe: 'one' }, { probe: 'two' }]);
  expect(log[0]).toMatchObject({ env: 'prod', method: 'POST' });
  // Header names are logged in lower case, although the call sent X-Replace-Category-Image.
  expect(log[0].headers).toMatchObject({ appid: 'app', 'content-type': 'application/json', 'x-replace-category-image': '1' });
});

test('fault kinds: garbage, empty, dropped, delayed; cleared faults stop', async ({ page }) => {
  const path = '/api/v1/configData/getOne';
  // This fault has no times limit and is not cleared between the steps, so each fault set later on
  // the same path has to take over from the one before.
  await setFault(page, { service: 'config', path, garbage: true });
  const garbage = await post(page, `/svc/config${path}`, {});
  expect(garbage.status).toBe(200);
  expect(garbage.bytes.length).toBeGreaterThan(0);

  await setFault(page, { service: 'config', path, empty: true });
  // The same fault applies to the /svc-test/ address as well. This is the one call here logged
  // with env 'test', which the last check counts.
  expect(await post(page, `/svc-test/config${path}`, {})).toMatchObject({ status: 200, bytes: [] });

  await setFault(page, { service: 'config', path, drop: true });
  expect((await post(page, `/svc/config${path}`, {})).status).toBe(0);

  await setFault(page, { service: 'config', path, delayMs: 400, status: 500 });
  const started = Date.now();
  expect((await post(page, `/svc/config${path}`, {})).status).toBe(500);
  // 400 ms is a lower bound only: the time also includes the round trip, so an upper limit would
  // make the test depend on the machine.
  expect(Date.now() - started).toBeGreaterThanOrEqual(400);

  await clearFaults(page);
  expect((await post(page, `/svc/config${path}`, {})).status).not.toBe(500);
  const log = await sandboxRequests(page, { service: 'config' });
  // (the browser may resend the dropped request once, so only the test-host call is pinned down)
  expect(log.filter((r) => r.env === 'test')).toHaveLength(1);
});

test('another session sees neither the faults nor the log of this one', async ({ page, browser, baseURL }) => {
  await setFault(page, { service: 'user', path: '/x', status: 418 });
  await post(page, '/svc/user/x', { mine: true });

  const other = await browser.newContext({ baseURL });
  // The time in the value gives each run a session of its own, with no log left from an earlier
  // run.
  await other.addCookies([{ name: SESSION_COOKIE, value: `other-${Date.now()}`, url: baseURL! }]);
  const otherPage = await other.newPage();
  await otherPage.goto('/__sandbox/blank');
  expect((await post(otherPage, '/svc/user/x', {})).status).not.toBe(418);
  // Each session sent one call to this path. A shared log would show two in both places.
  expect(await sandboxRequests(otherPage, { service: 'user', path: '/x' })).toHaveLength(1);
  expect(await sandboxRequests(page, { service: 'user', path: '/x' })).toHaveLength(1);
  // A context made by hand is not the page fixture's to close, so the test closes it.
  await other.close();
});

test('pictures are served from the image store', async ({ page }) => {
  const res = await page.request.get('/files/brands/brand-1.png?x-oss-process=image/resize,h_80,w_80');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('image/png');
  expect((await page.request.get('/files/none/such.png')).status()).toBe(404);
});
