// Event tracker: a small point table with field rules, a validator and a form-encoded sender to
// the tracking service, outside the request layer; `trackWF` maps the app's event names to points.
import { http } from '@/platform/http';
import { TRACKER_DOMAIN } from '../../core/env';
import { getUUIDTrack } from '../../core/signing';
import { str } from '../../core/values';

/**
 * Rules for one field. The validator walks them in the order the object lists them, so that order
 * decides which warning appears first. A falsy rule is skipped, which makes `length: 0` mean no
 * limit.
 */
export type FieldRule = {
  required?: boolean;
  type?: 'String' | 'Number' | 'Array' | 'Object' | 'Date' | 'Boolean';
  length?: number;
  /**
   * Half-open: the lower bound is allowed and the upper one is not.
   */
  range?: [number, number];
};
export type FieldRules = Record<string, FieldRule>;
export type TrackRecord = Record<string, unknown>;

export interface TrackPoint {
  pointId: number;
  fields: FieldRules;
  /**
   * Returns nothing in either case, so a caller cannot tell a refused record from a sent one
   * except by the console warning.
   */
  trackEvent(record: TrackRecord): void;
}

export const TRACK_APP_ID = 'uni_quenbyzidododiDor';
export const TRACK_PROJECT_ID = 'event101';
export const TRACK_PATH = '/tracker/upEvent';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Names between dollar signs are slots for `fill`; they must match the keys the validator passes,
 * or the slot stays in the message as it is.
 */
export const WARNINGS = {
  REQUIRED: '$field$,输入值不可为空',
  LENGTH: '$field$,输入超长，最大长度为$rule$',
  TYPE: '$field$,输入的类型不正确，应为$rule$类型',
  RANGE: '$field$,输入不在范围内，应在$range1$~$range2$之内',
  LACK: '上送字段缺失，缺少字段$field$',
} as const;

/**
 * Split and join replace every occurrence and insert the value literally. With `field` = `n` and
 * `rule` = 4, the length template becomes `n,输入超长，最大长度为4`.
 */
function fill(template: string, values: Record<string, string | number>): string {
  let out = template;
  for (const [name, value] of Object.entries(values)) out = out.split(`$${name}$`).join(String(value));
  return out;
}

/**
 * Key order matters: a number in such a field is reported as a wrong type before its length is
 * looked at.
 */
const stringRule = (length: number): FieldRule => ({ required: true, type: 'String', length });

/**
 * Each point requires `uuid` and `appid` besides its own field, so a record sent without `trackWF`
 * has to supply both.
 */
const POINT_FIELDS: Record<number, FieldRules> = {
  7: { uuid: stringRule(100), dianJiNeiRong: stringRule(100), appid: stringRule(100) },
  8: { uuid: stringRule(100), baoGuangYeMian: stringRule(100), appid: stringRule(100) },
  9: { uuid: stringRule(100), baoGuangQuYu: stringRule(100), appid: stringRule(100) },
  10: { uuid: stringRule(100), xingWeiZhuangTai: stringRule(200), appid: stringRule(100) },
};

/** Event names of `trackWF` and their points. */
export const TRACK_EVENTS: Record<string, number> = { click: 7, exposePage: 8, exposeArea: 9 };

function kindMatches(value: unknown, type: NonNullable<FieldRule['type']>): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'Number':
      return typeof value === 'number';
    case 'Boolean':
      return typeof value === 'boolean';
    case 'Array':
      return Array.isArray(value);
    case 'Date':
      return value instanceof Date;
    case 'Object':
      // The null test must come first, because `typeof null` is also `object` and
      // `getPrototypeOf(null)` throws. Comparing the prototype admits plain records and turns away
      // lists, dates and class instances.
      return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
    default:
      return false;
  }
}

/** Checks presence of every rule field, then each field's rules in order; warns on the first failure. */
export function webfunnyEventValidateParams(record: TrackRecord, rules: FieldRules): boolean {
  // A full pass over the names comes first, so a missing field is reported ahead of a bad value in
  // an earlier one. The test is for the key, not the value: `{ a: undefined }` passes here and is
  // left to the `required` rule, while an absent key fails even when the field is not required.
  for (const field of Object.keys(rules)) {
    if (!(field in record)) {
      console.warn(fill(WARNINGS.LACK, { field }));
      return false;
    }
  }
  for (const [field, fieldRules] of Object.entries(rules)) {
    const value = record[field];
    for (const [kind, rule] of Object.entries(fieldRules)) {
      if (!rule) continue;
      if (kind === 'required') {
        // Empty text, 0 and `false` count as given; only null and undefined are refused.
        if (value === undefined || value === null) {
          console.warn(fill(WARNINGS.REQUIRED, { field }));
          return false;
        }
      } else if (kind === 'type') {
        if (!kindMatches(value, rule as NonNullable<FieldRule['type']>)) {
          console.warn(fill(WARNINGS.TYPE, { field, rule: rule as string }));
          return false;
        }
      } else if (kind === 'length') {
        // Values are measured as text, with null and undefined as length 0. The number 12345 has
        // five characters and so fails a limit of 4.
        if (String(value ?? '').length > (rule as number)) {
          console.warn(fill(WARNINGS.LENGTH, { field, rule: rule as number }));
          return false;
        }
      } else if (kind === 'range') {
        const [low, high] = rule as [number, number];
        const n = Number(value);
        // Written as a negated condition so that a value which is not a number fails: NaN makes
        // both comparisons false.
        if (!(n >= low && n < high)) {
          console.warn(fill(WARNINGS.RANGE, { field, range1: low, range2: high }));
          return false;
        }
      }
    }
  }
  // Fields of the record that have no rule are not examined, so they pass and are sent along.
  return true;
}

/**
 * Keeps the record's key order. Encoding both names and values stops an `&` or `=` inside a value
 * from splitting the form.
 */
export function formEncode(record: TrackRecord): string {
  return Object.entries(record)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(str(v))}`)
    .join('&');
}

/** Posts the event in the background; the answer is only logged. */
export function webfunnyEventSendRequest(record: TrackRecord): void {
  // Nobody awaits this promise, so both outcomes are handled here; without the second callback a
  // failed post would surface as an unhandled rejection.
  void http
    .request({
      url: `${TRACKER_DOMAIN()}${TRACK_PATH}`,
      method: 'POST',
      headers: { 'content-type': FORM_TYPE },
      body: formEncode(record),
      responseType: 'text',
    })
    .then(
      // statement bodies, so that user builds leave the debug lines out
      (res) => {
        console.log('[tracker] answer', res.status, res.data);
      },
      (err: unknown) => {
        console.log('[tracker] post failed', err instanceof Error ? err.message : err);
      },
    );
}

function makePoint(pointId: number, fields: FieldRules): TrackPoint {
  return {
    pointId,
    fields,
    trackEvent(record) {
      // The caller's record is checked before the project and point ids are added, so those two
      // need no rules. They are spread last and therefore win over fields of the same name from
      // the caller.
      if (!webfunnyEventValidateParams(record, fields)) return;
      webfunnyEventSendRequest({ ...record, projectId: TRACK_PROJECT_ID, pointId: String(pointId) });
    },
  };
}

/**
 * Undefined means not installed, which `webfunnyEvent` reports differently from an id that is not
 * in the table.
 */
let pointTable: Record<number, TrackPoint> | undefined;

/**
 * Returned in place of a missing point so that callers can chain `trackEvent` without a check.
 */
const NOTHING: TrackPoint = { pointId: 0, fields: {}, trackEvent: () => undefined };

export function webfunnyEvent(pointId: number): TrackPoint {
  if (!pointTable) {
    console.warn('please check SDK');
    return NOTHING;
  }
  const point = pointTable[pointId];
  if (!point) {
    console.warn('pointId error');
    return NOTHING;
  }
  return point;
}

/** Sets the tracker up; `trackWF` sends nothing before this ran. */
export function install(): void {
  // Object keys come back as text, so `'7'` is turned into 7 before it becomes the point's id.
  // Running this again simply replaces the table.
  pointTable = Object.fromEntries(Object.entries(POINT_FIELDS).map(([id, fields]) => [id, makePoint(Number(id), fields)]));
}

/** Forgets the point table (tests). */
export function uninstall(): void {
  pointTable = undefined;
}

/**
 * Resolves the name to a point, completes the record and leaves validation and sending to that
 * point. A missing tracking id becomes an empty text, which still satisfies the `required` rule,
 * so the event is not lost for want of it.
 */
export function trackWF(eventName: string, fields: TrackRecord = {}): void {
  const pointId = TRACK_EVENTS[eventName];
  // The own-property test catches names such as `toString`, which a plain lookup finds on the
  // prototype as a function rather than `undefined`.
  if (pointId === undefined || !Object.prototype.hasOwnProperty.call(TRACK_EVENTS, eventName)) {
    console.warn('### wfTrack: 错误的埋点参数');
    return;
  }
  // Defaults first, so a caller's appid or uuid replaces them in place.
  const record: TrackRecord = { appid: TRACK_APP_ID, uuid: getUUIDTrack() || '', ...fields };
  webfunnyEvent(pointId).trackEvent(record);
}
