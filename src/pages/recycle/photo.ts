import { api } from '@/tamber/api';
import { phone, type ImageSource, type PickedFile } from '@/tamber/platform/services';

/** The photo source sheet's choices. */
export type PhotoChoice = ImageSource;

/** One picture from the camera or the album; null when the user backs out of the picker. */
export async function pickPicture(source: PhotoChoice): Promise<PickedFile | null> {
  try {
    const { files } = await phone.chooseImage({ count: 1, sourceType: [source] });
    return files[0] ?? null;
  } catch {
    return null;
  }
}

/** Uploads a picked picture to the "ugc" folder; its stored address, or null when the upload failed. */
export async function uploadPicture(file: PickedFile): Promise<string | null> {
  const stored = await api.app.upload({ blob: file.blob, name: file.name }, 'ugc');
  return stored ? stored.url : null;
}
