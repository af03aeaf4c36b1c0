import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Builds the app once before the journeys run (skip with E2E_SKIP_BUILD=1 when dist is fresh). */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html')) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
