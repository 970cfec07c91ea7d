// How an answer says its operation went through. The backend's envelopes carry both a code and a
// message, and each operation has always been read by one of them; the callers keep that choice,
// since a service may answer with a zero code and another message, or the other way round.

/** The message of an answer whose operation went through (in `errorMsg`, or the appraiser service's `errMsg`). */
export const SUCCESS_MESSAGE = 'Success';

/** The operation went through by its `errorCode` (0). */
export function succeededByCode(answer: { readonly errorCode?: unknown } | null | undefined): boolean {
  return answer?.errorCode === 0;
}

/** The operation went through by its `errorMsg` ("Success"). */
export function succeededByMessage(answer: { readonly errorMsg?: unknown } | null | undefined): boolean {
  return answer?.errorMsg === SUCCESS_MESSAGE;
}

/** The appraiser service's operation went through by its `errMsg` ("Success"). */
export function succeededByErrMsg(answer: { readonly errMsg?: unknown } | null | undefined): boolean {
  return answer?.errMsg === SUCCESS_MESSAGE;
}
