// The floating customer-service icon, when the accounts area provides it.
import { defineAsyncComponent, defineComponent, type Component } from 'vue';

const found = import.meta.glob<{ default: Component }>('../kf/KfIcon.vue');
const loader = Object.values(found)[0];

export const KfSlot: Component = loader
  ? defineAsyncComponent(loader)
  : defineComponent({ name: 'KfSlot', props: { isInChina: { type: Boolean, default: true } }, render: () => null });
