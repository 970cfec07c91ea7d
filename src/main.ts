import { createApp } from 'vue';
import { createPinia } from 'pinia';
// The UI kit's base sheet before the app's own, as the whole kit sheet was; each kit part's styles
// come with the module that uses the part.
import 'vant/es/style/base.css';
import './static/global.css';
import App from './App.vue';
import { afterConsent, bootTracking } from './features/app/launch';
import { requestPB } from './core/request';
import { useAppStore } from './core/store';
import { exposeForTests, TEST_HOOKS } from './platform/test-hooks';

function start(): void {
  // The event tracker and its boot event come before the UI kit (on a first start, once the
  // privacy dialog has been agreed to).
  afterConsent(bootTracking);
  // Browser tests decode real answers of the built app through the request layer.
  if (TEST_HOOKS) exposeForTests('__requestTest', { requestPB });

  const app = createApp(App);
  const pinia = createPinia();
  app.use(pinia);
  // Browser tests read and set the shared store's state through its own actions.
  if (TEST_HOOKS) exposeForTests('__storeTest', { app: () => useAppStore(pinia) });
  app.mount('#app');
  // The report poster component is placed on no page; browser tests mount it through a handle.
  if (TEST_HOOKS) {
    const posters = () => import('./features/posters');
    exposeForTests('__qrcodePosterTest', {
      mount: async (record: object) => (await posters()).mountQrcodePosterForTests(record),
      unmount: async () => (await posters()).unmountQrcodePosterForTests(),
    });
  }
}

// Started once the chunk has run, not from inside its top-level code, so that a script stack taken
// during the start does not make the engine parse the whole chunk again (see bench/README.md).
void Promise.resolve().then(start);
