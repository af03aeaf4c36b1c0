import { resolve } from 'node:path';
import { buildApp } from './app';

// Order times, appointments and the day's prices are the shop's local time (Zhengzhou) unless TZ says otherwise.
process.env.TZ ??= 'Asia/Shanghai';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = resolve(process.env.DATABASE_FILE ?? 'server/data/app.sqlite');
const corsOrigins = (process.env.CORS_ORIGINS ?? 'capacitor://localhost,http://localhost,https://localhost')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

const app = await buildApp({ db: dbFile, devTools: process.env.DEV_TOOLS !== '0', corsOrigins, logger: true });

// The customer-service chat (Socket.IO) attaches to `app.server` here, before listening, so both share one port.

await app.listen({ port, host });
console.log(`珂岫黄金珠宝 is running at http://127.0.0.1:${port}/`);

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
