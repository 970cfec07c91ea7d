// The exam service's blacklist: suspected-cheating reports, the device blacklist and its check.
import type { Router } from '../../router';
import { bodyOf, num, OK, text } from '../kit';
import { ownAttempt } from './attempts';
import { answerCentre, ERR_NO_EXAM, ERR_PARAM, es, nextId } from './data';

export function register(r: Router): void {
  const post = answerCentre(r);

  post('/suspected_of_cheating_add', 'client_pb.SuspectedOfCheatingAddResponse', (req) => {
    const b = bodyOf(req);
    // The attempt must belong to the user, but it may already have ended.
    const a = ownAttempt(req, b.examNumber);
    if (!a) return { errorCode: ERR_NO_EXAM, errorMsg: '考试不存在' };
    const cheatingId = nextId('CH');
    es().cheats.push({ cheatingId, examNumber: a.examNumber, type: num(b.type) || 1, device: text(b.mobilePhoneDevicesOrder), at: Date.now() });
    // The count is taken after the push, so the first report of an attempt answers 1 and the
    // second 2. It covers the attempt, not the user.
    return { ...OK, cheatingId, Screenshottimes: es().cheats.filter((c) => c.examNumber === a.examNumber).length };
  });

  post('/blacklist_add', 'client_pb.BlacklistAddResponse', (req) => {
    const device = text(bodyOf(req).mobilePhoneDevicesOrder);
    if (!device) return { errorCode: ERR_PARAM, errorMsg: '设备号不能为空' };
    // A device already on the list is accepted again without a second entry, so repeated calls
    // have the same result.
    if (!es().blacklist.includes(device)) es().blacklist.push(device);
    return { ...OK };
  });

  post('/blacklist_check', 'client_pb.BlacklistCheckResponse', (req) => {
    const device = text(bodyOf(req).mobilePhoneDevicesOrder);
    const forced = es().forcedCheck;
    // The forced answer goes first and is compared with undefined, so that a forced 0 works too.
    if (forced !== undefined) return { ...OK, responseCode: forced };
    // 2 means the device is listed and 1 that it is not. A request without a device gets 1.
    return { ...OK, responseCode: device && es().blacklist.includes(device) ? 2 : 1 };
  });

  // Makes every blacklist check answer `responseCode` whatever the device: { responseCode }
  // ({ responseCode: null } ends it).
  r.control('POST', '/exam/blacklist-answer', (req) => {
    const b = bodyOf(req);
    // Only an explicit null ends the forcing. A body without responseCode is refused, so a
    // mistyped test call does not quietly change the state.
    if (b.responseCode === null) delete es().forcedCheck;
    else if (typeof b.responseCode === 'number') es().forcedCheck = b.responseCode;
    else return { status: 400, json: { message: 'responseCode is a number or null' } };
    return { json: { responseCode: es().forcedCheck ?? null } };
  });

  // Puts a device on the exam blacklist: { device }.
  r.control('POST', '/exam/blacklist', (req) => {
    const device = text((bodyOf(req)).device);
    if (!device) return { status: 400, json: { message: 'device is required' } };
    // Adds to the same list as /blacklist_add, so /blacklist_check sees the device at once unless
    // an answer is forced.
    if (!es().blacklist.includes(device)) es().blacklist.push(device);
    return { json: { blacklist: es().blacklist } };
  });
}
