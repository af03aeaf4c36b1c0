import { toast } from '@/tamber/helper';
import { platform } from '@/tamber/platform';
import { phone, type PhoneServices } from '@/tamber/platform/services';
import type { AndroidPermission, RequestPermission } from './types';

export type { AndroidPermission, RequestPermission } from './types';

/**
 * The system's permission request with its explaining dialogs, loaded with the first guarded call: the guard is in
 * place from the start, the dialogs' code comes only when a permission is asked for.
 */
const requestAndroidPermission: RequestPermission = async (permission, options) =>
  (await import('./android')).requestAndroidPermission(permission, options);

/** What the guard reads of the platform facts: the system it runs on. */
export interface PlatformFacts {
  os: string;
}

interface Rule {
  permission: AndroidPermission;
  label: string;
}

const STORAGE: Rule = { permission: 'READ_EXTERNAL_STORAGE', label: '存储权限' };
const LOCATION: Rule = { permission: 'ACCESS_FINE_LOCATION', label: '位置信息' };

/** The guarded phone operations, their Android permission and the label of the refusal message. */
export const GUARDED_OPERATIONS = {
  chooseImage: STORAGE,
  getLocation: LOCATION,
  chooseLocation: LOCATION,
  openLocation: LOCATION,
  makePhoneCall: { permission: 'CALL_PHONE', label: '拨打电话' },
  saveImageToPhotosAlbum: { permission: 'WRITE_EXTERNAL_STORAGE', label: '存储权限' },
} as const satisfies Partial<Record<keyof PhoneServices, Rule>>;

const guarded = new WeakSet<PhoneServices>();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A dropped call: a promise that never settles, so the caller's success and failure handling never run. Nothing
 * keeps a reference to it, so it and the handlers chained on it are collected with the caller's scope.
 */
function dropped<R>(): Promise<R> {
  return new Promise<R>(() => undefined);
}

function guard<A extends unknown[], R>(name: string, call: (...args: A) => Promise<R>, rule: Rule, requestPermission: RequestPermission) {
  return async (...args: A): Promise<R> => {
    console.log(`[permission] ${name}`, ...args);
    let answer: number;
    try {
      answer = await requestPermission(rule.permission, { explain: true });
    } catch (error) {
      toast(`权限请求失败: ${errorText(error)}`);
      return dropped<R>();
    }
    if (answer !== 1) {
      toast(`用户未授权${rule.label}权限`);
      return dropped<R>();
    }
    return call(...args);
  };
}

/**
 * Installs the Android permission guard once, at start-up: on Android each of the six protected phone operations
 * first makes sure its permission is granted; a refused or failed request drops the call with a toast. On any
 * other system nothing is guarded. Returns true when the guard was put in place.
 */
export function installPermissionGuard(
  target: PhoneServices = phone,
  facts: PlatformFacts = platform,
  requestPermission: RequestPermission = requestAndroidPermission,
): boolean {
  console.log('注册权限拦截器成功');
  if (facts.os !== 'android' || guarded.has(target)) return false;
  guarded.add(target);
  const rules = GUARDED_OPERATIONS;
  target.chooseImage = guard('chooseImage', target.chooseImage, rules.chooseImage, requestPermission);
  target.getLocation = guard('getLocation', target.getLocation, rules.getLocation, requestPermission);
  target.chooseLocation = guard('chooseLocation', target.chooseLocation, rules.chooseLocation, requestPermission);
  target.openLocation = guard('openLocation', target.openLocation, rules.openLocation, requestPermission);
  target.makePhoneCall = guard('makePhoneCall', target.makePhoneCall, rules.makePhoneCall, requestPermission);
  target.saveImageToPhotosAlbum = guard('saveImageToPhotosAlbum', target.saveImageToPhotosAlbum, rules.saveImageToPhotosAlbum, requestPermission);
  return true;
}
