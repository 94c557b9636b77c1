// The benchmark's anchor: the blank starter of Ionic Vue 8 (an app, a hash router and one
// lazily loaded page), built with the same versions and the same build as the captain's app.
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import App from './App.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/home', component: () => import('./Home.vue') },
  ],
});

const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router);
router.isReady().then(() => app.mount('#app'));
