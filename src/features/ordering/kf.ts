// The floating customer-service icon; its chunk loads when the page first draws it, or before,
// when the page asks for it ahead (preloadKfIcon).
import { defineAsyncComponent, type Component } from 'vue';

const loadKfIcon = () => import('@/components/kf/KfIcon.vue');

export const KfSlot: Component = defineAsyncComponent(loadKfIcon);

/** Fetches the icon's code now, so that it is in when the page draws the icon. */
export function preloadKfIcon(): void {
  // a failed fetch is tried again when the icon is drawn
  loadKfIcon().catch(() => undefined);
}
