#!/usr/bin/env node
// Runs every test: unit and server tests, the checks of the native projects, then the browser journeys. Ends with
// one line "N passed, N failed" counted from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const outDir = join('test-results');
mkdirSync(outDir, { recursive: true });

const suites = [
  { name: 'unit', args: ['vitest', 'run'] },
  // Syncs the Android and iOS projects first (Node 22 is fetched when this Node is older), then checks what they ship.
  { name: 'native', args: ['vitest', 'run', '--config', 'vitest.native.config.ts'] },
  { name: 'e2e', args: ['vitest', 'run', '--config', 'vitest.e2e.config.ts'] },
];

let passed = 0;
let failed = 0;
let skipped = 0;
let crashed = false;

for (const suite of suites) {
  const report = join(outDir, `${suite.name}.json`);
  rmSync(report, { force: true });
  const run = spawnSync('npx', [...suite.args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    stdio: 'inherit',
    env: process.env,
  });
  if (!existsSync(report)) {
    console.error(`${suite.name}: the runner wrote no report (exit ${run.status})`);
    crashed = true;
    continue;
  }
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests ?? 0;
  failed += result.numFailedTests ?? 0;
  skipped += (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
  // A file that fails to load counts no test but fails the suite.
  if (run.status !== 0 && (result.numFailedTests ?? 0) === 0) {
    console.error(`${suite.name}: the runner failed (exit ${run.status}) outside any test`);
    crashed = true;
  }
}

if (skipped) console.log(`${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || crashed || passed === 0 ? 1 : 0);
