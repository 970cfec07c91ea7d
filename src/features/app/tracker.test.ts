/*
 * Checks the event tracker from the event name down to the encoded form body, with a fake HTTP
 * layer recording what would be sent. Most groups go through the point table, which is module
 * state and is therefore rebuilt before each test. Accepted events show up as recorded requests,
 * refused ones as a console warning with no request. The last group calls the validator directly
 * with small rule sets to pin down its order of checks and its limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttp, type HttpRequest } from '@/platform/http';
import { createFakeHttp } from '@/platform/http.fake';
import { createMemoryStorage, setStorage } from '@/platform/storage';
import { install, trackWF, uninstall, webfunnyEvent, webfunnyEventValidateParams, type FieldRules } from './tracker';

let http: ReturnType<typeof createFakeHttp>;
let warn: ReturnType<typeof vi.spyOn>;

// The fakes go in before a test sends anything. `install` runs here each time because one test
// below removes the point table and the next one needs it back.
beforeEach(() => {
  setStorage(createMemoryStorage());
  http = createFakeHttp(() => ({ status: 200, headers: {}, data: '{"code":200}' }));
  setHttp(http);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  install();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Parses the body back into decoded pairs. A list of pairs is returned rather than an object so
 * that field order can be asserted too.
 */
function form(req: HttpRequest): [string, string][] {
  return [...new URLSearchParams(String(req.body)).entries()];
}

describe('trackWF', () => {
  it('sends the boot event as a form post with the fields in wire order', () => {
    trackWF('exposePage', { baoGuangYeMian: 'App 启动(页面)' });
    expect(http.calls).toHaveLength(1);
    const [req] = http.calls;
    expect(req.url).toMatch(/\/tracker\/upEvent$/);
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' });
    const fields = form(req);
    // The order follows from how the record is built: defaults first, then the caller's fields,
    // and the project and point ids appended just before sending.
    expect(fields.map(([k]) => k)).toEqual(['appid', 'uuid', 'baoGuangYeMian', 'projectId', 'pointId']);
    expect(Object.fromEntries(fields)).toMatchObject({
      appid: 'uni_quenbyzidododiDor',
      baoGuangYeMian: 'App 启动(页面)',
      projectId: 'event101',
      pointId: '8',
    });
    // The id is expected as digits, a colon and 36 characters of lower-case hex or hyphens.
    expect(Object.fromEntries(fields).uuid).toMatch(/^\d+:[0-9a-f-]{36}$/);
    // percent-encoded, not sent as raw text
    expect(String(req.body)).not.toContain('启动');
  });

  it.each([
    ['click', { dianJiNeiRong: 'x' }, '7'],
    ['exposeArea', { baoGuangQuYu: 'x' }, '9'],
  ])('maps %s to its point', (name, fields, point) => {
    trackWF(name, fields);
    expect(Object.fromEntries(form(http.calls[0])).pointId).toBe(point);
  });

  // Spreading a record over an existing key replaces the value but keeps the key's position, so
  // `appid` stays the first field.
  it('lets the caller replace appid in its place', () => {
    trackWF('click', { appid: 'other', dianJiNeiRong: 'x' });
    const fields = form(http.calls[0]);
    expect(fields[0]).toEqual(['appid', 'other']);
  });

  // Each row breaks one thing and names the exact warning. With `{}` the default `appid` and
  // `uuid` are present, so the missing field reported is `baoGuangYeMian`. The number 12 is
  // reported as a wrong type because that rule comes before the length.
  it.each([
    ['an unknown event name', () => trackWF('tap', { x: 1 }), '### wfTrack: 错误的埋点参数'],
    ['a missing point field', () => trackWF('exposePage', {}), '上送字段缺失，缺少字段baoGuangYeMian'],
    ['a number as text field', () => trackWF('click', { dianJiNeiRong: 12 }), 'dianJiNeiRong,输入的类型不正确，应为String类型'],
    ['a 101-unit text', () => trackWF('click', { dianJiNeiRong: 'a'.repeat(101) }), 'dianJiNeiRong,输入超长，最大长度为100'],
  ])('sends nothing for %s and warns', (_label, run, warning) => {
    run();
    expect(http.calls).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(warning);
  });

  it('sends exactly 100 units', () => {
    // The limit counts UTF-16 units before encoding: this character is one unit, so 100 of them
    // pass although each becomes nine characters once percent-encoded.
    trackWF('click', { dianJiNeiRong: '鉴'.repeat(100) });
    expect(http.calls).toHaveLength(1);
  });

  it('sends nothing before the tracker is installed', () => {
    // Without the table the lookup hands back a point that does nothing, so the call warns instead
    // of throwing.
    uninstall();
    trackWF('click', { dianJiNeiRong: 'x' });
    expect(http.calls).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('please check SDK');
  });

  it('ignores a failed post', async () => {
    // The post is started inside `trackWF` but fails later, so the caller sees no exception and
    // the rejection is handled by the sender itself.
    setHttp(createFakeHttp(() => Promise.reject(new Error('offline'))));
    expect(() => trackWF('click', { dianJiNeiRong: 'x' })).not.toThrow();
    await Promise.resolve();
  });
});

describe('point table', () => {
  // No event name maps to point 10, so it is reached through `webfunnyEvent`. The record must then
  // carry `uuid` and `appid` itself, since `trackWF` is what adds those defaults. One recorded
  // call means that 200 went out and 201 did not.
  it('point 10 accepts 200 units of behaviour state and refuses 201', () => {
    const point = webfunnyEvent(10);
    point.trackEvent({ uuid: 'u', xingWeiZhuangTai: 'a'.repeat(200), appid: 'a' });
    point.trackEvent({ uuid: 'u', xingWeiZhuangTai: 'a'.repeat(201), appid: 'a' });
    expect(http.calls).toHaveLength(1);
  });

  it('an unknown point does nothing', () => {
    webfunnyEvent(11).trackEvent({ uuid: 'u' });
    expect(http.calls).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('pointId error');
  });
});

describe('webfunnyEventValidateParams', () => {
  // Columns are the label, record, rules, result and, where one is expected, the warning. In the
  // row with `a: 5` the type of `a` is wrong too, yet the warning names `b`, because presence is
  // settled for all fields first. The range `[1, 5]` takes 1 and refuses 5.
  const cases: [string, Record<string, unknown>, FieldRules, boolean, string?][] = [
    ['an empty text satisfies required', { a: '' }, { a: { required: true, type: 'String' } }, true],
    ['a present but undefined value fails required', { a: undefined }, { a: { required: true } }, false, 'a,输入值不可为空'],
    ['presence is checked for every field before any rule', { a: 5 }, { a: { type: 'String' }, b: { required: true } }, false, '上送字段缺失，缺少字段b'],
    ['a number passes Number', { n: 3 }, { n: { type: 'Number' } }, true],
    ['a list is not an Object', { o: [] }, { o: { type: 'Object' } }, false, 'o,输入的类型不正确，应为Object类型'],
    ['a record is an Object', { o: { x: 1 } }, { o: { type: 'Object' } }, true],
    ['a number is measured by its decimal text', { n: 12345 }, { n: { length: 4 } }, false, 'n,输入超长，最大长度为4'],
    ['range includes low', { n: 1 }, { n: { range: [1, 5] } }, true],
    ['range excludes high', { n: 5 }, { n: { range: [1, 5] } }, false, 'n,输入不在范围内，应在1~5之内'],
    ['a false rule is skipped', { a: null }, { a: { required: false } }, true],
  ];
  it.each(cases)('%s', (_label, record, rules, ok, warning) => {
    expect(webfunnyEventValidateParams(record, rules)).toBe(ok);
    if (warning) expect(warn).toHaveBeenCalledWith(warning);
  });
});
