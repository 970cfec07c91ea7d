import { createApp } from 'vue';
import { createPinia } from 'pinia';
import Vant from 'vant';
import 'vant/lib/index.css';
import './static/global.css';
import App from './App.vue';
import { bootTracking } from './core/launch';

// BOOT (core): install the event tracker and send its boot event here, before the UI kit.
bootTracking();

const app = createApp(App);
app.use(Vant);
app.use(createPinia());
app.mount('#app');
