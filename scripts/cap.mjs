#!/usr/bin/env node
// Runs the Capacitor command line for the Android and iOS projects: `node scripts/cap.mjs <verb> [args]`, e.g.
// `sync`, `open android`, `run ios`, `doctor`. The command line needs Node 22 or later; on an older Node it runs
// under the `node@22` package from the npm registry (fetched by npx on first use).
//
// `sync` and `copy` first build the web bundle the phones ship (into `dist-native`, without the compressed copies
// the reference server sends), then stamp the version of package.json into the iOS project and write the build
// machine's settings into both projects (scripts/native-settings.ts: App Links, WeChat's build setting, the
// entitlements), then sync. CAP_WEB_DIR, CAP_ANDROID_PATH and CAP_IOS_PATH name other folders for all of it (the
// checks of `npm run test:native` sync a scratch copy of both projects that way).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const NEEDED_MAJOR = 22;

/** Where the phones' web bundle is built and the projects live; capacitor.config.ts reads the same settings. */
const NATIVE_WEB_DIR = process.env.CAP_WEB_DIR ?? 'dist-native';
const IOS_DIR = process.env.CAP_IOS_PATH ?? 'ios';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function capacitor(args) {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= NEEDED_MAJOR) run(process.execPath, [cli, ...args]);
  else run('npx', ['-y', `node@${NEEDED_MAJOR}`, cli, ...args]);
}

function buildWeb() {
  if (!process.env.VITE_API_BASE) {
    console.warn('cap: VITE_API_BASE is not set; the phone app will call its own origin, where no API server answers.');
  }
  // The shop's https address, whose links the app opens itself (App Links, universal links).
  const linkBase = /^https:\/\//.test(process.env.PUBLIC_URL ?? '') ? process.env.PUBLIC_URL : '';
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { ...process.env, APP_OUT_DIR: NATIVE_WEB_DIR, KX_NATIVE: '1', VITE_APP_LINK_BASE: linkBase });
}

/** iOS reads its version name and build number from the project; they follow package.json's version and versionCode. */
function stampIosVersion() {
  const project = join(root, IOS_DIR, 'App', 'App.xcodeproj', 'project.pbxproj');
  if (!existsSync(project)) return;
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const text = readFileSync(project, 'utf8')
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${pkg.version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${pkg.versionCode};`);
  writeFileSync(project, text);
}

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('usage: node scripts/cap.mjs <capacitor verb> [args], e.g. sync, open android, open ios');
  process.exit(2);
}
if (args[0] === 'sync' || args[0] === 'copy') {
  buildWeb();
  stampIosVersion();
  run('npx', ['tsx', 'scripts/native-settings.ts']);
}
capacitor(args);
