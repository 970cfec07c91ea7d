// The exam blacklist gate: the exam service says whether this device may take exams. It is asked
// afresh at every tap; no answer is kept.
import { requestCheckAtBlacklist } from '@/api/exam';
import { showModal, showToast } from '@/shell';
import { getCid } from '@/features/app';

export const BLACKLIST_ALLOWED = 1;
export const BLACKLIST_BLOCKED = 2;

/** The gate's `responseCode` for this device (1 allowed, 2 blocked), undefined when the call failed. */
export async function checkBlacklist(): Promise<number | undefined> {
  try {
    const res = await requestCheckAtBlacklist({ mobilePhoneDevicesOrder: getCid() });
    return typeof res.responseCode === 'number' ? res.responseCode : 0;
  } catch {
    // the request layer has shown its own toast
    return undefined;
  }
}

/** Runs the onward action only when the device is allowed; says whether it ran. */
export async function verifyBlacklist(onward: () => unknown): Promise<boolean> {
  const code = await checkBlacklist();
  if (code === undefined) return false;
  if (code === BLACKLIST_BLOCKED) {
    void showModal({ title: '提示', content: '您在黑名单内，暂时无法考试', showCancel: false });
    return false;
  }
  if (code === BLACKLIST_ALLOWED) {
    await onward();
    return true;
  }
  void showToast({ title: '服务异常，请稍后重试', icon: 'none', mask: true });
  return false;
}
