// Answers decoded by the built app itself: 64-bit integers must arrive as {low, high} pairs,
// which needs long.js in the browser bundle, not only under Node.
import type { AISUserTaskOrderListResponse } from '../src/proto/types/user';
import { agreePrivacy, expect, test } from './helpers';

test('the built app decodes int64 fields as low/high halves', async ({ page }) => {
  await agreePrivacy(page);
  await page.goto('/');
  await page.waitForFunction(() => '__requestTest' in window);
  const items = await page.evaluate(async () => {
    const hooks = (window as unknown as { __requestTest: { requestPB: (o: unknown, c: unknown) => Promise<AISUserTaskOrderListResponse> } }).__requestTest;
    const answer = await hooks.requestPB(
      {
        url: '/__probe/answer',
        data: {
          type: 'appraiser_pb.AISUserTaskOrderListResponse',
          value: {
            errCode: 0,
            errMsg: 'Success',
            orderList: [
              { trId: 'a', residueTime: '6000000000' },
              { trId: 'b', residueTime: '-2' },
              { trId: 'c' },
            ],
          },
        },
      },
      { PB_LOOK_TYPE_ROOT: 'ai', PB_LOOK_TYPE_PATH_RESPONSE: 'appraiser_pb.AISUserTaskOrderListResponse' },
    );
    return answer.orderList.map((o) => ({ trId: o.trId, low: o.residueTime.low, high: o.residueTime.high }));
  });
  // 6000000000 = 1 * 2^32 + 1705032704; -2 is all ones but the last bit.
  expect(items).toEqual([
    { trId: 'a', low: 1705032704, high: 1 },
    { trId: 'b', low: -2, high: -1 },
    { trId: 'c', low: 0, high: 0 },
  ]);
});
