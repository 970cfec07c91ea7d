// Ad and channel attribution reports. Fire and forget: no screen waits for one or shows its
// outcome; only the activation callback's success is remembered (by its caller's callback).
import { clientId } from '../../core/env';
import { local } from '../../core/local';
import { requestPB } from '../../core/request';
import type { Messages as AdMessages, NVChannelDeviceToken } from '@/proto/types/split';

export type DeviceToken = NVChannelDeviceToken;

/** The reports, by the stem of their message names. */
type Report =
  | 'NVAllChannelAppCallBack'
  | 'NVChannelCollectionPoint'
  | 'NVChannelBizRegisterCollection'
  | 'NVChannelBizAppraisalCollection'
  | 'NVChannelBizDeviceActiveCollection';

/** The answer of a report. */
export type AdAnswer<M extends Report = Report> = AdMessages[`proto.${M}Response`];

/** The device record of every report; the identifier fields are never filled. */
export function deviceToken(): DeviceToken {
  return { idfa: '', idfaMd5: '', clientId, imei: '', androidId: '' };
}

export const ACTIVATION_DELAY_MS = 300;
/** Event type of an activation in the ad-callback numbering. */
export const EVENT_TYPE_ACTIVATION = 1;

function send<M extends Report>(path: string, body: Record<string, unknown>, message: M): Promise<AdAnswer<M>> {
  return requestPB<AdAnswer<M>>(
    { url: path, method: 'POST', data: body },
    {
      PB_LOOK_TYPE_ROOT: 'ad',
      PB_LOOK_TYPE_PATH_REQUEST: `proto.${message}Request`,
      PB_LOOK_TYPE_PATH_RESPONSE: `proto.${message}Response`,
      ERROR_ACTION: '',
    },
  );
}

function succeeded(answer: Pick<AdAnswer, 'errorCode'> | undefined): boolean {
  return !!answer && (answer.errorCode ?? 0) === 0;
}

export function pushAdTool({ eventType, callback = () => undefined }: { eventType: number; callback?: () => void }): void {
  setTimeout(() => {
    send('/v1/callBack/app', { eventType, deviceToken: deviceToken() }, 'NVAllChannelAppCallBack').then(
      (answer) => {
        if (succeeded(answer)) callback();
      },
      () => undefined,
    );
  }, ACTIVATION_DELAY_MS);
}

export function channelSelfTrackPushTool({
  collectionPoint,
  callback = () => undefined,
}: {
  collectionPoint: unknown;
  callback?: () => void;
}): void {
  send('/v1/channels/collectionPoint', { collectionPoint, deviceToken: deviceToken() }, 'NVChannelCollectionPoint').then(
    (answer) => {
      if (succeeded(answer)) callback();
    },
    () => undefined,
  );
}

export function userRegisterBizSideCount({ uid }: { uid: string }): Promise<AdAnswer<'NVChannelBizRegisterCollection'>> {
  return send('/v1/biz/register', { uid: uid ?? '', deviceToken: deviceToken() }, 'NVChannelBizRegisterCollection');
}

export function userAppraisalBizSideCount({
  orderNo,
  appraisalType,
}: {
  orderNo: string;
  appraisalType: number | string;
}): Promise<AdAnswer<'NVChannelBizAppraisalCollection'>> {
  return send(
    '/v1/biz/overallAppraisal',
    { orderNo, appraisalType: String(appraisalType), deviceToken: deviceToken() },
    'NVChannelBizAppraisalCollection',
  );
}

export function userDeviceActiveSideCount(): Promise<AdAnswer<'NVChannelBizDeviceActiveCollection'>> {
  return send('/v1/biz/activeDevice', { deviceToken: deviceToken() }, 'NVChannelBizDeviceActiveCollection');
}

export const AD_ACTIVE_KEY = 'ad-report--active-app';

/**
 * The reports every sign-in sends: the activation callback until one has succeeded on this
 * install, then the registration every time (sent first; the callback waits 300 ms).
 */
export function reportSignInAttribution(uid: string | undefined): void {
  if (!local.get(AD_ACTIVE_KEY)) {
    pushAdTool({ eventType: EVENT_TYPE_ACTIVATION, callback: () => local.set(AD_ACTIVE_KEY, true) });
  }
  userRegisterBizSideCount({ uid: uid ?? '' }).catch(() => undefined);
}
