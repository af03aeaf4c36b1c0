import { afterAll } from 'vitest';

// Vant measures a bottom bar with a safe area again 100, 200 and 300 ms after it mounts. A widget test file that
// ends sooner would tear its DOM down under those timers, so files with a DOM wait them out.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  await new Promise((resolve) => setTimeout(resolve, 350));
});
