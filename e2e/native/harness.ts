import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhone, type Phone, type RunningServer, startServer, useRunning } from '../harness';

/**
 * The Android app in Chromium: the phones' build of the bundle served as https://localhost (as the Android shell
 * serves it from its own assets), Capacitor's own bridge script, and a stand-in for the Java side of the bridge
 * (`window.androidBridge`) that records every plugin call and answers it from a table the journey sets.
 *
 * The bundle names a fixed https API origin, routed to the reference server, so the page runs under the very
 * content policy a phone gets (that origin and its wss: twin only) while its requests reach the server of the
 * journey. Sockets cannot be routed to another origin: the chat and the price feed fall back to long polling,
 * which is routed.
 */

/** The API origin the phones' bundle is built with here; requests to it are answered by the reference server. */
export const NATIVE_API_ORIGIN = 'https://api.kexiu.test';
/** Where the Android shell serves the bundle from. */
export const NATIVE_ORIGIN = 'https://localhost';

const root = resolve(import.meta.dirname, '../..');

// ---------------------------------------------------------------------------------------------------------------
// The bundle

/** The folder of the phones' bundle for this checkout, kept between runs (outside the project). */
function bundleDir(): string {
  const key = createHash('sha256').update(root).digest('hex').slice(0, 12);
  return join(tmpdir(), `kx-native-e2e-${key}`);
}

function builtAt(dir: string): number {
  try {
    return statSync(join(dir, 'index.html')).mtimeMs;
  } catch {
    return 0;
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Builds the phones' bundle once (it is rebuilt when the web build of this run, `dist`, is newer), so that every
 * native journey file of a run shares one build; files that start at the same time wait for the first one's.
 */
export async function nativeBundle(): Promise<string> {
  const dir = bundleDir();
  const web = builtAt(resolve(root, process.env.APP_OUT_DIR ?? 'dist'));
  const fresh = () => {
    const at = builtAt(dir);
    return at > 0 && at >= web;
  };
  if (fresh()) return dir;
  const lock = `${dir}.lock`;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // Another file builds it; a lock older than five minutes belongs to a run that died.
      try {
        if (Date.now() - statSync(lock).mtimeMs > 300_000) rmSync(lock, { recursive: true, force: true });
      } catch {
        /* gone meanwhile */
      }
      await sleep(500);
      if (fresh()) return dir;
    }
  }
  try {
    if (fresh()) return dir;
    const scratch = `${dir}.build`;
    rmSync(scratch, { recursive: true, force: true });
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
      cwd: root,
      stdio: 'inherit',
      // The server's address is also the shop's link address: its https links are the app's App Links.
      env: { ...process.env, KX_NATIVE: '1', VITE_API_BASE: NATIVE_API_ORIGIN, VITE_APP_LINK_BASE: NATIVE_API_ORIGIN, APP_OUT_DIR: scratch },
    });
    rmSync(dir, { recursive: true, force: true });
    renameSync(scratch, dir);
    return dir;
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

/** A file of the bundle for a path of https://localhost; any other path gets the app's page, as the shell does. */
function bundleFile(dir: string, pathname: string): string {
  const file = resolve(dir, `.${decodeURIComponent(pathname)}`);
  if (file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile()) return file;
  return join(dir, 'index.html');
}

// ---------------------------------------------------------------------------------------------------------------
// Plugin headers: what the Java side announces to the bridge for every plugin it carries

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' | 'none' }[];
}

/** Methods every plugin has from the base class of the Android library. */
const baseMethods: PluginHeader['methods'] = [
  { name: 'addListener', rtype: 'none' },
  { name: 'removeListener', rtype: 'none' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(java|kt|swift)$/.test(entry.name) ? [path] : [];
  });
}

export type NativePlatform = 'android' | 'ios';

/** The methods an iOS plugin lists (`CAPPluginMethod(name: "getPhoto", returnType: CAPPluginReturnPromise)`). */
function swiftHeader(text: string): PluginHeader | null {
  const plugin = /\bjsName\s*=\s*"([^"]+)"/.exec(text);
  if (!plugin) return null;
  const methods = [...baseMethods];
  // Listed by name (`CAPPluginMethod(name: "x", returnType: ...)`) or by selector (`.init(#selector(x))`, a promise).
  const method = /(?:CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*CAPPluginReturn(Promise|Callback|None)\s*\)|(?:\.init|CAPPluginMethod)\(\s*#selector\((\w+)\)(?:\s*,\s*returnType:\s*CAPPluginReturn(Promise|Callback|None))?\s*\))/g;
  for (let m = method.exec(text); m; m = method.exec(text)) {
    const name = m[1] ?? m[3];
    const rtype = (m[2] ?? m[4] ?? 'Promise').toLowerCase() as PluginHeader['methods'][number]['rtype'];
    const at = methods.findIndex((x) => x.name === name);
    if (at >= 0) methods.splice(at, 1);
    methods.push({ name, rtype });
  }
  return { name: plugin[1], methods };
}

/**
 * The plugin headers of the app's own plugins, as the shell builds them at start: on Android from the
 * `@CapacitorPlugin` name and each `@PluginMethod` with its return type, on iOS from the plugin's method list.
 */
export function pluginHeaders(platform: NativePlatform = 'android'): PluginHeader[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const headers: PluginHeader[] = [];
  // The libraries' plugins, and the app's own (AppSettings).
  if (platform === 'ios') {
    const folders = [...Object.keys(pkg.dependencies).map((name) => join(root, 'node_modules', name, 'ios')), join(root, 'ios', 'App', 'App')];
    for (const file of folders.flatMap(sourceFiles).filter((f) => f.endsWith('.swift'))) {
      const header = swiftHeader(readFileSync(file, 'utf8'));
      if (header) headers.push(header);
    }
    return headers;
  }
  const folders = [...Object.keys(pkg.dependencies).map((name) => join(root, 'node_modules', name, 'android', 'src', 'main')), join(root, 'android', 'app', 'src', 'main', 'java')];
  for (const folder of folders) {
    for (const file of sourceFiles(folder)) {
      const text = readFileSync(file, 'utf8');
      const plugin = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(text);
      if (!plugin) continue;
      const methods = [...baseMethods];
      const method = /@PluginMethod(?:\s*\(([^)]*)\))?[\s\S]*?(?:fun|void)\s+(\w+)\s*\(/g;
      for (let m = method.exec(text); m; m = method.exec(text)) {
        const kind = /RETURN_(CALLBACK|NONE)/.exec(m[1] ?? '')?.[1];
        const rtype = kind === 'CALLBACK' ? 'callback' : kind === 'NONE' ? 'none' : 'promise';
        const at = methods.findIndex((x) => x.name === m[2]);
        if (at >= 0) methods.splice(at, 1);
        methods.push({ name: m[2], rtype });
      }
      headers.push({ name: plugin[1], methods });
    }
  }
  return headers;
}

// ---------------------------------------------------------------------------------------------------------------
// The stand-in native side

/** One call the bridge sent to the Java side. */
export interface PluginCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  callbackId: string;
}

/** A refusal of a plugin method, as the Java side rejects a call (`call.reject(message, code)`). */
export class NativeRefusal extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** An answer of a plugin method: its data, or a function of the call's options (throw a `NativeRefusal` to reject). */
export type Answer = ((options: Record<string, unknown>, call: PluginCall) => unknown) | object | string | number | boolean | null | undefined;

/** Answers keyed "Plugin.method" ("Camera.getPhoto"). */
export type Answers = Record<string, Answer>;

/** A native event held for a listener that has not come yet, as `notifyListeners(..., retain: true)` holds it. */
export interface HeldEvent {
  pluginId: string;
  eventName: string;
  data: unknown;
}

export interface NativeOptions {
  /** Answers over the stand-in's defaults. */
  answers?: Answers;
  /** What `App.getLaunchUrl` gives: the link the phone started the app with. */
  launchUrl?: string;
  /** Events the plugins hold from before the app ran (a notification tap that started it). */
  held?: HeldEvent[];
  /** What secure storage and Preferences hold before the start (keys as the plugins store them). */
  secure?: Record<string, string>;
  preferences?: Record<string, string>;
  /** The path of the bundle the shell opens (the launch page by default). */
  path?: string;
  /**
   * The shell: Android (`window.androidBridge`, JSON messages) by default, or iOS (`webkit.messageHandlers.bridge`,
   * message objects; the bundle is still served from https://localhost, as Chromium cannot serve capacitor://).
   */
  platform?: NativePlatform;
  /** Runs on the page before the app is opened (e.g. `recordToasts`). */
  beforeOpen?: (page: Page) => Promise<void>;
}

export interface NativePhone extends Phone {
  server: RunningServer;
  /** Every plugin call so far, or those of one plugin (and method). */
  calls(pluginId?: string, methodName?: string): PluginCall[];
  /** Calls that no answer matched (the stand-in rejected them as unimplemented). */
  unanswered: PluginCall[];
  /** Sets or replaces an answer while the app runs. */
  answer(key: string, answer: Answer): void;
  /** What secure storage and Preferences hold now (keys as the plugins store them). */
  secure: Map<string, string>;
  preferences: Map<string, string>;
  /**
   * Fires a native event at the listeners the page registered; with `retain`, one without listeners is held for the
   * first that registers. Resolves with the number of listeners reached.
   */
  fire(pluginId: string, eventName: string, data: unknown, retain?: boolean): Promise<number>;
  /** The hardware back key, as the App plugin delivers it when the page listens for it. */
  backButton(canGoBack?: boolean): Promise<number>;
  /** A link opened while the app runs. */
  openUrl(url: string): Promise<number>;
  /** A tap on a local notification (`localNotificationActionPerformed`). */
  tapNotification(notification: Record<string, unknown>, actionId?: string): Promise<number>;
  /** Waits until the page has registered a listener for the event. */
  waitForListener(pluginId: string, eventName: string): Promise<void>;
}

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

/** The stand-in's answers where a journey sets none: a phone that grants, stores and shows what it is asked. */
function defaultAnswers(state: { secure: Map<string, string>; preferences: Map<string, string>; launchUrl?: string }): Answers {
  const text = (value: unknown) => String(value ?? '');
  return {
    'App.getLaunchUrl': () => (state.launchUrl ? { url: state.launchUrl } : undefined),
    'App.getInfo': { name: '珂岫黄金珠宝', id: 'com.kexiu.gold', build: '110', version: '1.1.0' },
    'App.getState': { isActive: true },
    'App.exitApp': undefined,
    'App.minimizeApp': undefined,
    'Device.getInfo': {
      platform: 'android', operatingSystem: 'android', osVersion: '14', androidSDKVersion: 34, manufacturer: 'Google',
      model: 'Pixel 8', isVirtual: true, webViewVersion: '140.0',
    },
    'Device.getId': { identifier: 'stand-in-device' },
    'Device.getLanguageCode': { value: 'zh' },
    'Device.getLanguageTag': { value: 'zh-CN' },
    'StatusBar.setOverlaysWebView': undefined,
    'StatusBar.setStyle': undefined,
    'StatusBar.setBackgroundColor': undefined,
    'StatusBar.show': undefined,
    'StatusBar.hide': undefined,
    'StatusBar.getInfo': { visible: true, style: 'LIGHT', overlays: true, color: '#ffffff' },
    'SplashScreen.hide': undefined,
    'SplashScreen.show': undefined,
    // The phone's text size at 100 %, and its own zoom set back to 1 by the app.
    'TextZoom.getPreferred': { value: 1 },
    'TextZoom.get': { value: 1 },
    'TextZoom.set': undefined,
    'Preferences.configure': undefined,
    'Preferences.migrate': { migrated: [], existing: [] },
    'Preferences.removeOld': undefined,
    'Preferences.get': ({ key }) => ({ value: state.preferences.get(text(key)) ?? null }),
    'Preferences.set': ({ key, value }) => void state.preferences.set(text(key), text(value)),
    'Preferences.remove': ({ key }) => void state.preferences.delete(text(key)),
    'Preferences.keys': () => ({ keys: [...state.preferences.keys()] }),
    'Preferences.clear': () => state.preferences.clear(),
    'SecureStorage.internalGetItem': ({ prefixedKey }) => ({ data: state.secure.get(text(prefixedKey)) ?? null }),
    'SecureStorage.internalSetItem': ({ prefixedKey, data }) => void state.secure.set(text(prefixedKey), text(data)),
    'SecureStorage.internalRemoveItem': ({ prefixedKey }) => ({ success: state.secure.delete(text(prefixedKey)) }),
    'SecureStorage.internalClearItemsWithPrefix': ({ prefix }) => {
      for (const key of [...state.secure.keys()]) if (key.startsWith(text(prefix))) state.secure.delete(key);
    },
    'SecureStorage.internalGetPrefixedKeys': ({ prefix }) => ({ keys: [...state.secure.keys()].filter((k) => k.startsWith(text(prefix))) }),
    'LocalNotifications.checkPermissions': { display: 'granted' },
    'LocalNotifications.requestPermissions': { display: 'granted' },
    'LocalNotifications.areEnabled': { value: true },
    'LocalNotifications.createChannel': undefined,
    'LocalNotifications.listChannels': { channels: [] },
    'LocalNotifications.getPending': { notifications: [] },
    'LocalNotifications.getDeliveredNotifications': { notifications: [] },
    'LocalNotifications.schedule': ({ notifications }) => ({ notifications: ((notifications as { id: number }[]) ?? []).map(({ id }) => ({ id })) }),
    'LocalNotifications.cancel': undefined,
    'LocalNotifications.registerActionTypes': undefined,
    'LocalNotifications.checkExactNotificationSetting': { exact_alarm: 'granted' },
    'Camera.checkPermissions': { camera: 'granted', photos: 'granted' },
    'Camera.requestPermissions': { camera: 'granted', photos: 'granted' },
    'Geolocation.checkPermissions': { location: 'granted', coarseLocation: 'granted' },
    'Geolocation.requestPermissions': { location: 'granted', coarseLocation: 'granted' },
    'Geolocation.getCurrentPosition': {
      timestamp: Date.now(),
      coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 20, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
    },
    'Clipboard.write': undefined,
    'Clipboard.read': { type: 'text/plain', value: '' },
    'Browser.open': undefined,
    'Browser.close': undefined,
    'CapacitorWechat.isInstalled': { installed: false },
  };
}

/** What an iPhone answers differently. */
const iosAnswers: Answers = {
  'Device.getInfo': { platform: 'ios', operatingSystem: 'ios', osVersion: '18.2', manufacturer: 'Apple', model: 'iPhone16,1', isVirtual: true, webViewVersion: '18.2' },
  'CapacitorWechat.isInstalled': { installed: false },
};

/** The script the shell injects before the page's own: globals, Capacitor's bridge and the plugin headers. */
function shellScript(headers: PluginHeader[], platform: NativePlatform): string {
  const bridge = readFileSync(
    join(root, platform === 'ios' ? 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js' : 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  const answer = `.then((reply) => { if (reply) window.Capacitor.fromNative(reply); })`;
  return [
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(NATIVE_ORIGIN)};`,
    // The native side's interface: the bridge posts each call (as JSON on Android, as an object on iOS); the
    // stand-in answers through `fromNative`, as the shells evaluate their answers in the page.
    platform === 'ios'
      ? `window.webkit = { messageHandlers: { bridge: { postMessage(data) { if (data.pluginId !== 'Console') window.__kxNativeCall(JSON.stringify(data))${answer}; } } } };`
      : `window.androidBridge = { postMessage(json) { window.__kxNativeCall(json)${answer}; } };`,
    bridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n');
}

/** Routes https://localhost to the bundle and the API origin to the reference server. */
async function routeShell(context: BrowserContext, dir: string, server: RunningServer): Promise<void> {
  await context.route(`${NATIVE_ORIGIN}/**`, async (route) => {
    const file = bundleFile(dir, new URL(route.request().url()).pathname);
    await route.fulfill({ status: 200, body: readFileSync(file), headers: { 'content-type': types[extname(file)] ?? 'application/octet-stream' } });
  });
  await context.route(`${NATIVE_API_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}`, maxRedirects: 0 });
      await route.fulfill({ response });
    } catch {
      // The server is gone, or the page closed meanwhile.
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}

/**
 * Opens the app as the Android shell does, against `server` (started with https://localhost allowed as an origin:
 * use `startNativeServer`).
 */
export async function openNativePhone(server: RunningServer, options: NativeOptions = {}): Promise<NativePhone> {
  const dir = await nativeBundle();
  const phone = await openPhone();
  const { context, page } = phone;
  const state = {
    secure: new Map(Object.entries(options.secure ?? {})),
    preferences: new Map(Object.entries(options.preferences ?? {})),
    launchUrl: options.launchUrl,
  };
  const platform = options.platform ?? 'android';
  const answers: Answers = { ...defaultAnswers(state), ...(platform === 'ios' ? iosAnswers : {}), ...options.answers };
  const calls: PluginCall[] = [];
  const unanswered: PluginCall[] = [];
  const listeners: Listener[] = [];
  const held: HeldEvent[] = [...(options.held ?? [])];
  let current: Page = page;

  const deliver = async (listener: Listener, data: unknown) => {
    await current.evaluate(
      ([reply]) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(reply),
      [{ callbackId: listener.callbackId, pluginId: listener.pluginId, methodName: 'addListener', success: true, save: true, data }] as const,
    );
  };

  // The Java side takes the calls one at a time, in the order they were posted, and an event a plugin held reaches
  // its new listener before any later call is answered.
  let queue: Promise<unknown> = Promise.resolve();
  await context.exposeBinding('__kxNativeCall', (source, json: string) => {
    const run = queue.then(() => handle(source.page, json));
    queue = run.catch(() => undefined);
    return run;
  });
  const handle = async (from: Page, json: string) => {
    current = from;
    const call = JSON.parse(json) as PluginCall;
    // iOS hands the page's console to the native log: not a plugin call of the app's.
    if (call.pluginId === 'Console') return null;
    call.options ??= {};
    calls.push(call);
    const { pluginId, methodName, callbackId } = call;
    if (methodName === 'addListener') {
      const listener = { pluginId, eventName: String(call.options.eventName), callbackId };
      listeners.push(listener);
      // The plugin hands the events it held to the first listener of their name, after the registration returns.
      const waiting = held.filter((e) => e.pluginId === pluginId && e.eventName === listener.eventName);
      for (const event of waiting) {
        held.splice(held.indexOf(event), 1);
        await deliver(listener, event.data).catch(() => undefined);
      }
      return null;
    }
    if (methodName === 'removeListener') {
      const at = listeners.findIndex((l) => l.callbackId === call.options.callbackId);
      if (at >= 0) listeners.splice(at, 1);
      return null;
    }
    if (methodName === 'removeAllListeners') {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i].pluginId === pluginId) listeners.splice(i, 1);
      return { callbackId, pluginId, methodName, success: true, data: {} };
    }
    const key = `${pluginId}.${methodName}`;
    if (!(key in answers)) {
      unanswered.push(call);
      return { callbackId, pluginId, methodName, success: false, error: { message: `${key} is not answered by the stand-in`, code: 'UNIMPLEMENTED' } };
    }
    try {
      const answer = answers[key];
      const data: unknown = await (typeof answer === 'function' ? (answer as (o: Record<string, unknown>, c: PluginCall) => unknown)(call.options, call) : answer);
      return { callbackId, pluginId, methodName, success: true, data: data ?? {} };
    } catch (error) {
      const { message, code } = error as NativeRefusal;
      return { callbackId, pluginId, methodName, success: false, error: { message: String(message), ...(code ? { code } : {}) } };
    }
  };
  await context.addInitScript({ content: shellScript(pluginHeaders(platform), platform) });
  await routeShell(context, dir, server);

  const fire = async (pluginId: string, eventName: string, data: unknown, retain = false) => {
    const reached = listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
    if (!reached.length && retain) held.push({ pluginId, eventName, data });
    for (const listener of reached) await deliver(listener, data);
    return reached.length;
  };

  await options.beforeOpen?.(page);
  await page.goto(`${NATIVE_ORIGIN}/${(options.path ?? '').replace(/^\//, '')}`);
  return {
    ...phone,
    server,
    calls: (pluginId, methodName) => calls.filter((c) => (!pluginId || c.pluginId === pluginId) && (!methodName || c.methodName === methodName)),
    unanswered,
    answer: (key, answer) => void (answers[key] = answer),
    secure: state.secure,
    preferences: state.preferences,
    fire,
    backButton: (canGoBack = true) => fire('App', 'backButton', { canGoBack }, true),
    openUrl: (url) => fire('App', 'appUrlOpen', { url }, true),
    tapNotification: (notification, actionId = 'tap') => fire('LocalNotifications', 'localNotificationActionPerformed', { actionId, notification }, true),
    async waitForListener(pluginId, eventName) {
      const deadline = Date.now() + 15_000;
      while (!listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName)) {
        if (Date.now() > deadline) throw new Error(`no listener for ${pluginId}.${eventName}`);
        await sleep(50);
      }
    },
  };
}

/**
 * The reference server for native journeys: it accepts the shell's origins, as `npm start` does by default, and
 * names itself by the API origin the bundle knows, as a server behind its public address does. Call it in
 * `beforeAll`: it also builds the phones' bundle when it is not fresh, which takes longer than a journey may.
 */
export async function startNativeServer(): Promise<RunningServer> {
  await nativeBundle();
  return startServer({ corsOrigins: [NATIVE_ORIGIN, 'capacitor://localhost'], publicUrl: NATIVE_API_ORIGIN });
}

/** The native journeys of one file: the bundle built and a fresh server started before them, closed after them. */
export function useNativeServer(): RunningServer {
  return useRunning(startNativeServer);
}

/** What the page keeps in web storage (local and session), for journeys that check nothing of an account is left. */
export function webStorage(page: Page): Promise<{ local: Record<string, string>; session: Record<string, string> }> {
  return page.evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }));
}
