// The types an operation takes from its row: checked by the type checker (npm run typecheck
// covers the tests), the few runtime lines only keep the file a test.
import { describe, expect, expectTypeOf, it, vi } from 'vitest';

vi.mock('@/core/request', () => ({ requestPB: vi.fn() }));

import { EMPTY, op, pick } from './define';
import type { NVAccountBaseInfoResponse } from '@/proto/types/dovra';
import type { NVMallBuyerOrderDetaiResponse } from '@/proto/types/split';
import type { AISAppraiserGetInfoResponse } from '@/proto/types/user';

describe('op() typing', () => {
  it('answers with the generated type of the row’s answer message in the root its key selects', () => {
    const main = op({ path: '/a', msg: 'proto.NVAccountBaseInfo', errors: 'toast', body: EMPTY });
    expectTypeOf(main).returns.resolves.toEqualTypeOf<NVAccountBaseInfoResponse>();
    const pair = op({
      path: '/b',
      root: 'ad',
      msg: ['proto_v2.NVMallBuyerOrderDetailRequest', 'proto_v2.NVMallBuyerOrderDetaiResponse'],
      errors: 'toast',
      body: pick('orderNo'),
    });
    expectTypeOf(pair).returns.resolves.toEqualTypeOf<NVMallBuyerOrderDetaiResponse>();
    const shared = op({ path: '/c', root: 'ai', msg: 'appraiser_pb.AISAppraiserGetInfo', errors: 'toast', body: EMPTY });
    expectTypeOf(shared).returns.resolves.toEqualTypeOf<AISAppraiserGetInfoResponse>();
    expect(main.row.path).toBe('/a');
  });

  it('refuses a message its root lacks, and a prebuilt answer of another shape', () => {
    // @ts-expect-error the split root has no such message
    op({ path: '/d', root: 'split', msg: 'proto.NVAccountBaseInfo', errors: 'toast', body: EMPTY });
    // @ts-expect-error a stem needs both its request and its answer message
    op({ path: '/e', msg: 'proto.NVUser', errors: 'toast', body: EMPTY });
    op({
      path: '/f',
      msg: 'proto.NVAccountBaseInfo',
      errors: 'toast',
      body: EMPTY,
      // @ts-expect-error the answer's user is a record, not a text
      mock: () => ({ errorCode: 0, errorMsg: '', user: '' }),
    });
    // @ts-expect-error a prebuilt answer is a whole answer, as the decoder gives it
    op({ path: '/g', msg: 'proto.NVAccountBaseInfo', errors: 'toast', body: EMPTY, mock: () => ({ errorCode: 0 }) });
    expect(true).toBe(true);
  });
});
