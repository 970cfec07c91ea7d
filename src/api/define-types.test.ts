// The types an operation takes from its row: checked by the type checker (npm run typecheck
// covers the tests), the few runtime lines only keep the file a test.
import { describe, expect, expectTypeOf, it, vi } from 'vitest';

vi.mock('@/core/request', () => ({ requestPB: vi.fn() }));

import { EMPTY, object, op, pick, requestOf } from './define';
import { getComplaints, requestPointsList } from './appraiser';
import { pointCollect } from './ai-service';
import { startExam, submitAnswerExam } from './exam';
import { appPay } from './order-pay';
import { decodeAnswer, lookupMessage, schemaRoot } from '@/proto/reference';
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
    // what the refusals stand on: the schemas lack those names, and the decoder's answer has every field
    expect(lookupMessage(schemaRoot('split'), 'proto.NVAccountBaseInfoResponse')).toBeNull();
    expect(lookupMessage(schemaRoot('dovra'), 'proto.NVAccountBaseInfoResponse')).not.toBeNull();
    expect(lookupMessage(schemaRoot('dovra'), 'proto.NVUserRequest')).toBeNull();
    expect(lookupMessage(schemaRoot('dovra'), 'proto.NVUser')).not.toBeNull();
    expect(Object.keys(decodeAnswer(schemaRoot('dovra'), 'proto.NVAccountBaseInfoResponse', new Uint8Array()))).toEqual([
      'errorCode',
      'errorMsg',
      'user',
    ]);
  });
});

describe('the caller\'s object of an object() row', () => {
  it('is typed from the row\'s request message: a misspelt key, a value of another kind, a key of a message without fields fail', () => {
    // @ts-expect-error the message names it examPaperId
    void startExam({ exmPaperId: 'x' });
    // @ts-expect-error timuId is text
    void submitAnswerExam({ timuId: 1 });
    // @ts-expect-error the v2 payment's request message has no fields
    void appPay({ orderNo: 'X1' });
    // every field optional; a number also as its text, any field as null (proto3 JSON)
    void startExam({ examPaperId: 'x' });
    void startExam({});
    void getComplaints({ kindId: '83', oaid: null });
    const inline = op({ path: '/h', root: 'exam', msg: 'client_pb.StartExam', errors: 'toast', body: object() });
    expectTypeOf(inline).parameter(0).toEqualTypeOf<{ examPaperId?: string | null } | undefined>();
    expect(Object.keys(lookupMessage(schemaRoot('user'), 'client_pb.StartExamRequest')!.fields)).toEqual(['examPaperId']);
  });

  it('also takes the keys the row names beside the message, and sends the object unchanged', () => {
    void requestPointsList({ tr_id: 'T1' });
    // @ts-expect-error a named key keeps its type
    void requestPointsList({ tr_id: 1 });
    void pointCollect({ buriedPointEvent: '11002_002', source: 7 });
    // the record a row sends when its caller passes nothing is typed so too
    op({ path: '/i', msg: 'proto.NVCardOrderList', errors: 'toast', body: object({ pageNum: 1, pageSize: 999 }) });
    // @ts-expect-error a misspelt key of the row's own record
    op({ path: '/j', msg: 'proto.NVCardOrderList', errors: 'toast', body: object({ pageNum: 1, pageSze: 999 }) });
    // @ts-expect-error a value of another kind
    op({ path: '/k', msg: 'proto.NVCardOrderList', errors: 'toast', body: object({ pageNum: true }) });
    expect(lookupMessage(schemaRoot('user'), 'appraiser_pb.AisAppraisalTaskOrderPointsRequest')!.fields).not.toHaveProperty('tr_id');
    const body = { tr_id: 'T1' };
    expect(requestOf(requestPointsList.row, [body]).options.data).toBe(body);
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
