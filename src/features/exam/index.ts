// What the other areas use of the exam: the device blacklist gate (the mine tab's exam entry).
export { BLACKLIST_ALLOWED, BLACKLIST_BLOCKED, checkBlacklist, verifyBlacklist } from './gate';
