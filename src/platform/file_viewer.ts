import { Capacitor } from '@capacitor/core';

/**
 * Hands a file the app has just made to the system's viewer.
 *
 * Android: the file is written to the app's cache folder under its own name
 * (replacing an earlier file of that name) and opened with the file opener.
 * Browser: the bytes open in a new tab from a Blob URL; where the browser
 * blocks the tab, the file is offered as a download under its name instead.
 *
 * Every failure (writing, no viewer for the type, ...) is raised to the caller.
 */
export async function openFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await openNative(name, bytes, mimeType);
    return;
  }
  openInBrowser(name, bytes, mimeType);
}

/** How long a Blob URL stays valid after the tab or download was started. */
const BLOB_URL_LIFETIME_MS = 60_000;

function openInBrowser(name: string, bytes: Uint8Array, mimeType: string): void {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  const url = URL.createObjectURL(blob);
  try {
    const tab = window.open(url, '_blank');
    if (tab) {
      // The viewer tab has no business reaching back into the app.
      tab.opener = null;
    } else {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    }
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS);
}

async function openNative(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
  const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
  ]);
  const written = await Filesystem.writeFile({
    path: name,
    data: toBase64(bytes),
    directory: Directory.Cache,
  });
  await FileOpener.open({ filePath: written.uri, contentType: mimeType, openWithDefault: true });
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}
