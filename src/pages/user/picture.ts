import { api } from '@/tamber/api';
import type { UploadGroup } from '@/tamber/api/app';
import { phone, type ImageSource } from '@/tamber/platform/services';

/**
 * One picture from the camera or the album, uploaded into `group`. Resolves with its stored path; null when the
 * user backed out of the picker or the upload failed (the pipeline has said why), so the caller keeps what it had.
 * `onPicked` runs as soon as a picture has been chosen, before the upload.
 */
export async function pickAndUpload(source: ImageSource, group: UploadGroup, onPicked: () => void = () => undefined): Promise<string | null> {
  let file;
  try {
    file = (await phone.chooseImage({ count: 1, sourceType: [source] })).files[0];
  } catch {
    return null;
  }
  if (!file) return null;
  onPicked();
  const stored = await api.app.upload({ blob: file.blob, name: file.name }, group);
  return stored && stored.url ? stored.url : null;
}
