// The cold-start baseline: a page that renders a Vant tab bar and nothing else. Its styles are
// the tab bar's own, as the app imports only the styles of the UI-kit parts it uses.
import { createApp, h, ref } from 'vue';
import { Tabbar, TabbarItem } from 'vant';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const App = {
  setup() {
    const active = ref(0);
    return () =>
      h(
        Tabbar,
        { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v), 'data-test': 'baseline-tabbar' },
        () => [h(TabbarItem, { icon: 'search' }, () => 'AI鉴别'), h(TabbarItem, { icon: 'user-o' }, () => '我的')],
      );
  },
};

createApp(App).mount('#app');
