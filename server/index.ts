import { buildApp } from './app';
import type { App } from './context';
import { DatabaseOpenError } from './db';
import { readStartSettings } from './start-settings';

// Order times, appointments and the day's prices are the shop's local time (Zhengzhou) unless TZ says otherwise.
process.env.TZ ??= 'Asia/Shanghai';

/** Ends the start with one line for the operator, no stack trace. */
function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

const read = readStartSettings(process.env);
if (!read.ok) stop(read.error);
const { port, host, dbFile, corsOrigins, devTools, publicUrl, payNotifySecret, appLinks, rateLimitPerMinute, accountRateLimitPerMinute, warnings } =
  read.settings;
for (const warning of warnings) console.warn(warning);

let app: App;
try {
  app = await buildApp({
    db: dbFile,
    devTools,
    corsOrigins,
    publicUrl,
    appLinks,
    logger: true,
    settings: {
      rateLimitPerMinute,
      accountRateLimitPerMinute,
      ...(payNotifySecret ? { payNotifySecret } : {}),
    },
  });
} catch (error) {
  if (error instanceof DatabaseOpenError) stop(`Cannot open the database file ${error.file}: ${error.reason}`);
  throw error;
}

await app.listen({ port, host });
console.log(`珂岫黄金珠宝 is running at ${app.ctx.publicUrl()}/`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // Closing the app closes the database (onClose hook).
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
