import { decodeSpm } from '@/tamber/platform/share/index';
import { decodeLoadParam, type AppRouter, type Query } from '@/tamber/router';
import { useAppStore } from '@/tamber/store/app';
import { handleLinkOptions } from './home-load';

/** Takes the `templateId`, `spm` and `page` options of a link that opened a tab page (home or mall). */
export function openLinkOptions(query: Query, router: Pick<AppRouter, 'goUrl'>): void {
  const app = useAppStore();
  handleLinkOptions(query, {
    initApp: (templateId) => void app.init(templateId),
    decodeSpm: (spm) => decodeSpm(spm),
    go: (path) => void router.goUrl(path),
    decode: decodeLoadParam,
  });
}
