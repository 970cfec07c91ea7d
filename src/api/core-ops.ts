// The five backend operations that the app core itself calls; declared with the others in their
// modules, re-exported here under the same names.
export { _getConfigData, pointCollect } from './ai-service';
export { bindGeTuiCid, microLogin, userBaseInfo } from './account';

export interface AnswerEnvelope {
  errorCode: number;
  errorMsg: string;
}

export interface ConfigDataQuery {
  nsId: string;
  configKey: string;
}

export interface CFGGetConfigDataResponse extends AnswerEnvelope {
  /** The entry as JSON text. */
  configData: string;
}

/** The cached user record (`userInfo`); fields beyond these arrive as decoded. */
export interface User {
  nickname?: string;
  imageInfo?: unknown;
  sex?: number;
  isAppraiser?: boolean;
  appraiserPageType?: number;
  phone?: string;
  countryCode?: string;
  countryName?: string;
  [field: string]: unknown;
}

export interface NVAccountBaseInfoResponse extends AnswerEnvelope {
  user?: User;
}

export type NVAppraisalBindGeTuiCidResponse = AnswerEnvelope;

export interface MicroLoginBody {
  code: string;
  encryptedData: string;
  iv: string;
  avatar: string;
  nickname: string;
}

export interface NVMicroAppLoginResponse extends AnswerEnvelope {
  user?: Record<string, unknown>;
  token: string;
  unionId: string;
  [field: string]: unknown;
}

export type DataBuriedPointCollectResponse = AnswerEnvelope;
