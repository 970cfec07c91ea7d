// The first-run consent popup of iOS. Its code loads only when no consent is stored, which a
// returning user's start never finds.
import { shallowRef, type Component, type ShallowRef } from 'vue';
import { INIT_PRIVATE_AGREE } from '@/core/constants';
import { local } from '@/core/local';
import { partCode } from '@/shell';

type PopupCode = typeof import('./components/PrivacyConsentPopup.vue');
let loader: (() => Promise<PopupCode | undefined>) | undefined;
const popupCode = () =>
  (loader ??= partCode(() => import('./components/PrivacyConsentPopup.vue'), 'src/features/ordering/home/components/PrivacyConsentPopup.vue'))();

/** What the popup itself takes for no consent: nothing stored, or a read that failed. */
export function consentMissing(): boolean {
  try {
    const v: unknown = local.get(INIT_PRIVATE_AGREE);
    return v === '' || v === undefined || v === null;
  } catch {
    return true;
  }
}

/**
 * The popup's component once it is wanted. `check` (on each show of the tab) loads its code when no
 * consent is stored; a load that failed has said so, and the next show tries again.
 */
export function useConsentPopup(): { popup: Readonly<ShallowRef<Component | null>>; check(): void } {
  const popup = shallowRef<Component | null>(null);
  const loaded = () => popup.value !== null;
  let coming = false;
  return {
    popup,
    check() {
      if (loaded() || coming || !consentMissing()) return;
      coming = true;
      void popupCode().then((code) => {
        coming = false;
        if (code) popup.value = code.default as Component;
      });
    },
  };
}
