// The floating customer-service icon; its chunk loads when the page first draws it, or before,
// when the page asks for it ahead (useKfIcon).
import { defineAsyncComponent, shallowRef, type Component, type ShallowRef } from 'vue';

const loadKfIcon = () => import('@/components/kf/KfIcon.vue');

export const KfSlot: Component = defineAsyncComponent(loadKfIcon);

const loaded: ShallowRef<Component | null> = shallowRef(null);

/**
 * The icon's component once its code is in, fetched from now on: drawn from it, the icon shows in
 * the same frame as what it comes with (KfSlot still has its code to resolve as it first draws).
 */
export function useKfIcon(): Readonly<ShallowRef<Component | null>> {
  if (!loaded.value) {
    // in a task of its own: asking for a chunk adds its files to the document
    setTimeout(() => {
      loadKfIcon().then(
        (m) => (loaded.value = m.default as Component),
        // a failed fetch is tried again when KfSlot draws the icon
        () => undefined,
      );
    }, 0);
  }
  return loaded;
}
