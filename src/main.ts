import { Capacitor } from '@capacitor/core';
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { tamber } from './tamber';
import { useAppStore } from './tamber/store/app';
import { useUserStore } from './tamber/store/user';
import { createRouter, installRouter, pageTable } from './tamber/router';
import { showLoginModal, toast } from './tamber/helper';
import { setLandingPage } from './tamber/platform';
import { connectSession } from './tamber/request';
import { phone } from './tamber/platform/services';
import { closeSplash, prepareStatusBar } from './tamber/platform/native-shell';
import { startHomePrices } from './pages/index/home-start';
import './styles/base.css';

function logAppError(error: unknown): void {
  console.error('AppOnError:', error);
}

async function start(): Promise<void> {
  const app = createApp(App);
  app.use(createPinia());
  // An uncaught error is logged and the app carries on.
  app.config.errorHandler = logAppError;
  window.addEventListener('error', (event) => logAppError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => logAppError(event.reason));
  Object.assign(app.config.globalProperties, tamber);

  await phone.hideTabBar().catch(() => undefined);
  void prepareStatusBar();
  const user = useUserStore();
  // The pipeline sends the user's token, renews it and ends the session on a 401.
  connectSession(user);
  // Opening on the home tab, its prices are asked for now, while the rest of the app loads.
  startHomePrices(window.location.pathname);
  // The permission guard is its own chunk, fetched while the kept session is read; both finish before any page.
  await Promise.all([user.restore(), import('./permissions').then((m) => m.installPermissionGuard())]);
  // A kept session is refreshed from the server; its reply may also carry a renewed token.
  user.updateUserData();
  // Settings arrive while the launch page shows; pages read them reactively.
  void useAppStore().init();
  const router = createRouter({
    pages: pageTable,
    history: window.history,
    user,
    prompts: { toast, showLoginModal: () => void showLoginModal() },
    exitApp: async () => (await import('@capacitor/app')).App.exitApp(),
  });
  installRouter(router);
  window.addEventListener('popstate', (event) => void router.handlePop(event.state));
  await router.start(window.location);
  // `$platform.landingPage`: the route the app was opened on (the cashier asks whether it was its own).
  setLandingPage(router.landingPage());
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => void router.hardwareBack())).catch(logAppError);
  }
  app.mount('#app');
  requestAnimationFrame(() => void closeSplash());
}

void start().catch(logAppError);
