// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { Router, type Answer, type SandboxRequest } from '../router';
import { runInSession, state } from '../state';
import * as account from './account';
import * as signin from './signin';

const router = new Router();
// The SMS cases call account routes that signin.register doesn't add, so both areas go on the same
// router.
account.register(router);
signin.register(router);

/**
 * A random session id per case keeps codes and users created in one case out of the next.
 */
function fresh<T>(fn: () => T | Promise<T>): Promise<T> {
  return Promise.resolve(runInSession(randomUUID(), fn));
}

const ctx = { state, settings: { signatureKey: '', signatureSuffix: '' } };

/**
 * Calls the handler directly with an already parsed body and returns only the message value,
 * dropping its type name.
 */
async function call(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const route = router.find('dovra', path)!;
  const req = { service: 'dovra', env: 'prod', path, method: 'POST', headers: {}, body, files: [], raw: Buffer.alloc(0) } as SandboxRequest;
  return ((await route.handler(req, ctx)) as Answer & { value: Record<string, unknown> }).value;
}

/**
 * Reads the code through the control endpoint, which takes the phone and country code from the
 * query, not from a body.
 */
async function lastCode(phone: string, countryCode: string): Promise<Answer> {
  return router.findControl('GET', '/sms-code')!({ method: 'GET', path: '/sms-code', query: { phone, countryCode }, body: undefined }, ctx);
}

describe('SMS codes', () => {
  it('issues four digits, logs them without the whole number and serves them to tests', () =>
    fresh(async () => {
      // Captures the log lines and keeps them off the test output at the same time.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(await call('/api/v2/account/sendSmsCode', { phone: '91234567', countryCode: '+852' })).toMatchObject({ errorCode: 0 });
      const answer = (await lastCode('91234567', '+852')) as { json: { code: string } };
      expect(answer.json.code).toMatch(/^\d{4}$/);
      // Picks the line by its wording, so other log output doesn't matter. The line must show the
      // code but not the full phone number.
      const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.includes('SMS code'));
      expect(line).toContain(answer.json.code);
      expect(line).not.toContain('91234567');
      log.mockRestore();
      // Signing in with the code just read shows that the control endpoint serves the one the
      // account area accepts.
      const signedIn = await call('/api/v2/account/phoneSignIn', { businessId: '8', phone: '91234567', sms: answer.json.code, countryCode: '+852' });
      expect(signedIn).toMatchObject({ errorCode: 0, token: expect.any(String) });
    }),
  );
});

describe('one-click exchange', () => {
  // Each row holds a label, the request and the part of the answer that must match. The refusals
  // differ by code: 10001 for the login type, 10014 for a bad open id or an empty token.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a carrier authorisation signs in', { loginType: 5, openId: 'carrier:13800138000', accessToken: 'a', source: 5 }, { errorMsg: 'success', token: expect.any(String), user: expect.objectContaining({ userId: '10001' }) }],
    ['another login type is refused', { loginType: 1, openId: 'carrier:13800138000', accessToken: 'a' }, { errorCode: 10001 }],
    ['a forged open id is refused', { loginType: 5, openId: '13800138000', accessToken: 'a' }, { errorCode: 10014 }],
    ['an empty access token is refused', { loginType: 5, openId: 'carrier:13800138000', accessToken: '' }, { errorCode: 10014 }],
  ])('%s', (_label, body, expected) =>
    fresh(async () => {
      const answer = await call('/api/v2/account/thirdPartyLogin', body);
      expect(answer).toMatchObject(expected);
      // Refused rows must carry no token; the first row is exempt because its errorCode is 0.
      if (answer.errorCode !== 0) expect(answer.token).toBeUndefined();
    }),
  );
});

describe('H5 stand-in pages', () => {
  it.each(['/h5/', '/h5/static-html/quill/app_userxieyi', '/h5'])('%s is an HTML page', async (path) => {
    const page = router.findPage(path)!;
    const answer = (await page({ method: 'GET', path, query: {}, body: undefined }, ctx)) as { body: string; contentType: string };
    expect(answer.contentType).toMatch(/^text\/html/);
    // Only the element's id can be checked: its text is filled in by the page's script, which
    // doesn't run here.
    expect(answer.body).toContain('id="h5-title"');
  });
});
