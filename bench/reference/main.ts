// The yardstick for the first screen: a plain single-page Vue + Vant app, the whole kit registered.
import { createApp } from 'vue';
import Vant from 'vant';
import 'vant/lib/index.css';
import App from './App.vue';

createApp(App).use(Vant).mount('#app');
