/*
 * Tests the server's start from outside, by running server/index.ts as a child process and judging
 * its exit code and output. The serve helper does the work: it collects both streams, and once the
 * server reports its address it requests the dev outbox, notes the status in the collected stdout
 * and stops the child. One group expects the start to fail on a bad database path, the other reads
 * from the outbox status whether the dev tools are on. Database files live in one temporary
 * folder, under a different name for each start.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from './db';

const ROOT = resolve(import.meta.dirname, '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
// Root writes anywhere: the unwritable folder is tried by an ordinary user.
const AS_USER = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts `npm run serve` with the environment; resolves when it ends, or stops it once it says it is running. */
function serve(env: Record<string, string>, opts: { uid?: number; gid?: number } = {}): Promise<Run & { url?: string }> {
  return new Promise((done) => {
    // The environment is built afresh, so a HOST or DEV_TOOLS set in the tester's shell does not
    // leak in. Port 0 lets the system pick a free port, which keeps concurrent starts from
    // colliding.
    const child = spawn(process.execPath, [TSX, 'server/index.ts'], {
      cwd: ROOT,
      env: { PATH: process.env.PATH ?? '', TZ: 'Asia/Shanghai', PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...opts,
    });
    let stdout = '';
    let stderr = '';
    let url: string | undefined;
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Output can arrive in pieces, so the pattern runs on all text so far and waits for the
      // line's end; a half-received port is not taken for the whole.
      const running = /is running at (http:\/\/\S+?)\/\n/.exec(stdout);
      if (running && !url) {
        url = running[1];
        void fetch(`${url}/dev/outbox.json`).then(
          (res) => {
            // Added to the captured output so that tests can look for 'outbox 200' or 'outbox
            // 404'. If the request fails, no such line appears and those checks fail.
            stdout += `\noutbox ${res.status}\n`;
            child.kill('SIGTERM');
          },
          () => child.kill('SIGTERM'),
        );
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    // 'close' comes after both streams have ended, unlike 'exit', so no output is lost.
    child.on('close', (code) => done({ code, stdout, stderr, url }));
  });
}

// Each start runs in a process of its own on a file of its own, so the starts run side by side.
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kx-start-'));
  // mkdtemp creates the folder for its owner only; the child run under another uid must be able to
  // pass through it to reach 'locked'.
  chmodSync(dir, 0o755);
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe.concurrent('a database file that cannot be opened', { timeout: 30_000 }, () => {
  // The paths are made by functions because this table is built while tests are collected, before
  // beforeAll has set dir.
  const cases: [string, () => string, RegExp, { uid?: number; gid?: number }?][] = [
    [
      'an unwritable folder',
      () => {
        mkdirSync(join(dir, 'locked'));
        chmodSync(join(dir, 'locked'), 0o555);
        return join(dir, 'locked', 'app.sqlite');
      },
      /the folder .*locked is not writable/,
      AS_USER,
    ],
    [
      'a file that is not a database',
      () => {
        writeFileSync(join(dir, 'notes.sqlite'), '这不是数据库\n'.repeat(200));
        return join(dir, 'notes.sqlite');
      },
      /the file is not a SQLite database/,
    ],
    [
      'a damaged database',
      () => {
        const file = join(dir, 'damaged.sqlite');
        openDatabase(file, Date.now()).close();
        // Cutting a real, closed database keeps the header at its start, so the file still looks
        // like SQLite but lacks later content.
        truncateSync(file, 5000);
        return file;
      },
      /the database file is damaged/,
    ],
    [
      'a file where a folder should be',
      () => {
        writeFileSync(join(dir, 'data'), 'x');
        return join(dir, 'data', 'app.sqlite');
      },
      /data is a file, where a folder should be/,
    ],
  ];

  test.each(cases)('%s ends the start with one line naming the file and the cause', async (_name, make, cause, opts) => {
    const file = make();
    const run = await serve({ DATABASE_FILE: file }, opts);
    expect(run.code).not.toBe(0);
    // A process ended by a signal has code null, which would pass the check above.
    expect(run.code).not.toBeNull();
    const lines = run.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Cannot open the database file ${file}: `);
    expect(lines[0]).toMatch(cause);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});

describe.concurrent('dev tools at start', { timeout: 30_000 }, () => {
  test('beyond the loopback they are off unless asked for', async () => {
    const run = await serve({ HOST: '0.0.0.0', DATABASE_FILE: join(dir, 'wide.sqlite') });
    expect(run.stdout).toContain('outbox 404');
    expect(run.stderr).not.toContain('dev tools');
  });

  test('asked for beyond the loopback, they are on and the start warns', async () => {
    const run = await serve({ HOST: '0.0.0.0', DEV_TOOLS: '1', DATABASE_FILE: join(dir, 'wide-dev.sqlite') });
    expect(run.stdout).toContain('outbox 200');
    expect(run.stderr).toMatch(/^Warning: the dev tools are on while listening on 0\.0\.0\.0/);
  });

  test('on the loopback they are on without a warning', async () => {
    const run = await serve({ HOST: '127.0.0.1', DATABASE_FILE: join(dir, 'local.sqlite') });
    expect(run.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(run.stdout).toContain('outbox 200');
    expect(run.stderr).toBe('');
  });
});
