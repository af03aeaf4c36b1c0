import { Capacitor } from '@capacitor/core';
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { tamber } from './tamber';
import { useAppStore } from './tamber/store/app';
import { useUserStore } from './tamber/store/user';
import { useSysStore } from './tamber/store/sys';
import { createRouter, pageTable, type LinkLocation } from './tamber/router';
import { config } from './tamber/config';
import { afterPaint, allowLoading, showLoginModal, toast } from './tamber/helper';
import { connectLoginPrompt } from './tamber/helper/login-modal';
import { confirm } from './tamber/ui/su-dialog/confirm';
import { yieldToMain } from './tamber/helper/yield-to-main';
import { initPlatform, setLandingPage, setPayAppLayer, setPayService } from './tamber/platform';
import { payInApp } from './tamber/platform/pay-app';
import { lazyPayService, lazyWebPayStandIn } from './tamber/platform/pay-lazy';
import { api } from './tamber/api';
import { connectSession } from './tamber/request';
import { phone } from './tamber/platform/services';
import { closeSplash, prepareStatusBar } from './tamber/platform/native-shell';
import { followTextSize } from './tamber/platform/text-size';
import { homePricesSettled, startHomePrices } from './pages/index/home-start';
import { firstRepliesSettled, startFirstReplies } from './first-replies';
import { installPermissionGuard } from './permissions';
import { alertRecycleLink, alertRecycleUrl, listenForAlertTaps } from './tamber/platform/alert-notify';
import { closeTopLayer } from './tamber/ui/layers';
import './styles/base.css';
// Every page draws in the page frame, and most can say that a load failed: both ship with the start-up code instead
// of as chunks (and style sheets) that the first page has to fetch on its own.
import './tamber/components/s-layout/s-layout.vue';
import './tamber/components/s-load-failed/s-load-failed.vue';
// The link options of the tab pages that take them (home and mall) ship with it too, instead of as a file of their
// own before either tab can start.
import './pages/index/link-options';

/** The link the phone opened the app with, if any (the native shell only): of the app's scheme or an https App Link. */
async function launchUrl(): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  const { App } = await import('@capacitor/app');
  const launch = await App.getLaunchUrl().catch(() => undefined);
  return launch?.url;
}

/** A path with its query string as the router's start takes it. */
function splitLocation(url: string): LinkLocation {
  const at = url.indexOf('?');
  return at < 0 ? { pathname: url, search: '' } : { pathname: url.slice(0, at), search: url.slice(at) };
}

/** How long the first frame of the home tab may wait for the opening prices. */
const PRICE_WAIT_MS = 150;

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
  if (Capacitor.isNativePlatform()) {
    // The phone's WeChat and payment-app bridges replace the web stand-ins before any page can ask them; then iOS
    // asks whether WeChat is installed.
    await import('./tamber/platform/native')
      .then((native) => native.installNativeBridges())
      .then(() => initPlatform())
      .catch(logAppError);
  }
  const user = useUserStore();
  // The 长辈版 interface and the reader's text size are in force before the first page draws; the account's
  // choice follows each sign-in.
  useSysStore();
  followTextSize();
  // The pipeline sends the user's token, renews it and ends the session on a 401.
  connectSession(user);
  // The router's pages reach it with `useRouter()`, their templates as `$router`; the sign-in prompt leads through it.
  const router = createRouter({
    pages: pageTable,
    history: window.history,
    user,
    prompts: { toast, showLoginModal: () => void showLoginModal() },
    exitApp: async () => (await import('@capacitor/app')).App.exitApp(),
    layers: { closeTop: closeTopLayer },
  });
  app.use(router);
  connectLoginPrompt({ ask: confirm, toLogin: () => void router.go('login/loginCode') });
  // Opening on the home tab, its prices are asked for now, while the rest of the app loads.
  startHomePrices(window.location.pathname);
  // The permission guard ships with the start-up code: as a chunk of its own it was one more round trip, after this
  // code had run, before any page could start (a second on a slow line).
  installPermissionGuard();
  // The rest of the start-up runs in a task of its own: the code's evaluation and this start make one long task
  // otherwise, which holds up a touch for as long, while the requests sent above travel anyway.
  await yieldToMain();
  await user.restore();
  // Opening on the mall tab or a goods detail, its first replies are asked for now; after the kept session is read,
  // as the goods detail carries the customer's favourite and counts as a view of theirs.
  startFirstReplies(window.location.pathname, window.location.search);
  // A kept session is refreshed from the server; its reply may also carry a renewed token.
  user.updateUserData();
  // Settings arrive while the launch page shows; pages read them reactively.
  void useAppStore().init();
  // Taps on price alerts' notifications are listened for before the first page: the plugin holds the tap that
  // started the app for the first listener. A tap that came with the start opens the app on the recycle form; later
  // ones open it over what is shown.
  let started = false;
  let tappedAtStart: string | null = null;
  await listenForAlertTaps((alert) => {
    if (started) void router.open(alertRecycleLink(alert));
    else tappedAtStart = alertRecycleUrl(alert);
  }).catch(logAppError);
  // Payments: WeChat Pay and Alipay in their apps (the server's stand-in in a browser; the native shell plugs its
  // SDK bridges in with `setPayAppLayer`), ending on the result page.
  if (!Capacitor.isNativePlatform()) setPayAppLayer(lazyWebPayStandIn(() => config.apiBase));
  setPayService(lazyPayService({ prepay: api.pay.prepay, payInApp, redirect: (options) => router.redirect('pay/result', options) }));
  window.addEventListener('popstate', (event) => void router.handlePop(event.state));
  // A cold start through a notification tap opens its recycle form; through a link of the app, the link's page, as a
  // web deep link opens the browser's address.
  const link = await launchUrl();
  if (tappedAtStart) await router.start(splitLocation(tappedAtStart));
  else await router.startFromLink(link, window.location);
  started = true;
  // `$platform.landingPage`: the route the app was opened on (the cashier asks whether it was its own).
  setLandingPage(router.landingPage());
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app')
      .then(({ App }) =>
        Promise.all([
          App.addListener('backButton', () => void router.hardwareBack()),
          // A link of the app's scheme or an https App Link while the app runs (the phone brings the app to the front).
          App.addListener('appUrlOpen', ({ url }) => void router.openAppLink(url)),
        ]),
      )
      .catch(logAppError);
  }
  // On the home tab the first frame waits briefly for the prices (usually in by now), so it shows them at once; so
  // do the mall tab and the goods detail for their first replies.
  await Promise.all([homePricesSettled(PRICE_WAIT_MS), firstRepliesSettled(PRICE_WAIT_MS)]);
  app.mount('#app');
  // Requests sent until the first page is painted (the home prices among them) show no loading indicator.
  afterPaint(allowLoading);
  requestAnimationFrame(() => void closeSplash());
}

void start().catch(logAppError);
