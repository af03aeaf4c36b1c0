import type { AppVersion, VersionType } from '@/tamber/api/app';
import type { Envelope } from '@/tamber/request/types';

/** What `versionData` reports after a check: the installed version name and whether a newer one exists. */
export interface VersionRecord {
  version: string;
  isUp: boolean;
  /** The newer version may not be skipped. */
  isForced?: boolean;
}

/** What `su-app-up` offers the page that holds it. */
export interface SuAppUpExpose {
  /** Runs the check again (and prompts when a newer version exists). */
  getLocVersion(): Promise<void>;
}

export const UPDATE_PROMPT = { message: '已准备好新版本，是否重启体验新版？', confirmText: '重启' } as const;
export const UPDATING_TEXT = '更新中...';
export const UPDATE_FAILED = '更新失败，请稍后重试';
export const DOWNLOAD_FAILED = '下载失败，请检查网络后重试';
export const RESTART_DELAY_MS = 1000;

/** A version name with its first two "." removed: "1.1.0" gives "110". */
export function versionCode(name: string): string {
  return name.replace('.', '').replace('.', '');
}

/** The dot-separated parts of a version name, numbers where a part is all digits ("1.10.0" gives [1, 10, 0]). */
function versionParts(name: string): (number | string)[] {
  return name
    .trim()
    .split('.')
    .map((part) => (/^\d+$/.test(part) ? Number(part) : part));
}

/**
 * Whether the server's version name is above the installed one, part by part ("1.1.1" and "1.9" are above
 * "1.1.0"). Parts are compared as numbers, so that "1.1.10" counts as newer than "1.1.9" and an older package is
 * never offered over a newer one; a missing part counts as 0.
 */
export function isNewerVersion(serverName: string, localName: string): boolean {
  const server = versionParts(serverName);
  const local = versionParts(localName);
  if (server.length === 1 && server[0] === '') return false;
  for (let i = 0; i < Math.max(server.length, local.length); i++) {
    const a = server[i] ?? 0;
    const b = local[i] ?? 0;
    if (a === b) continue;
    if (typeof a === 'number' && typeof b === 'number') return a > b;
    return String(a) > String(b);
  }
  return false;
}

/** Version type of the check by system; null where no check is made. */
export function versionType(os: string): VersionType | null {
  if (os === 'android') return 1;
  if (os === 'ios') return 2;
  return null;
}

export interface CheckDeps {
  os: string;
  getAppVersion(): Promise<string>;
  fetchVersion(type: VersionType): Promise<Envelope<AppVersion> | false>;
}

export type CheckResult = VersionRecord & { downloadurl: string };

/**
 * Whether a check's result is offered to the customer unasked: always a forced update, an optional one unless the
 * page keeps optional prompts away (the 长辈版 interface).
 */
export function shouldPrompt(result: VersionRecord, optionalPrompts: boolean): boolean {
  return result.isUp && (optionalPrompts || result.isForced === true);
}

/** The version check; null when no check is made or it failed (no event then). */
export async function checkVersion(deps: CheckDeps): Promise<CheckResult | null> {
  const type = versionType(deps.os);
  if (type === null) return null;
  const version = await deps.getAppVersion();
  const res = await deps.fetchVersion(type);
  if (res === false || res.code !== 1) return null;
  const newversion = String(res.data?.newversion ?? '');
  const isUp = isNewerVersion(newversion, version);
  return { version, isUp, isForced: isUp && Number(res.data?.enforce) === 1, downloadurl: String(res.data?.downloadurl ?? '') };
}

export interface UpdateDeps {
  download(address: string): Promise<{ status: number; blob: Blob } | false>;
  installPackage(file: Blob): Promise<void>;
  restartApp(): Promise<void>;
  showLoading(text: string): void;
  hideLoading(): void;
  toast(text: string): void;
}

export type UpdateOutcome = 'installed' | 'bad-status' | 'download-failed' | 'install-failed';

/**
 * Downloads the package under the loading indicator, installs it on HTTP 200 and restarts the app 1000 ms after
 * the installation. Any other status installs nothing; a download without answer is reported to the user.
 */
export async function applyUpdate(downloadurl: string, deps: UpdateDeps): Promise<UpdateOutcome> {
  deps.showLoading(UPDATING_TEXT);
  const result = await deps.download(downloadurl);
  deps.hideLoading();
  if (result === false) {
    deps.toast(DOWNLOAD_FAILED);
    return 'download-failed';
  }
  if (result.status !== 200) {
    deps.toast(UPDATE_FAILED);
    return 'bad-status';
  }
  try {
    await deps.installPackage(result.blob);
  } catch {
    deps.toast(UPDATE_FAILED);
    return 'install-failed';
  }
  setTimeout(() => void deps.restartApp(), RESTART_DELAY_MS);
  return 'installed';
}
