/*
 * Checks which request body an event id turns into, which ids send nothing, and that a failed
 * request stays silent. The collect call and the shell are replaced by mocks, so the cases read
 * what would have been sent from the recorded calls. Those records are shared by the whole file,
 * so they are cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, setStorage } from '@/platform/storage';

/**
 * Created through vi.hoisted because vi.mock factories run before ordinary constants of this file
 * exist.
 */
const ops = vi.hoisted(() => ({ pointCollectQuiet: vi.fn(async (_b: Record<string, unknown>) => ({ errorCode: 0, errorMsg: 'Success' })) }));
vi.mock('@/api/core-ops', () => ops);
vi.mock('@/shell', () => ({ showToast: vi.fn(), navigateTo: vi.fn(), getCurrentPages: vi.fn(() => []) }));

import { buriedPoint, buriedPointEvents, pages } from './buried';

beforeEach(() => {
  setStorage(createMemoryStorage());
  // Drops the recorded calls but keeps the implementations, so mock.calls[0] is the running case's
  // own call.
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('buriedPoint', () => {
  it('sends the event with its page fields, in body order', () => {
    buriedPoint('11002_002', 7);
    const body = ops.pointCollectQuiet.mock.calls[0][0];
    // Compares the key order too, which toMatchObject below ignores.
    expect(Object.keys(body)).toEqual([
      'clientId', 'platForm', 'uuid', 'appId', 'pageId', 'trackType', 'pageName', 'pagePath', 'buriedPointEvent', 'source',
    ]);
    expect(body).toMatchObject({
      clientId: 'QmTzWvPaXnLcKdHsJrFgBtYuEoIwVqNe',
      platForm: 'Quenby鉴定APP',
      appId: 'wx5b07e3a1c96f2d80',
      pageId: '11002',
      trackType: '点击',
      pageName: '服务首页',
      pagePath: '/pages/ai-service/index',
      buriedPointEvent: '11002_002',
      source: 7,
    });
  });

  it.each([
    ['11001_001', '区块曝光', '/subPackages/ai/report/resultReport'],
    ['11003_001', '点击', '/pages/mine/index'],
    ['10101_001', '区块曝光', 'subPackages/goods-supply/evaluation/index'],
  ])('%s carries its track type and path', (id, type, path) => {
    buriedPoint(id, 1);
    expect(ops.pointCollectQuiet.mock.calls[0][0]).toMatchObject({ trackType: type, pagePath: path, source: 1 });
  });

  it('two events share one tracking uuid', () => {
    buriedPoint('11001_001', 1);
    buriedPoint('11001_002', 1);
    const [a, b] = ops.pointCollectQuiet.mock.calls.map(([body]) => body.uuid);
    expect(a).toMatch(/^\d+:[0-9a-f-]{36}$/);
    // Equal ids show that the uuid belongs to the tracking identity and not to one event.
    expect(b).toBe(a);
  });

  // 'toString' is inherited by plain objects, so a bare lookup in the event table would find
  // something for it.
  it.each(['99999_001', 'toString', ''])('sends nothing for the unknown event %j', (id) => {
    buriedPoint(id, 1);
    expect(ops.pointCollectQuiet).not.toHaveBeenCalled();
  });

  it('returns before the request and ignores its failure', async () => {
    ops.pointCollectQuiet.mockRejectedValueOnce(new Error('500'));
    expect(buriedPoint('11001_001', 1)).toBeUndefined();
    await Promise.resolve();
  });

  it('keeps the two pages that share a name apart', () => {
    expect(pages[10012].pageName).toBe(pages[11003].pageName);
    // Only the 11003 row has a path; for 10012 the property is absent.
    expect(pages[10012].pagePath).toBeUndefined();
    expect(buriedPointEvents['11003_001'].pageId).toBe(11003);
  });
});
