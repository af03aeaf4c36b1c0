/**
 * Phone services, each with a web fallback so the whole app runs in a browser. Capacitor plugins are loaded with
 * `import()` only on the native shell, so the web bundle stays light. `phone` is one mutable object so that the
 * Android permission guard can put itself in front of its members; callers always call through `phone.x(...)`.
 */
import { Capacitor } from '@capacitor/core';
import type { MediaResult } from '@capacitor/camera';
import { config } from '@/tamber/config';

export type ImageSource = 'camera' | 'album';

export interface ChooseImageOptions {
  count: number;
  sourceType: ImageSource[];
}

/** A picked picture: its bytes, a file name and an address the web view can show. */
export interface PickedFile {
  blob: Blob;
  name: string;
  path: string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Place extends Position {
  name: string;
  address: string;
}

export type SaveImageSource = { blob: Blob } | { url: string };

export interface PhoneServices {
  /** Picks pictures from the camera or the album; rejects when the user cancels. */
  chooseImage(options: ChooseImageOptions): Promise<{ files: PickedFile[] }>;
  getLocation(): Promise<Position>;
  chooseLocation(): Promise<Place>;
  /** Opens a place in a map. */
  openLocation(place: Place): Promise<void>;
  makePhoneCall(options: { phoneNumber: string }): Promise<void>;
  saveImageToPhotosAlbum(source: SaveImageSource): Promise<void>;
  setClipboard(text: string): Promise<void>;
  /** The frame draws its own tab bar; the web view has no system tab bar to hide. */
  hideTabBar(): Promise<void>;
  /** The installed app's version name ("1.1.0"). */
  getAppVersion(): Promise<string>;
  /** Installs a downloaded Android package (through the package-installer layer). */
  installPackage(file: Blob): Promise<void>;
  restartApp(): Promise<void>;
  /** Bytes the app keeps in its caches. */
  getCacheSize(): Promise<number>;
  clearCache(): Promise<void>;
}

/** Installs a downloaded package; the native shell plugs its installer in with `setPackageInstaller`. */
export type PackageInstaller = (file: Blob) => Promise<void>;

const isNative = () => Capacitor.isNativePlatform();

const LOCATION_TIMEOUT_MS = 10000;

function extensionOf(type: string): string {
  if (type === 'image/png') return 'png';
  if (type === 'image/gif') return 'gif';
  if (type === 'image/webp') return 'webp';
  return 'jpg';
}

/** Clicks a temporary link: downloads, `tel:` and the like, without leaving the app's page. */
function clickLink(href: string, download?: string): void {
  const a = document.createElement('a');
  a.href = href;
  if (download !== undefined) a.download = download;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

function saveBlob(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  clickLink(href, name);
  // The download has started once the click returned; the address is no longer needed after that.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** The web picker: a hidden file input, removed again whether the user picks or cancels. */
export function webChooseImage({ count, sourceType }: ChooseImageOptions, doc: Document = document): Promise<{ files: PickedFile[] }> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sourceType.length > 0 && sourceType.every((s) => s === 'camera')) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = () => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
    };
    const onCancel = () => {
      finish();
      reject(new Error('chooseImage:fail cancel'));
    };
    const onChange = () => {
      const picked = Array.from(input.files ?? []).slice(0, Math.max(1, count));
      finish();
      if (picked.length === 0) {
        reject(new Error('chooseImage:fail cancel'));
        return;
      }
      resolve({ files: picked.map((file) => ({ blob: file, name: file.name, path: URL.createObjectURL(file) })) });
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    doc.body.appendChild(input);
    input.click();
  });
}

async function pickedFromMedia(result: MediaResult, index: number): Promise<PickedFile> {
  const path = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : '');
  const blob = await (await fetch(path)).blob();
  return { blob, name: `image-${Date.now()}-${index}.${extensionOf(blob.type)}`, path };
}

async function nativeChooseImage({ count, sourceType }: ChooseImageOptions): Promise<{ files: PickedFile[] }> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  const fromCamera = sourceType.length > 0 && sourceType.every((s) => s === 'camera');
  const results = fromCamera
    ? [await Camera.takePhoto({ quality: 80, correctOrientation: true })]
    : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: count > 1, limit: count })).results;
  return { files: await Promise.all(results.slice(0, Math.max(1, count)).map(pickedFromMedia)) };
}

function webPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('getLocation:fail unsupported'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error) => reject(new Error(`getLocation:fail ${error.message}`)),
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS },
    );
  });
}

async function getLocation(): Promise<Position> {
  if (!isNative()) return webPosition();
  const { Geolocation } = await import('@capacitor/geolocation');
  const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS });
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

/** A map page of a position (a public map link that opens the map app where one is installed). */
export function mapAddress(place: Place): string {
  const query = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.name || place.address || '',
    src: config.name,
    callnative: '1',
  });
  return `https://uri.amap.com/marker?${query.toString()}`;
}

/** Only the characters a dial string may hold. */
export function dialString(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+*#,;]/g, '');
}

let packageInstaller: PackageInstaller = async (file) => {
  // Without a native installer the package is handed to the browser as a download.
  saveBlob(file, `${config.name}-update.apk`);
};

/** Plugs in the native package installer. */
export function setPackageInstaller(installer: PackageInstaller): void {
  packageInstaller = installer;
}

export const phone: PhoneServices = {
  chooseImage: (options) => (isNative() ? nativeChooseImage(options) : webChooseImage(options)),
  getLocation,
  /** No place picker exists on either build; the current position stands for the chosen place. */
  chooseLocation: async () => ({ ...(await getLocation()), name: '', address: '' }),
  async openLocation(place) {
    const url = mapAddress(place);
    if (isNative()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
  async makePhoneCall({ phoneNumber }) {
    const number = dialString(phoneNumber);
    if (!number) throw new Error('makePhoneCall:fail empty number');
    // `tel:` opens the dialler with the number filled in; the user places the call.
    clickLink(`tel:${number}`);
  },
  async saveImageToPhotosAlbum(source) {
    const blob = 'blob' in source ? source.blob : await (await fetch(source.url)).blob();
    const name = `${config.name}-${Date.now()}.${extensionOf(blob.type)}`;
    if (!isNative()) {
      saveBlob(blob, name);
      return;
    }
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: `Pictures/${name}`, data: await blobToBase64(blob), directory: Directory.Documents, recursive: true });
  },
  async setClipboard(text) {
    if (isNative()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;opacity:0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('setClipboard:fail');
  },
  hideTabBar: async () => {},
  async getAppVersion() {
    if (!isNative()) return config.version;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
  installPackage: (file) => packageInstaller(file),
  async restartApp() {
    // Reloading the web view starts the app afresh (and runs a newly installed bundle).
    window.location.reload();
  },
  async getCacheSize() {
    // The same caches that `clearCache` empties, so the size reads 0 after clearing.
    if (typeof caches === 'undefined') return 0;
    let bytes = 0;
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        if (res) bytes += (await res.blob()).size;
      }
    }
    return bytes;
  },
  async clearCache() {
    if (typeof caches === 'undefined') return;
    const keys = await caches.keys();
    await Promise.all(keys.map((key) => caches.delete(key)));
  },
};
