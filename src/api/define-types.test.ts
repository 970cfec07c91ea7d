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

describe('the picked-key notation', () => {
  it('reads a key from another field in either spelling of the arrow, and types the fields it reads', () => {
    const ascii = pick('orderNo, addrId <- addressID, page=1, source: "app"');
    const arrow = pick('orderNo, addrId ← addressID, page=1, source: "app"');
    expectTypeOf<NonNullable<typeof ascii._fields>>().toEqualTypeOf<'orderNo' | 'addressID' | 'page'>();
    expectTypeOf<NonNullable<typeof arrow._fields>>().toEqualTypeOf<'orderNo' | 'addressID' | 'page'>();
    const plain = (keys: typeof ascii.keys) => keys.map((k) => ({ ...k, fixed: k.fixed?.value() }));
    expect(plain(ascii.keys)).toEqual(plain(arrow.keys));
    expect(plain(ascii.keys)).toEqual([
      { key: 'orderNo', from: 'orderNo' },
      { key: 'addrId', from: 'addressID' },
      { key: 'page', from: 'page', default: { value: 1 } },
      { key: 'source', from: 'source', fixed: 'app' },
    ]);
  });

  it.each(['addrId <- ', '<- addressID', 'addrId < - addressID', 'addrId -> addressID'])('refuses the malformed item %j', (item) => {
    expect(() => pick(item).keys).toThrow(/bad picked key/);
  });
});
