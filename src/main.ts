import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/lib/index.css';
import './static/global.css';
import App from './App.vue';
import { bootTracking } from './core/launch';
import { requestPB } from './core/request';
import { exposeForTests } from './platform/test-hooks';

// The event tracker and its boot event come before the UI kit.
bootTracking();
// Browser tests decode real answers of the built app through the request layer.
exposeForTests('__requestTest', { requestPB });

const app = createApp(App);
app.use(createPinia());
app.mount('#app');
