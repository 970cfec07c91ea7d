// The floating customer-service icon; its chunk loads when the page first draws it.
import { defineAsyncComponent, type Component } from 'vue';

export const KfSlot: Component = defineAsyncComponent(() => import('@/components/kf/KfIcon.vue'));
