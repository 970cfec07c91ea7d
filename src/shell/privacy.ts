// First-run privacy consent of the app shell: asked before the first page, kept per content
// version so that a new version of the text asks again.
import { ref } from 'vue';
import { PRIVACY_CONSENT_KEY, PRIVACY_VERSION } from '@/routes';
import { storage } from '@/platform/storage';

export { PRIVACY_CONSENT_KEY };

function storedVersion(): unknown {
  try {
    return storage.getSync(PRIVACY_CONSENT_KEY);
  } catch {
    return undefined;
  }
}

export function hasConsent(): boolean {
  return storedVersion() === PRIVACY_VERSION;
}

/** 'first' shows the dialog, 'second' the confirmation after "不同意". */
export const privacyStep = ref<'none' | 'first' | 'second'>('none');

let resolveAccepted!: () => void;
const accepted = new Promise<void>((resolve) => (resolveAccepted = resolve));

/** Settles once the user has agreed (at once when they agreed in an earlier run). */
export function privacyAccepted(): Promise<void> {
  return accepted;
}

export function startPrivacy(): void {
  if (hasConsent()) {
    privacyStep.value = 'none';
    resolveAccepted();
  } else {
    privacyStep.value = 'first';
  }
}

export function agreePrivacy(): void {
  try {
    storage.setSync(PRIVACY_CONSENT_KEY, PRIVACY_VERSION);
  } catch (err) {
    // the run goes on; the next start asks again
    console.warn('[shell] privacy consent could not be stored', err);
  }
  privacyStep.value = 'none';
  resolveAccepted();
}

export function refusePrivacy(): void {
  privacyStep.value = 'second';
}

/** H5-site link of the dialog: the site's host joined with the path written in the registry. */
export function privacyLink(host: string, link: string): string {
  const base = host.replace(/\/+$/, '');
  return link.startsWith('#') ? `${base}/${link}` : `${base}/${link.replace(/^\/+/, '')}`;
}
