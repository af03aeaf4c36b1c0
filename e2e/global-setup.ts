import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Builds the app once before the journeys run (skip with E2E_SKIP_BUILD=1 when the build is fresh). APP_OUT_DIR
 * moves the build elsewhere than `dist`, so that two runs at once do not overwrite each other's app.
 */
export default function setup(): void {
  const outDir = process.env.APP_OUT_DIR ?? 'dist';
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(`${outDir}/index.html`)) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
