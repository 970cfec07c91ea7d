// Pieces of the ordering road shared by the browser tests: where the app is, free appraisals
// for a user, and points photographed through the sandbox's single-point check.
import type { Page } from '@playwright/test';
import { expect, agreePrivacy, currentRoute, presetStorage, type StoreWindow } from './helpers';
import { expectedSignature } from '../sandbox/headers';
import { loadSettings } from '../sandbox/settings';
import { readFileSync } from 'node:fs';
import protobuf from 'protobufjs/light.js';

export { top } from './helpers';

export async function expectRoute(page: Page, route: string) {
  await expect.poll(async () => (await currentRoute(page)).route, { timeout: 8000 }).toBe(route);
}

export async function setFree(page: Page, count: number, userId = '10001') {
  await page.request.post('/__sandbox/account/free', { data: { userId, count } });
}

export async function open(page: Page, hash = '') {
  await agreePrivacy(page);
  await presetStorage(page, { isInChina: true });
  await page.goto('/' + (hash ? '#' + hash : ''));
}

/** Photographs every point through the sandbox's single-point check and returns the results. */
export async function passedPoints(page: Page, token: string, pointIds: number[]) {
  const settings = loadSettings();
  const root = protobuf.Root.fromJSON(JSON.parse(readFileSync('src/proto/bundles/dovra.json', 'utf8')));
  const type = root.lookupType('proto.NVAIServiceSinglePointAppraisalResponse');
  const out: { pointId: number; said: string; webFile: string }[] = [];
  for (const pointId of pointIds) {
    const uuid = `${Math.floor(Date.now() / 1000)}:3f1b2c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d`;
    const imgUrl = `/files/points/example-${(pointId % 4) + 1}.png`;
    const res = await page.request.post('/svc/dovra/aiservice/v2/singleAppraisal', {
      headers: { appid: 'app', 'X-authorize-uuid': uuid, Signature: expectedSignature(uuid, settings), Authorization: token },
      data: { pointID: pointId, imgUrl, source: '0', appraisalType: 1 },
    });
    const answer = type.toObject(type.decode(await res.body()), { defaults: true }) as { errorCode: number; said: string };
    expect(answer.errorCode).toBe(0);
    out.push({ pointId, said: answer.said, webFile: imgUrl });
  }
  return out;
}

/** Stands in for the capture page: marks the guide's entries as photographed and checked. */
export async function applyCapture(page: Page, results: { pointId: number; said: string; webFile: string }[]) {
  await page.evaluate((rs) => {
    const store = (window as unknown as StoreWindow).__storeTest.app();
    const list = (store.pointsList.length ? store.pointsList : store.originPoints).map((e) => {
      const r = rs.find((x) => x.pointId === e.pointId);
      return r ? { ...e, status: 3 as const, file: r.webFile, webFile: r.webFile, said: r.said } : e;
    });
    store.setPoints(list);
  }, results);
}
