import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';
import { alert, confirm } from '@/tamber/ui/su-dialog/confirm';
import { picturePermission } from './picture';
import type { AndroidPermission, RequestPermission } from './types';

/** Why the app asks, shown before the system's own dialog. */
export const EXPLANATIONS: Record<AndroidPermission, string> = {
  READ_EXTERNAL_STORAGE: '用于从相册选择图片，以便上传头像、证件及回收物品照片',
  ACCESS_FINE_LOCATION: '用于获取您的位置，以便查找附近门店及打开地图导航',
  CALL_PHONE: '用于拨打门店及客服电话',
  WRITE_EXTERNAL_STORAGE: '用于将图片保存到您的相册',
};

interface PermissionPlugin {
  check(): Promise<PermissionState | 'limited'>;
  request(): Promise<PermissionState | 'limited'>;
}

/** The camera plugin's alias of the storage permission on Android, which its typings leave out. */
const STORAGE_ALIAS = 'readExternalStorage';

/** The state of the storage alias in a permission status of the camera plugin; absent reads as `fallback`. */
function storageState(status: unknown, fallback: PermissionState): PermissionState {
  const state: unknown = typeof status === 'object' && status !== null ? Reflect.get(status, STORAGE_ALIAS) : undefined;
  return state === 'granted' || state === 'denied' || state === 'prompt' || state === 'prompt-with-rationale' ? state : fallback;
}

/** The app's page in the system settings, where a permission refused for good can be granted again. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}

const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

const NOT_NEEDED: PermissionPlugin = { check: async () => 'granted', request: async () => 'granted' };

/** The phone's Android API level (0 when the device plugin cannot tell, which counts as the oldest). */
async function androidSdk(): Promise<number> {
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo().catch(() => undefined);
  return info?.androidSDKVersion ?? 0;
}

/** The Capacitor plugin that owns each permission; dialling opens the dialler, which needs none. */
const PLUGINS: Partial<Record<AndroidPermission, () => Promise<PermissionPlugin>>> = {
  READ_EXTERNAL_STORAGE: async () => {
    if (picturePermission(await androidSdk()) === null) return NOT_NEEDED;
    const { Camera } = await import('@capacitor/camera');
    // The `photos` alias always reads as granted on Android and asks nothing; the storage alias is the real one.
    return {
      check: async () => storageState(await Camera.checkPermissions(), 'prompt'),
      request: async () => storageState(await Reflect.apply(Camera.requestPermissions, Camera, [{ permissions: [STORAGE_ALIAS] }]), 'denied'),
    };
  },
  ACCESS_FINE_LOCATION: async () => {
    const { Geolocation } = await import('@capacitor/geolocation');
    return {
      check: async () => (await Geolocation.checkPermissions()).location,
      request: async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
    };
  },
  WRITE_EXTERNAL_STORAGE: async () => {
    const { Filesystem } = await import('@capacitor/filesystem');
    return {
      check: async () => (await Filesystem.checkPermissions()).publicStorage,
      request: async () => (await Filesystem.requestPermissions()).publicStorage,
    };
  },
};

const isGranted = (state: string) => state === 'granted' || state === 'limited';

function explain(permission: AndroidPermission): Promise<void> {
  return alert(EXPLANATIONS[permission], { title: '权限说明', confirmText: '知道了' });
}

/** Text of the way to the settings, for a permission the system no longer asks for. */
export const SETTINGS_HINT = '您已拒绝此权限，可前往系统设置开启';

/** A permission refused for good: the explanation again, with the way to the app's page of the system settings. */
async function offerSettings(permission: AndroidPermission): Promise<void> {
  const go = await confirm(`${EXPLANATIONS[permission]}。${SETTINGS_HINT}`, { title: '权限说明', confirmText: '去设置', cancelText: '取消' });
  if (go) await AppSettings.open().catch(() => undefined);
}

/**
 * The Android permission request through Capacitor. A granted permission (or one the phone's version does not
 * need) answers 1 at once; otherwise the explanation is shown and the system asked. A permission refused for good
 * (the system answers without a dialog) is not asked again: the explanation offers the way to the settings
 * instead, and it reads as refused. In a browser the browser asks for its own permissions, so the answer is 1.
 */
export const requestAndroidPermission: RequestPermission = async (permission, { explain: withExplanation }) => {
  if (!Capacitor.isNativePlatform()) return 1;
  const load = PLUGINS[permission];
  if (!load) return 1;
  const plugin = await load();
  const state = await plugin.check();
  if (isGranted(state)) return 1;
  if (state === 'denied') {
    await offerSettings(permission);
    return 0;
  }
  if (withExplanation) await explain(permission);
  return isGranted(await plugin.request()) ? 1 : 0;
};
