import type { AndroidPermission } from './types';

/**
 * The first Android version (13, API level 33) whose system photo picker is part of the system on every phone: it
 * hands the app only the pictures the user picks and needs no permission. The manifest declares the storage
 * permission only up to API level 32, so asking it there would be refused without a dialog.
 */
export const PHOTO_PICKER_SDK = 33;

/**
 * The permission choosing a picture needs on an Android version: none with the system photo picker, the storage
 * permission before it (the album, and the camera, whose picture the picker flow reads back). The permission for
 * reading every picture of the album is never asked: the photo picker serves all a picture upload needs.
 */
export function picturePermission(androidSdk: number): AndroidPermission | null {
  return androidSdk >= PHOTO_PICKER_SDK ? null : 'READ_EXTERNAL_STORAGE';
}
