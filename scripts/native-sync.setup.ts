import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The scratch folder holding the synced copies of `android/` and `ios/`. */
    nativeRoot: string;
  }
}

/** The build machine's settings the checks sync with: one server for the API, its links and its socket. */
export const CHECK_SETTINGS = {
  VITE_API_BASE: 'https://shop.kexiu.example',
  PUBLIC_URL: 'https://shop.kexiu.example',
  WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://link.kexiu.example/app/',
  PICTURE_HOSTS: 'img.kexiu.example',
} as const;

const root = join(import.meta.dirname, '..');

/** One scratch folder per worktree, kept between runs so that NATIVE_SKIP_SYNC=1 finds it. */
const scratch = join(tmpdir(), 'kx-native-check', createHash('sha256').update(root).digest('hex').slice(0, 12));

/** Copies the committed files of both projects (no build outputs, no copied bundle) into the scratch folder. */
function copyProjects(): void {
  rmSync(scratch, { recursive: true, force: true });
  const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of tracked) {
    const to = join(scratch, file);
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(join(root, file), to);
  }
}

/**
 * Syncs a scratch copy of both native projects once before their checks run, with fixed settings of the build
 * machine: the bundle is built into the scratch folder too, so the checks leave the worktree's `android/`,
 * `ios/` and `dist-native` as they were (a bundle synced for a real server stays one). NATIVE_SKIP_SYNC=1
 * reuses the last scratch sync.
 */
export default function setup(project: TestProject): void {
  project.provide('nativeRoot', scratch);
  const synced = existsSync(join(scratch, 'android/app/src/main/assets/public/index.html')) && existsSync(join(scratch, 'ios/App/App/public/index.html'));
  if (process.env.NATIVE_SKIP_SYNC === '1' && synced) return;
  copyProjects();
  execFileSync(process.execPath, ['scripts/cap.mjs', 'sync'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...CHECK_SETTINGS,
      CAP_WEB_DIR: join(scratch, 'dist-native'),
      CAP_ANDROID_PATH: join(scratch, 'android'),
      CAP_IOS_PATH: join(scratch, 'ios'),
    },
  });
}
