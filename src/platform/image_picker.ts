import { Capacitor } from '@capacitor/core';
import type { UploadFile } from '@/core/rest/rest_service';

/**
 * Photos for document uploads: one picture from the camera or the gallery.
 *
 * - Android: `@capacitor/camera` (the system camera, or the system photo picker).
 * - Browser: the browser's own file input, `<input type="file" accept="image/*">`,
 *   with `capture` for the camera. The input is put into the page only while it
 *   is open.
 *
 * A picked picture lives in memory only: nothing is written to the store or to
 * a folder of the app. The caller hands it to a multipart request (it is an
 * `UploadFile`) and calls `release()` when the picture is no longer shown or
 * sent (removed, replaced, or its screen closed); after that `read()` gives null.
 *
 * Usage:
 *   if (source === 'camera' && !(await requestImagePermission('camera'))) ...;
 *   const picked = await pickImage(source); // null: the agent cancelled
 *   <img src={picked.previewUrl}> ... postMultipartRequest(..., { photo: picked }, ...)
 *   picked.release();
 */

export type ImageSource = 'camera' | 'gallery';

/** Run-time permissions a picker may need: the camera, the photo library, and (older Android) storage. */
export type ImagePermission = 'camera' | 'photos' | 'storage';

export type PickedImage = UploadFile & {
  /** An address an `<img>` can show the picture from, while it is not released. */
  readonly previewUrl: string;
  /** Drops the picture: the preview address stops working and `read()` gives null. */
  release(): void;
};

/** Raised when the picker could not deliver a picture (not when the agent cancels). */
class ImagePickerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** One picture held in memory. */
function inMemoryImage(name: string, blob: Blob): PickedImage {
  let bytes: Blob | null = blob;
  const previewUrl = URL.createObjectURL(blob);
  return {
    path: name,
    previewUrl,
    read: async () => bytes,
    release() {
      if (bytes === null) return;
      bytes = null;
      URL.revokeObjectURL(previewUrl);
    },
  };
}

/**
 * Asks for a permission where the platform has one; true when it is granted.
 * The browser's file input needs no permission of the page, so the browser
 * always answers true.
 */
export async function requestImagePermission(kind: ImagePermission): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  const { Camera } = await import('@capacitor/camera');
  // The plugin's "photos" permission is the media or storage read permission,
  // whichever the Android version uses.
  const alias = kind === 'camera' ? 'camera' : 'photos';
  const status = await Camera.requestPermissions({ permissions: [alias] });
  const state = status[alias];
  return state === 'granted' || state === 'limited';
}

/** Whether `openAppSettings` can do anything here (not in a browser). */
export function canOpenAppSettings(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Opens the system settings where the agent can grant the app a permission.
 * Android: the system's list of applications (the launcher plugin cannot
 * address one app's own page). Does nothing in a browser.
 */
export async function openAppSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { AppLauncher } = await import('@capacitor/app-launcher');
  await AppLauncher.openUrl({ url: 'android.settings.APPLICATION_SETTINGS' });
}

/**
 * One picture from the source at its full size and the platform's default
 * quality. Null when the agent cancels; an `ImagePickerError` (or the
 * platform's own error) when it fails. Asks for no permission itself.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  return Capacitor.isNativePlatform() ? pickNative(source) : pickInBrowser(source);
}

// --- Android ---------------------------------------------------------------

const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

async function pickNative(source: ImageSource): Promise<PickedImage | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
  try {
    photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: false,
      correctOrientation: true,
    });
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
  const address = photo.webPath;
  if (!address) throw new ImagePickerError('The picture could not be read');
  const answer = await fetch(address);
  if (!answer.ok) throw new ImagePickerError('The picture could not be read');
  const blob = await answer.blob();
  const last = (photo.path ?? address).split(/[\\/]/).pop() ?? '';
  const name = /\.[a-z0-9]+$/i.test(last) ? last : `image.${photo.format || 'jpeg'}`;
  return inMemoryImage(name, blob);
}

// --- Browser ---------------------------------------------------------------

/** The file input now open, so that a second pick closes the first. */
let openInput: { input: HTMLInputElement; finish: (file: File | null) => void } | null = null;

function pickInBrowser(source: ImageSource): Promise<PickedImage | null> {
  openInput?.finish(null);
  return new Promise<PickedImage | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.imagePicker = source;
    const entry = {
      input,
      finish(file: File | null) {
        if (openInput === entry) openInput = null;
        input.remove();
        if (file === null) {
          resolve(null);
          return;
        }
        if (file.type !== '' && !file.type.startsWith('image/')) {
          reject(new ImagePickerError('The chosen file is not a picture'));
          return;
        }
        resolve(inMemoryImage(file.name || 'image.jpg', file));
      },
    };
    input.addEventListener('change', () => entry.finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => entry.finish(null), { once: true });
    openInput = entry;
    document.body.appendChild(input);
    input.click();
  });
}
