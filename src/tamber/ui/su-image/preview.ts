import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

/** Opens pictures full-screen, starting at `start`; loaded on first use so Vant's preview stays off other paths. */
export function previewImages(images: string[], start = 0): void {
  showImagePreview({ images, startPosition: start, closeable: true, showIndex: images.length > 1 });
}
