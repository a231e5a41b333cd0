import { createApp } from 'vue';
import { IonicVue, isPlatform, mdTransitionAnimation, useIonRouter } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './app/theme/variables.css';
import './app/theme/controles.css';
import AppShell from './app/shell/AppShell.vue';
import { createAppContext } from './app/state/context';
import { criarNavegacao, criarRouter, registrarTrocaDeTela } from './app/navigation/router';
import { readSettings } from './app/state/settings';
import { inicializarApp } from './app/state/startup';
import { APP_KEY } from './app/navigation/useApp';
import { createWebPlatform } from './platform/web';
import { iniciarTimerToken, prepararPush } from './push/push';
import { PAGINAS } from './screens/paginas';

const settings = readSettings(import.meta.env, window.location.origin);
const platform = createWebPlatform(settings);

const router = criarRouter(PAGINAS);
// Android's screen change is built in: asked for at each change, it is a module loaded apart, and
// waiting for it put a task of its own between a tap and the start of the new screen's fade.
const vueApp = createApp(AppShell)
  .use(IonicVue, {
    hardwareBackButton: true,
    navAnimation: isPlatform('ios') ? undefined : mdTransitionAnimation,
  })
  .use(router);

platform.device.onPlatformReady(() => {
  if (/windows/i.test(platform.device.userAgent)) return;
  platform.device.hideKeyboardAccessoryBar();
  platform.device.setStatusBarDefault();
});

// The context gets the real navigation from the start: Ionic's router is the one the app provides.
const ionRouter = vueApp.runWithContext(useIonRouter);
const app = createAppContext(platform, settings, (shell) => criarNavegacao(router, ionRouter, shell));
prepararPush(app);
app.aparelho.iniciar();
vueApp.provide(APP_KEY, app);
// Every completed screen change starts the token timer.
registrarTrocaDeTela(router, app, () => iniciarTimerToken(app));
inicializarApp(app);

void router.isReady().then(() => vueApp.mount('#app'));
