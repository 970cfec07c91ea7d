/*
 * Checks which attribution reports are sent, with what body and when, by replacing requestPB and
 * reading its recorded calls. Fake timers drive the delayed activation report, and memory storage
 * holds the flag that stops it from being repeated. Single reports are tested first, then the
 * sign-in flow that combines registration with activation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, setStorage } from '@/platform/storage';

/**
 * vi.mock factories run before ordinary top-level code, so the mock they return must be created in
 * vi.hoisted. The default answer is a success with errorCode 0.
 */
const req = vi.hoisted(() => ({ requestPB: vi.fn(async (..._a: unknown[]) => ({ errorCode: 0, errorMsg: 'Success' })) }));
vi.mock('../../core/request', () => req);
vi.mock('@/shell', () => ({ showToast: vi.fn(), navigateTo: vi.fn(), getCurrentPages: vi.fn(() => []) }));

import {
  channelSelfTrackPushTool,
  pushAdTool,
  reportSignInAttribution,
  userAppraisalBizSideCount,
  userDeviceActiveSideCount,
} from './attribution';
import { local } from '../../core/local';

const DEVICE = { idfa: '', idfaMd5: '', clientId: 'QmTzWvPaXnLcKdHsJrFgBtYuEoIwVqNe', imei: '', androidId: '' };

type Call = [{ url: string; data: Record<string, unknown> }, Record<string, unknown>];
const calls = () => req.requestPB.mock.calls as unknown as Call[];
const paths = () => calls().map(([o]) => o.url);

beforeEach(() => {
  vi.useFakeTimers();
  setStorage(createMemoryStorage());
  // This forgets recorded calls but keeps the implementation, so the default success answer
  // survives into the next test.
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reports', () => {
  // Each row gives a label, the call, the path, the exact body and the answer type. The human
  // appraisal passes appraisalType as the number 2 and expects the text '2' in the body.
  it.each<[string, () => unknown, string, Record<string, unknown>, string]>([
    ['activation', () => pushAdTool({ eventType: 1 }), '/v1/callBack/app', { eventType: 1, deviceToken: DEVICE }, 'NVAllChannelAppCallBackResponse'],
    ['collection point', () => channelSelfTrackPushTool({ collectionPoint: 'p' }), '/v1/channels/collectionPoint', { collectionPoint: 'p', deviceToken: DEVICE }, 'NVChannelCollectionPointResponse'],
    ['human appraisal', () => userAppraisalBizSideCount({ orderNo: 'O1', appraisalType: 2 }), '/v1/biz/overallAppraisal', { orderNo: 'O1', appraisalType: '2', deviceToken: DEVICE }, 'NVChannelBizAppraisalCollectionResponse'],
    ['device activation', () => userDeviceActiveSideCount(), '/v1/biz/activeDevice', { deviceToken: DEVICE }, 'NVChannelBizDeviceActiveCollectionResponse'],
  ])('%s goes to the ad service with its body', async (_label, run, path, body, answer) => {
    run();
    // Activation is not sent at once, so the timers must run before the recorded call is read.
    await vi.runAllTimersAsync();
    const [[options, config]] = calls();
    expect(options.url).toBe(path);
    expect(options.data).toStrictEqual(body);
    // toStrictEqual ignores key order; comparing the key lists pins the order in which the body is
    // serialized.
    expect(Object.keys(options.data)).toEqual(Object.keys(body));
    expect(config).toMatchObject({ PB_LOOK_TYPE_ROOT: 'ad', PB_LOOK_TYPE_PATH_RESPONSE: `proto.${answer}`, ERROR_ACTION: '' });
    // Absent and false both pass, since requestPB adds the Authorization header for true alone.
    expect(config.TOKEN_REQUIRED).toBeFalsy();
  });

  it.each<[string, unknown, number]>([
    ['errorCode 0 runs the callback', { errorCode: 0 }, 1],
    ['another code does not', { errorCode: 7 }, 0],
    ['a failure does not', new Error('x'), 0],
  ])('activation: %s', async (_label, answer, runs) => {
    // The once variants serve a single call, so the default answer is back afterwards.
    if (answer instanceof Error) req.requestPB.mockRejectedValueOnce(answer);
    else req.requestPB.mockResolvedValueOnce(answer as never);
    const callback = vi.fn();
    pushAdTool({ eventType: 1, callback });
    // At 299 ms nothing may have been sent; one more millisecond reaches the 300 ms delay. The
    // callback count is read after the answer has settled.
    await vi.advanceTimersByTimeAsync(299);
    expect(req.requestPB).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledTimes(runs);
  });
});

describe('reportSignInAttribution', () => {
  it('first sign-in: registration at once, activation 300 ms later, then never again', async () => {
    reportSignInAttribution('u1');
    expect(paths()).toEqual(['/v1/biz/register']);
    expect(calls()[0][0].data.uid).toBe('u1');
    await vi.advanceTimersByTimeAsync(300);
    expect(paths()).toEqual(['/v1/biz/register', '/v1/callBack/app']);
    expect(calls()[1][0].data.eventType).toBe(1);
    await vi.runAllTimersAsync();
    // The flag is stored once the activation has been answered with errorCode 0, and it is what
    // keeps the next sign-in from sending another.
    expect(local.get('ad-report--active-app')).toBe(true);

    req.requestPB.mockClear();
    // A missing uid is sent as empty text, and registration still goes out although activation is
    // already done.
    reportSignInAttribution(undefined);
    await vi.runAllTimersAsync();
    expect(paths()).toEqual(['/v1/biz/register']);
    expect(calls()[0][0].data.uid).toBe('');
  });

  it('a refused activation is sent again at the next sign-in', async () => {
    // Only the activation path is refused, so registration succeeds and the retry depends on the
    // activation answer alone.
    req.requestPB.mockImplementation(async (o: unknown) =>
      (o as { url: string }).url === '/v1/callBack/app' ? { errorCode: 9, errorMsg: 'no' } : { errorCode: 0, errorMsg: '' },
    );
    reportSignInAttribution('u1');
    await vi.runAllTimersAsync();
    // After a refusal the flag still reads as empty text, which leaves the next sign-in free to
    // try again.
    expect(local.get('ad-report--active-app')).toBe('');
    reportSignInAttribution('u1');
    await vi.runAllTimersAsync();
    // Calls are not cleared between the two sign-ins, so the count of 2 is one activation from
    // each.
    expect(paths().filter((p) => p === '/v1/callBack/app')).toHaveLength(2);
  });
});
