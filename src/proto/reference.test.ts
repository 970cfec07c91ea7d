/*
 * Checks the decoder against stored wire bytes and against the reflection roots that serve as its
 * counterpart. Fixture files are read into a map while the module loads, and the schemas are
 * awaited there too, so by the time a test runs both are ready and decoding is a plain synchronous
 * call. One part decodes stored hex and compares values and field presence. Others feed in broken
 * bytes, query the roots for names and envelopes, or encode a value and decode it again. The last
 * part asks hasField about hand-built, proxied and reactive records.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { reactive } from 'vue';
import { join } from 'node:path';
import * as protobufNs from 'protobufjs/light.js';
import { DecodeError, decodeMessage, hasField } from './decode';
import { ROOT_BY_KEY, SERVICE_KEYS, type RootName, encodeAnswer, lookupMessage, schemaRoot } from './reference';
import { loadSchema, type Schema } from './schema';
import type { Manage, NVAIServiceGenAppraisalReportV3Response, NVPublicWXAppletCodeResponse } from './types/dovra';
import type { AISUserTaskOrderListResponse } from './types/user';

// The app's decoder over the loaded schemas; the reflection roots of ./index encode.
const ROOTS: RootName[] = ['dovra', 'split', 'stock', 'user', 'wash', 'config'];
/**
 * The top-level await finishes before any describe block registers. The lookup by root name below
 * can therefore stay synchronous, and one schema that fails to load stops the whole module instead
 * of a single test.
 */
const schemas = Object.fromEntries(await Promise.all(ROOTS.map(async (n) => [n, await loadSchema(n)]))) as Record<RootName, Schema>;
/**
 * T is only a compile-time claim about the result. Nothing here checks that it matches the message
 * named by the string, so a caller must keep the two in step.
 */
const decodeAnswer = <T = Record<string, unknown>>(root: RootName, name: string, bytes: Uint8Array) => decodeMessage<T>(schemas[root], name, bytes);

type Vector = { name: string; message: string; encodeAs?: string; text: string; hex: string };
const FIXTURES = join(__dirname, 'fixtures');
/**
 * Keys are root/name, for example dovra/report-full, so two roots may use the same vector name. A
 * name repeated within one root would replace the earlier entry without a sign.
 */
const vectors = new Map<string, Vector & { root: RootName }>();
// Fixtures are found by suffix, so a new file joins in without being listed here. Its vectors then
// also fall under the coverage test below, which fails until each of them has a test.
for (const file of readdirSync(FIXTURES).filter((f) => f.endsWith('.vectors.json'))) {
  const doc = JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')) as { root: RootName; vectors: Vector[] };
  for (const v of doc.vectors) vectors.set(`${doc.root}/${v.name}`, { ...v, root: doc.root });
}

/**
 * Splits the text into pairs of digits, so "08ff" becomes the bytes 8 and 255. On empty text match
 * returns null, and the fallback turns that into a zero-length array, which is a valid message
 * with no fields. An odd last digit would be dropped.
 */
const hexBytes = (hex: string) => new Uint8Array(hex.match(/../g)?.map((b) => parseInt(b, 16)) ?? []);
/**
 * Fails by name on an unknown key, so a mistyped case shows up as a missing vector and not as a
 * confusing decoding error.
 */
function decodeVector<T = Record<string, unknown>>(key: string): T {
  const v = vectors.get(key);
  if (!v) throw new Error(`no vector ${key}`);
  return decodeAnswer<T>(v.root, v.message, hexBytes(v.hex));
}
/**
 * Reduces the value to its two 32-bit words, so toEqual does not compare any further property that
 * an int64 object may carry.
 */
const halves = (v: { low: number; high: number }) => ({ low: v.low, high: v.high });

// Values and presence are listed apart because the value alone cannot tell them apart: an
// errorCode of 0 reads the same whether it was sent or filled in as a default.
describe('decoding the protoc vectors', () => {
  // Each case: the vector, values the decoded record must hold, fields that
  // must read as carried and fields that must read as absent (path.field).
  const cases: { key: string; value: Record<string, unknown>; present?: string[]; absent?: string[] }[] = [
    {
      key: 'dovra/report-empty',
      value: { errorCode: 0, errorMsg: '', OAID: '', genuine: '', grade: '', kindID: 0, SARecordList: [], cardRatings: [], aiJadeAppraisalItem: null, fromVelcora: false },
      absent: ['errorCode', 'SARecordList', 'aiJadeAppraisalItem'],
    },
    {
      key: 'dovra/report-full',
      value: {
        errorCode: 0, errorMsg: 'Success', OAID: 'OA1001', orderNo: 'AI20240001', kindID: 93, brandID: 12, seriesID: 0,
        kindName: '翡翠', hierarchy: 1, genuine: '1', appraisalTypeEnum: 2, appraisalProgress: 2, appraisalProgressBar: '100',
        aiToManualAppraisalResult: 5, reportType: 6, grade: '9', rating: 0,
        cardRatings: [{ grade: 950 }, { grade: 875 }],
        items: [{ name: 'remark', label: '备注', value: 'ok', type: 1 }],
        SARecordList: [
          {
            SAID: 's1', image: 'https://img.example/1.jpg', pointName: 'logo', grade: '0.93', description: '',
            originalBox: { x: '', y: '', width: '1000', height: '800', radius: '' },
            detectionBox: { x: '10', y: '20', width: '100', height: '50', radius: '4' },
            fakePoints: [{ x: '1' }, { x: '2' }], aiJadeAppraisalItem: null,
          },
          { SAID: 's2', pointName: 'stitch', originalBox: null, detectionBox: null, fakePoints: [] },
        ],
        aiJadeAppraisalItem: { jadeGenuine: '1', jadeGenuineName: '天然翡翠', evaluateColumnsList: ['a', 'b'], jadeEvaluateInfo: [] },
        fromVelcora: true, name: '手镯', dynasty: '清',
      },
      present: ['OAID', 'SARecordList', 'aiJadeAppraisalItem', 'SARecordList.0.detectionBox', 'SARecordList.0.detectionBox.radius', 'name'],
      absent: ['errorCode', 'rating', 'seriesID', 'SARecordList.1.detectionBox', 'SARecordList.0.originalBox.x', 'aiJadeAppraisalItem.seedWater'],
    },
    {
      key: 'dovra/report-unknown-fields',
      value: { errorCode: 7, OAID: 'OA9', orderNo: 'AI9', errorMsg: '' },
      present: ['errorCode', 'OAID', 'orderNo'],
    },
    { key: 'dovra/report-negative-code', value: { errorCode: -3, errorMsg: 'fail' }, present: ['errorCode'] },
    {
      key: 'dovra/coupon-nested-kindinfo',
      value: { couponNo: 'C1', OAID: 'OA1', channel: 3, isAllKind: 0, kindInfos: [{ kindId: 7, kindName: '包' }, { kindId: 8, kindName: '' }] },
      absent: ['isAllKind', 'dueSoon'],
    },
    { key: 'dovra/coupon-unknown-enum-number', value: { couponNo: 'C2', channel: 9 } },
    {
      key: 'dovra/points-list',
      value: {
        kindId: 2, mustNum: 3, aiTotalMustNum: 0, buttonText: '提交', pointInfos: [],
        totalPointInfos: [
          { necessity: true, name: '正面', pointType: 4, pointId: 11, must: 1 },
          { necessity: false, name: '背面', pointType: 0, pointId: 12, must: 0 },
        ],
      },
      absent: ['pointInfos', 'aiTotalMustNum', 'totalPointInfos.1.must'],
    },
    {
      key: 'dovra/account-user',
      value: { user: { nickname: '小王', sex: 'f', imageInfo: { HDImage: 'https://img.example/a.png', normalImage: '' }, isAppraiser: true, appraiserPageType: 2, countryCode: '+86', email: '' } },
      present: ['user', 'user.imageInfo', 'user.isAppraiser'],
      absent: ['user.email', 'user.imageInfo.thumbImage'],
    },
    { key: 'split/buyer-order-detail-empty', value: { errorCode: 0, orderDetailInfo: null, warehouseAddress: null }, absent: ['orderDetailInfo'] },
    {
      key: 'split/buyer-order-detail',
      value: {
        orderDetailInfo: {
          orderBaseInfo: { orderNo: 'M1', orderStateEnum: 1, orderPrice: 12800, payType: 3 },
          productInfo: { pid: 'P1', imageList: [{ imageUrl: 'https://img.example/p.jpg', index: 1, required: false }] },
          orderButton: [{ buttonEnum: 6, buttonTitle: '付款' }],
        },
        warehouseAddress: { recipient: '仓库', isDefault: true, phone: '' },
      },
      present: ['orderDetailInfo.orderBaseInfo.orderPrice', 'warehouseAddress'],
    },
    {
      key: 'split/seller-product-list-nested',
      value: { productList: [{ pid: 'P9', status: 2, buttons: [{ type: 4, title: '下架' }, { type: 1, title: '' }] }], isEnd: true },
    },
    { key: 'split/exchange-list-request-nested-status', value: { pageNum: 1, pageSize: 10, status: 3 } },
    {
      key: 'split/match-pay-detail',
      value: { status: 4, buyOrder: null, sellOrder: { orderNo: 'S1', product: { productName: '表', price: 100, newsName: '' }, totalAmount: 4500, needPay: true } },
    },
    { key: 'split/ad-callback-answer', value: { errorCode: 5, errorMsg: 'x' } },
    { key: 'split/product-del-extra-field', value: { errorCode: 0, errorMsg: 'Success' } },
    { key: 'stock/person-centre-empty', value: { user: null, buyOrderList: [], sellOrderList: [], stockCount: 0, confirmState: 0 } },
    {
      key: 'stock/person-centre',
      value: {
        user: { nickname: 'n', userType: 3, imageInfo: { HDImage: 'h' } },
        buyOrderList: [{ state: 2, count: 2 }],
        sellOrderList: [{ state: 4, count: 1 }, { state: 0, count: 4 }],
        stockCount: 3, confirmState: 7, askOrderCount: 0,
      },
      present: ['confirmState', 'buyOrderList'],
      absent: ['askOrderCount', 'sellOrderList.1.state'],
    },
    { key: 'stock/person-centre-extra-field', value: { errorCode: 1, errorMsg: '', user: null } },
    { key: 'user/logoff-empty', value: { errorCode: 0, errorMsg: '' }, absent: ['errorCode', 'errorMsg'] },
    { key: 'user/logoff-refused', value: { errorCode: 1, errorMsg: 'refused' } },
    {
      key: 'user/answer-records',
      value: {
        answerRecord: [
          { title: 'T1', remark: 'good', accuracy: 0.75, status: 2, examNumber: 'E1', issuedResult: 1 },
          { title: 'T2', remark: '', accuracy: 0, status: 1, examNumber: 'E2', issuedResult: 0 },
        ],
      },
      present: ['answerRecord.0.remark'],
      absent: ['answerRecord.1.remark'],
    },
    { key: 'user/generated-paper-ids', value: { errorMsg: 'Success', ExamPaperIds: ['P1', 'P2'] } },
    { key: 'user/kinds', value: { kinds: [{ name: '包', images: { hdImage: 'h', normalImage: '' }, categoryId: 1, appraisalType: 2, isEnd: false }] } },
    {
      key: 'user/own-task-orders-int64',
      value: { errMsg: 'Success', errCode: 0, total: 3, orderList: [{ trId: 'T1', orderType: 1 }, { trId: 'T2' }, { trId: 'T3' }] },
      present: ['orderList.0.residueTime', 'orderList.1.residueTime'],
      absent: ['orderList.2.residueTime'],
    },
    { key: 'user/pool-orders', value: { orderList: [{ atoId: 'A1', urgentStatus: 2, oaId: '' }], isEnd: true } },
    {
      key: 'user/ranking-nested-appraiser-info',
      value: { appraiserInfo: { appraiserName: 'me', ranking: 120, isList: 1 }, rank: [{ appraiserName: 'top', ranking: 1 }] },
    },
    { key: 'user/kind-icons', value: { Kindinfo: [{ kindId: 3, image: 'i', kindName: '鞋' }] } },
    { key: 'user/attribute-config-packed', value: { name: 'remark', appraisalCondition: [2, 4], requires: [4] } },
    { key: 'user/attribute-config-unpacked', value: { name: 'remark', appraisalCondition: [2, 4], requires: [4] } },
    { key: 'user/appraiser-info-field-3', value: { errMsg: 'Success', appraiserName: '王', image: 'https://img.example/w.png' } },
    { key: 'user/points-under-field-3', value: { errMsg: 'Success', points: [] }, absent: ['points'] },
    { key: 'wash/estimate-empty', value: { errorMsg: '', maxPrice: 0, prices: [] } },
    {
      key: 'wash/estimate',
      value: { errorMsg: 'Success', maxPrice: 250000, prices: [{ newsName: '9成新', minPrice: 100, maxPrice: 200 }], kindId: 2, sku: 'S' },
    },
    { key: 'wash/estimate-field-5', value: { errorMsg: 'Success', maxPrice: 1, kindId: 6 } },
    { key: 'wash/buoy', value: { buoy: { buoy: 'https://img.example/b.png', jumpLink: 'https://h5.example', status: true, pageIndex: 0 } } },
    // An explicit-presence field is carried even when it holds the empty text.
    { key: 'wash/buoy-request-optional-empty', value: { clientId: '' }, present: ['clientId'] },
    { key: 'config/config-data-only', value: { errorCode: 0, errorMsg: '', configData: '{"hideAppraiserLogin":true}' }, absent: ['errorMsg'] },
    { key: 'config/test-config-nested', value: { cfgData: { configKey: 'k', testType: 2, option: 2, grayResult: true } } },
    { key: 'config/config-extra-field', value: { errorMsg: 'Success', configData: '' } },
  ];

  // Splits a path into the record that holds the field and the field's own name, the two arguments
  // hasField takes. For SARecordList.0.detectionBox.radius it steps through the list, its item "0"
  // and the box, then returns the box with "radius". A path without a point returns the decoded
  // record itself.
  function at(decoded: object, path: string): [object, string] {
    const parts = path.split('.');
    const field = parts.pop()!;
    let obj: unknown = decoded;
    for (const p of parts) obj = typeof obj === 'object' && obj !== null ? (obj as Record<string, unknown>)[p] : undefined;
    // The throw keeps absence checks honest: hasField answers false for a missing record, so a
    // wrong path would otherwise pass as an absent field.
    if (typeof obj !== 'object' || obj === null) throw new Error(`no record on the way to ${path}`);
    return [obj, field];
  }

  it.each(cases)('$key', ({ key, value, present = [], absent = [] }) => {
    const decoded = decodeVector(key);
    // toMatchObject ignores record fields the case leaves out but compares lists by length, so an
    // expected [] demands an empty list, and a list of records must hold exactly as many items as
    // written.
    expect(decoded).toMatchObject(value);
    // The second argument of expect puts the path in the failure text. Without it a failure would
    // only say that true was expected.
    for (const p of present) expect(hasField(...at(decoded, p)), `${p} carried`).toBe(true);
    for (const p of absent) expect(hasField(...at(decoded, p)), `${p} absent`).toBe(false);
  });

  // Guards one direction only: a stored vector that no test uses. The opposite, a case without a
  // vector, already fails in decodeVector.
  it('covers every vector in the fixtures', () => {
    // INT64_KEYS is declared further down, which works because this callback runs only after the
    // describe body has finished. Keys tested outside the table must be added here or in that
    // list; one that stands in both places is merged by the Set.
    const tested = new Set([...cases.map((c) => c.key), ...INT64_KEYS, 'dovra/applet-code-bytes']);
    expect([...vectors.keys()].filter((k) => !tested.has(k))).toEqual([]);
  });

  const INT64_KEYS = ['dovra/manage-int64-big', 'dovra/manage-int64-negative', 'user/own-task-orders-int64'];
  it('hands int64 values over as low/high halves, absent ones as zero', () => {
    // The value is high * 2^32 plus low read as unsigned: 4294967296 + 1705032704 = 6000000000,
    // which no longer fits in 32 bits.
    expect(halves(decodeVector<Manage>('dovra/manage-int64-big').createTime)).toEqual({ low: 1705032704, high: 1 });
    // Both halves are signed. Low -705032704 stands for 3589934592 unsigned, and -2 * 4294967296 +
    // 3589934592 gives -5000000000.
    expect(halves(decodeVector<Manage>('dovra/manage-int64-negative').createTime)).toEqual({ low: -705032704, high: -2 });
    const orders = decodeVector<AISUserTaskOrderListResponse>('user/own-task-orders-int64').orderList;
    // The second order holds the plain value -2, whose high half is -1 by sign extension. The
    // third never had the field on the wire, yet it still gets a zero pair, so callers can read
    // low and high without a null check.
    expect(orders.map((o) => halves(o.residueTime))).toEqual([
      { low: 1705032704, high: 1 },
      { low: -2, high: -1 },
      { low: 0, high: 0 },
    ]);
  });

  it('hands bytes over as a byte array', () => {
    const { appletCode } = decodeVector<NVPublicWXAppletCodeResponse>('dovra/applet-code-bytes');
    expect(appletCode).toBeInstanceOf(Uint8Array);
    // Array.from turns the bytes into plain numbers. The list includes 0x00 and 0xff, which must
    // come through unchanged, as they might not if the field were handled as text.
    expect(Array.from(appletCode)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    // Zero bytes of input decode to a record of defaults, and the default of a bytes field must be
    // an empty array, not null.
    const empty = decodeAnswer<NVPublicWXAppletCodeResponse>('dovra', 'proto.NVPublicWXAppletCodeResponse', new Uint8Array());
    expect(empty.appletCode).toBeInstanceOf(Uint8Array);
    expect(empty.appletCode.length).toBe(0);
  });

  // A field takes at least two bytes, a tag and a value or length, so losing the last byte always
  // leaves the final field incomplete. Decoding must then fail and not return the fields read so
  // far.
  it('fails on every vector cut short by one byte', () => {
    for (const [key, v] of vectors) {
      // A vector without bytes has nothing to cut: its shortened form would still be the valid
      // empty message and would not throw.
      if (!v.hex) continue;
      const bytes = hexBytes(v.hex).subarray(0, v.hex.length / 2 - 1);
      expect(() => decodeAnswer(v.root, v.message, bytes), key).toThrow(DecodeError);
    }
  });
});

describe('malformed answers', () => {
  // A function, so the root is fetched when a test needs it and not while the tests are being
  // collected.
  const root = () => schemaRoot('dovra');
  const R = 'proto.NVAIServiceGenAppraisalReportV3Response';
  // A tag is field number * 8 + wire type. 0x1a is 26, field 3 with type 2, and announces 5 bytes
  // where only one follows. 0x0e, 0x0f and 0x0c are field 1 with types 6, 7 and 4. The last row
  // opens with 0xfa 0x01, that is 122 + 128 = 250, field 31 with type 2; its 3-byte record holds a
  // text that claims 5 bytes, so the overrun lies inside the nested record.
  it.each([
    ['a length beyond the end', [0x1a, 0x05, 0x41]],
    ['a tag without its value', [0x08]],
    ['an unfinished varint', [0x08, 0xff, 0xff]],
    ['wire type 6', [0x0e, 0x01]],
    ['wire type 7', [0x0f, 0x01]],
    ['an end-group tag without a start', [0x0c]],
    ['a nested record longer than its parent', [0xfa, 0x01, 0x03, 0x0a, 0x05, 0x41]],
  ])('%s fails with the decoder error', (_, bytes) => {
    // The error is caught by hand because three things about it are checked. If nothing is thrown,
    // err stays undefined and the first expectation fails.
    let err: unknown;
    try {
      decodeAnswer('dovra', R, new Uint8Array(bytes));
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(DecodeError);
    // The message has to start with the full message name, so a failure in use can be traced to
    // the answer type that caused it.
    expect((err as DecodeError).message).toMatch(/^cannot decode proto\.NVAIServiceGenAppraisalReportV3Response: /);
    expect((err as DecodeError).cause).toBeInstanceOf(Error);
  });

  it('takes the last occurrence of a scalar field that comes twice', () => {
    // Two encoded messages laid end to end form one valid message. OAID occurs twice and the later
    // one wins, while errorCode occurs only in the first half and must survive the second.
    const bytes = encodeConcat(
      encodeAnswer(root(), R, { OAID: 'first', errorCode: 4 }),
      encodeAnswer(root(), R, { OAID: 'second' }),
    );
    expect(decodeAnswer('dovra', R, bytes)).toMatchObject({ OAID: 'second', errorCode: 4 });
  });

  it('refuses input that is not a byte array', () => {
    // The cast gets a string past the compiler. Callers that catch DecodeError must also catch
    // this case, so another error type would not do.
    expect(() => decodeAnswer('dovra', R, 'abc' as unknown as Uint8Array)).toThrow(DecodeError);
  });
});

function encodeConcat(...parts: Uint8Array[]): Uint8Array {
  // The total length is summed first because a Uint8Array cannot grow. With no parts the sum
  // starts and stays at 0, which gives an empty array.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    // Moves the write position past the part just copied; without it each part would overwrite the
    // one before.
    at += p.length;
  }
  return out;
}

describe('roots and lookup', () => {
  it('maps root keys to roots, sharing a root between user/exam/ai and split/ad', () => {
    expect(ROOT_BY_KEY).toEqual({
      dovra: 'dovra', split: 'split', ad: 'split', stock: 'stock',
      user: 'user', exam: 'user', ai: 'user', wash: 'wash', config: 'config',
    });
    // toBe compares identity, so asking for the same root through another key must return the very
    // same object and not an equal copy.
    expect(schemaRoot('user')).toBe(schemaRoot(ROOT_BY_KEY.ai));
    expect(schemaRoot('dovra')).not.toBe(schemaRoot('stock'));
  });

  // A name resolves under exactly the root keys listed.
  it.each([
    ['proto.CFGGetConfigDataResponse', ['config']],
    ['proto.NVByteDanceADCallBackResponse', ['split', 'ad']],
    ['proto.NVAccountBaseInfoResponse', ['dovra']],
    ['proto.NVScPersonCenterPageResponse', ['stock']],
    ['proto.IntentionCollectionGetBuoyResponse', ['wash']],
    ['ussRpc.USSAccountLogoffResponse', ['user', 'exam', 'ai']],
    ['appraiser_pb.AISTakeOneAppraisalTaskOrderResponse', ['user', 'exam', 'ai']],
    ['client_pb.BlacklistCheckResponse', ['user', 'exam', 'ai']],
    ['proto_v2.NVMallBuyerOrderDetaiResponse', ['split', 'ad']],
    ['proto_v2.NVMallBuyerOrderDetailResponse', []],
    ['appraiser_pb.AISAppraiserV2ListResponse', []],
    ['proto.AISAppraiserV2ListResponse', ['dovra']],
  ])('%s', (name, keys) => {
    // Tries the name under each service key, so the test also catches a name that resolves where
    // it should not. Spelling is exact: the name ending in OrderDetaiResponse is found under split
    // and ad, the one ending in OrderDetailResponse under none.
    const found = SERVICE_KEYS.filter((k) => lookupMessage(schemaRoot(ROOT_BY_KEY[k]), name));
    // Order does not matter, so both sides are sorted. The filter result is a fresh array and may
    // be sorted in place, while keys belongs to the table and is copied first.
    expect(found.sort()).toEqual([...keys].sort());
  });

  it.each([
    ['NVUser', 'no package'],
    ['proto.nvuser', 'wrong case'],
    ['proto.NVLoginType', 'an enum'],
    ['ussRpc.UssRpc', 'a service'],
    ['proto', 'a package'],
    ['', 'empty'],
    ['proto.', 'empty member'],
    ['.proto.NVUser', 'leading point'],
    ['proto.NVUser.nickname', 'a field'],
    ['proto.constructor', 'an object property'],
  ])('finds nothing for %s (%s)', (name) => {
    // The ussRpc name is looked up in the root that declares that package. It then has to fail for
    // being a service, not for sitting in another root.
    const rootName = name.startsWith('ussRpc') ? 'user' : 'dovra';
    // The two sides report a miss differently: the lookup returns null, while the decoder throws.
    // For proto.constructor this also shows that properties inherited from Object.prototype do not
    // count as declared names.
    expect(lookupMessage(schemaRoot(rootName), name)).toBeNull();
    expect(() => decodeAnswer(rootName, name, new Uint8Array())).toThrow(DecodeError);
  });

  it('reaches nested messages through their parents, each its own type', () => {
    const dovra = schemaRoot('dovra');
    // KindInfo exists both inside AppraisalCouponItem and directly in proto, with different
    // fields. Mixing them up would decode without an error but under the wrong names.
    expect(lookupMessage(dovra, 'proto.AppraisalCouponItem.KindInfo')?.fieldsArray.map((f) => f.name)).toEqual(['kindId', 'kindName']);
    expect(lookupMessage(dovra, 'proto.KindInfo')?.fieldsArray.map((f) => f.name)).toEqual(['name', 'kindID']);
    const user = schemaRoot('user');
    const pool = lookupMessage(user, 'appraiser_pb.AISDispatchPoolListResponse.OrderItem');
    const own = lookupMessage(user, 'appraiser_pb.AISUserTaskOrderListResponse.OrderItem');
    // The two OrderItem types differ in their fields: the pool's has atoId and no trId. That tells
    // whether the lookup went through the right parent.
    expect(pool?.fields.atoId).toBeTruthy();
    expect(pool?.fields.trId).toBeUndefined();
    expect(own?.fields.residueTime?.type).toBe('int64');
  });

  it('resolves every type name of every root', () => {
    for (const name of ['dovra', 'split', 'stock', 'user', 'wash', 'config'] as const) {
      // protobufjs resolves the types of fields lazily, so a reference to an undeclared type would
      // otherwise stay hidden until that message is first used. resolveAll forces the whole root
      // and throws on such a name.
      expect(() => schemaRoot(name).resolveAll(), name).not.toThrow();
    }
  });

  // Answers whose envelope is not errorCode 1 / errorMsg 2 (or errCode/errMsg
  // in appraiser_pb): the service schemas declare them so.
  const ENVELOPE_EXCEPTIONS = new Set([
    'user:ussRpc.AuthByTokenResponse', 'user:ussRpc.AdminAuthByTokenResponse', 'user:ussRpc.GetUserByIdResponse',
    'user:ussRpc.GetAdminUserByIdResponse', 'user:ussRpc.GetUserByPhoneResponse', 'user:ussRpc.GetAddressByIdResponse',
    'user:client_pb.CardRecognitionCheckResponse',
    'wash:proto.NursingServiceAdminGoodsTypeResponse', 'wash:proto.NursingServiceGoodsListResponse',
    'wash:proto.NursingServiceGoodsDetailResponse',
  ]);
  it('gives every answer message its envelope in fields 1 and 2', () => {
    const wrong: string[] = [];
    for (const rootName of ['dovra', 'split', 'stock', 'user', 'wash', 'config'] as const) {
      // Recurses through the namespace tree and builds the full name on the way. The path is empty
      // at the root, so top-level names get no leading point.
      const walk = (ns: protobufNs.NamespaceBase, path: string) => {
        for (const [name, obj] of Object.entries(ns.nested ?? {})) {
          const full = path ? `${path}.${name}` : name;
          // The test for the ending ignores case. The exception key includes the root, so an
          // exempt name in the user root is still checked if another root declares it.
          if (obj instanceof protobufNs.Type && /response$/i.test(name) && !ENVELOPE_EXCEPTIONS.has(`${rootName}:${full}`)) {
            const [code, msg] = full.startsWith('appraiser_pb.') ? ['errCode', 'errMsg'] : ['errorCode', 'errorMsg'];
            const f = obj.fields;
            // Field number and type both count, since they decide how the bytes are read. A
            // missing field gives undefined and lands in the list too. Collecting the names makes
            // one failed run show all offenders.
            if (f[code]?.id !== 1 || f[code]?.type !== 'int32' || f[msg]?.id !== 2 || f[msg]?.type !== 'string') wrong.push(`${rootName}:${full}`);
          }
          // Type derives from Namespace in protobufjs, so this also enters messages and reaches
          // answers declared inside them.
          if (obj instanceof protobufNs.Namespace) walk(obj, full);
        }
      };
      walk(schemaRoot(rootName), '');
    }
    expect(wrong).toEqual([]);
  });
});

describe('encodeAnswer', () => {
  const dovra = () => schemaRoot('dovra');
  it('encodes what decodeAnswer reads back, int64 from text or halves', () => {
    const R = 'proto.NVAIServiceGenAppraisalReportV3Response';
    const value = { errorCode: -1, OAID: 'X', SARecordList: [{ SAID: 'a', detectionBox: { x: '1' } }], appraisalTypeEnum: 7 };
    // A partial match is needed because the decoded record also holds defaults for fields that
    // value never set.
    expect(decodeAnswer('dovra', R, encodeAnswer(dovra(), R, value))).toMatchObject(value);
    // The same number in three forms: decimal text, signed halves and a plain number. Each must
    // reach the wire as the same int64, whose high half is -2 and low half -705032704.
    for (const createTime of ['-5000000000', { low: -705032704, high: -2 }, -5000000000]) {
      const back = decodeAnswer<Manage>('dovra', 'proto.Manage', encodeAnswer(dovra(), 'proto.Manage', { createTime }));
      expect(halves(back.createTime)).toEqual({ low: -705032704, high: -2 });
    }
  });

  it('refuses keys the message does not declare, also in nested records', () => {
    const R = 'proto.NVAIServiceGenAppraisalReportV3Response';
    // A misspelt key such as oaid for OAID has to throw. If it were skipped, a test would encode
    // an answer without the field and go on with the default.
    expect(() => encodeAnswer(dovra(), R, { oaid: 'x' })).toThrow(/has no field oaid/);
    // The error has to name the list and the index, here SARecordList[0], so that the faulty
    // record can be found in a long value.
    expect(() => encodeAnswer(dovra(), R, { SARecordList: [{ said: 'x' }] })).toThrow(/SARecordList\[0\]/);
    expect(() => encodeAnswer(dovra(), 'proto.Nope', {})).toThrow(/no message/);
  });
});

describe('hasField', () => {
  it('falls back to non-default values on records it did not decode', () => {
    // A plain object has no entry under the WIRE symbol, so hasField judges by the value. Field i
    // counts as held although both halves are 0, because an object that is not a list is never
    // taken for a default; z is missing altogether.
    const rec = { a: 0, b: '', c: false, d: [], e: null, f: 1, g: 'x', h: [1], i: { low: 0, high: 0 } };
    expect(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'z'].filter((k) => hasField(rec, k))).toEqual(['f', 'g', 'h', 'i']);
  });

  it('keeps the presence record out of keys, JSON and equality, and answers through proxies', () => {
    const decoded = decodeVector('dovra/report-full');
    // The JSON copy has lost the presence record, so the two are equal only as long as that record
    // stays non-enumerable.
    expect(decoded).toEqual(JSON.parse(JSON.stringify(decoded)));
    expect(Object.keys(decoded)).toEqual(Object.keys(JSON.parse(JSON.stringify(decoded))));
    // A proxy without traps passes the symbol lookup on to its target. The rating field holds its
    // default 0 and was not sent, so it must still read as absent.
    expect(hasField(new Proxy(decoded, {}), 'OAID')).toBe(true);
    expect(hasField(new Proxy(decoded, {}), 'rating')).toBe(false);
  });

  it('answers through reactive state, nested records included', () => {
    const state = reactive({ report: decodeVector<NVAIServiceGenAppraisalReportV3Response>('dovra/report-full') });
    // Vue wraps nested records in proxies of their own as they are read, so this item answers from
    // its own presence record and not from the report's.
    const point = state.report.SARecordList[0];
    expect([hasField(state.report, 'OAID'), hasField(state.report, 'errorCode')]).toEqual([true, false]);
    // Both boxes of the item are present, but originalBox was sent without x, whose empty text is
    // a default, while detectionBox carried a radius of 4.
    expect([hasField(point, 'detectionBox'), hasField(point.originalBox!, 'x'), hasField(point.detectionBox!, 'radius')]).toEqual([true, false, true]);
  });
});
