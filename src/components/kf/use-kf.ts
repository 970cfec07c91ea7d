// The customer-service entry: WeChat present -> the hand-over page, else the phone page.
import { wechat, WECHAT_SERVICE_ID } from '@/platform/wechat';
import { hideLoading, navigateTo, showLoading } from '@/shell';
import { KF_MINI_PROGRAM_PATH, KF_NO_WECHAT_PAGE, KF_OPEN_DELAY_MS, KF_PAGE, kfMiniProgramId } from './settings';

let pending = false;

/** The tap on the floating icon; a tap while one is under way does nothing. */
export async function pullKfApi(): Promise<boolean> {
  if (pending) return false;
  pending = true;
  try {
    const found = wechat.isInstalled().catch(() => false);
    showLoading({});
    await new Promise((resolve) => setTimeout(resolve, KF_OPEN_DELAY_MS));
    const installed = await found;
    hideLoading();
    await navigateTo(installed ? KF_PAGE : KF_NO_WECHAT_PAGE).catch((err: unknown) =>
      console.warn('[kf] customer-service page did not open', err),
    );
    return installed;
  } finally {
    pending = false;
  }
}

/** Opens the customer-service mini program inside WeChat; nothing when WeChat cannot share. */
export async function launchKfMiniProgram(): Promise<boolean> {
  let services: { id: string }[];
  try {
    services = await wechat.getShareServices();
  } catch {
    return false;
  }
  const service = services.find((s) => s.id === WECHAT_SERVICE_ID);
  if (!service) return false;
  try {
    await wechat.launchMiniProgram(service, { id: kfMiniProgramId(), path: KF_MINI_PROGRAM_PATH, type: 0 });
    return true;
  } catch (err) {
    console.warn('[kf] mini program did not open', err);
    return false;
  }
}
