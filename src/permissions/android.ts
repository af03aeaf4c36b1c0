import { Capacitor, type PermissionState } from '@capacitor/core';
import { alert } from '@/tamber/ui/su-dialog/confirm';

/** The Android run-time permissions the guard asks for. */
export type AndroidPermission = 'READ_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE' | 'WRITE_EXTERNAL_STORAGE';

/**
 * The system's permission request: answers 1 when the permission is granted, another value when it is refused,
 * or rejects when the request itself failed. `explain` shows why the app asks before the system dialog.
 */
export type RequestPermission = (permission: AndroidPermission, options: { explain: boolean }) => Promise<number>;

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

/** The Capacitor plugin that owns each permission; dialling opens the dialler, which needs none. */
const PLUGINS: Partial<Record<AndroidPermission, () => Promise<PermissionPlugin>>> = {
  READ_EXTERNAL_STORAGE: async () => {
    const { Camera } = await import('@capacitor/camera');
    return {
      check: async () => (await Camera.checkPermissions()).photos,
      request: async () => (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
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

/**
 * The Android permission request through Capacitor. A granted permission answers 1 at once; otherwise the
 * explanation is shown and the system asked. A permanently refused permission is answered by the system without
 * a dialog, which reads as refused. In a browser the browser asks for its own permissions, so the answer is 1.
 */
export const requestAndroidPermission: RequestPermission = async (permission, { explain: withExplanation }) => {
  if (!Capacitor.isNativePlatform()) return 1;
  const load = PLUGINS[permission];
  if (!load) return 1;
  const plugin = await load();
  if (isGranted(await plugin.check())) return 1;
  if (withExplanation) await explain(permission);
  return isGranted(await plugin.request()) ? 1 : 0;
};
