// Services the app core calls on its own that no other area answers: the event tracker and
// the ad and channel attribution reports (the configuration centre, buried points and the
// push id binding live with their areas). Every call is in the request log
// (GET /__sandbox/requests).
import { SERVICE_KEYS } from '../../src/proto/reference';
import type { Router } from '../router';
import { state } from '../state';

export const AD_ROUTES: [string, string][] = [
  ['/v1/callBack/app', 'proto.NVAllChannelAppCallBackResponse'],
  ['/v1/channels/collectionPoint', 'proto.NVChannelCollectionPointResponse'],
  ['/v1/biz/register', 'proto.NVChannelBizRegisterCollectionResponse'],
  ['/v1/biz/overallAppraisal', 'proto.NVChannelBizAppraisalCollectionResponse'],
  ['/v1/biz/activeDevice', 'proto.NVChannelBizDeviceActiveCollectionResponse'],
];


export function register(r: Router): void {
  // Request-layer probe for tests: answers the message named in the body, encoded with the
  // service's own schema root: { type: "proto.X", value: {...} }.
  r.post(SERVICE_KEYS, '/__probe/answer', (req) => {
    const body = (req.body ?? {}) as { type?: unknown; value?: unknown };
    if (typeof body.type !== 'string') return { status: 400, json: { error: 'type is required' } };
    const value = body.value && typeof body.value === 'object' ? (body.value as Record<string, unknown>) : {};
    return { type: body.type, value };
  });

  // Form-encoded events; the tracker checks no signature and answers plain JSON.
  r.post('tracker', '/tracker/upEvent', () => ({ json: { code: 200, msg: 'success' } }), { signed: false });

  for (const [path, type] of AD_ROUTES) {
    r.post('ad', path, () => ({ type, value: { errorCode: 0, errorMsg: 'Success' } }));
  }

  // Test control: change one configuration-centre entry of this session (fixtures/config.json).
  // Body { nsId? ("appraisal_app"), configKey, value } sets the entry (a text is sent as it is,
  // so a test can send text that is not JSON); { configKey, remove: true } deletes it, which the
  // centre answers with an error code.
  r.control('POST', '/config-center', (req) => {
    const b = (req.body ?? {}) as { nsId?: unknown; configKey?: unknown; value?: unknown; remove?: unknown };
    const nsId = typeof b.nsId === 'string' && b.nsId ? b.nsId : 'appraisal_app';
    const configKey = typeof b.configKey === 'string' ? b.configKey : '';
    if (!configKey) return { status: 400, json: { error: 'configKey required' } };
    const config = (state.fixtures.config ??= {}) as Record<string, Record<string, unknown>>;
    const ns = (config[nsId] ??= {});
    if (b.remove) delete ns[configKey];
    else if (b.value !== undefined) ns[configKey] = b.value;
    else return { status: 400, json: { error: 'value or remove required' } };
    return { json: { ok: true } };
  });
}
