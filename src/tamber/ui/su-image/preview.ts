import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { joinLayer } from '@/tamber/ui/layers';

/**
 * Opens pictures full-screen, starting at `start`; loaded on first use so Vant's preview stays off other paths. The
 * preview is a layer: the back key (and the browser's back, through the layers) closes it.
 */
export function previewImages(images: string[], start = 0): void {
  let leave = (): void => undefined;
  const preview = showImagePreview({
    images,
    startPosition: start,
    closeable: true,
    showIndex: images.length > 1,
    closeOnPopstate: false,
    onClose: () => leave(),
  }) as { close(): void } | undefined;
  if (preview) leave = joinLayer(() => preview.close());
}
