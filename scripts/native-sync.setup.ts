import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Syncs both native projects once before their checks run: builds the phones' bundle and copies it, with the
 * settings, into android/ and ios/ (skip with NATIVE_SKIP_SYNC=1 when both are fresh).
 */
export default function setup(): void {
  const synced = existsSync('android/app/src/main/assets/public/index.html') && existsSync('ios/App/App/public/index.html');
  if (process.env.NATIVE_SKIP_SYNC === '1' && synced) return;
  execFileSync(process.execPath, ['scripts/cap.mjs', 'sync'], { stdio: 'inherit' });
}
