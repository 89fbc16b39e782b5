// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * An object rather than a plain boolean, so that the mocked isNativePlatform reads the current
 * value on each call and a test can switch platform after the import.
 */
const native = { value: false };
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

const writeFile = vi.fn(async (_o: { path: string; data: string; directory: string }) => ({
  uri: 'file:///data/cache/x',
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { Cache: 'CACHE' } }));
const open = vi.fn(async (_o: { filePath: string; contentType?: string }) => {});
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open } }));

/**
 * Loaded dynamically because vi.mock calls are hoisted but their factories run when the mocked
 * module is first imported. A static import would run them before writeFile and open have been set
 * up.
 */
const { openFile } = await import('@/platform/file_viewer');

/**
 * 0xff and 0x00 are included so that handling the data as text would show: 0xff turns into two
 * bytes in UTF-8.
 */
const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);

beforeEach(() => {
  native.value = false;
  writeFile.mockClear();
  open.mockClear();
  // jsdom has no object URLs of its own, so both functions are put in place for each test.
  URL.createObjectURL = vi.fn(() => 'blob:app/1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('browser', () => {
  test('opens the PDF in a new tab from a Blob URL, cut off from the app', async () => {
    // The opener starts out set, so finding null later shows that openFile cut the link.
    const tab = { opener: window } as unknown as Window;
    const winOpen = vi.spyOn(window, 'open').mockReturnValue(tab);
    await openFile('certificate.pdf', bytes, 'application/pdf');
    expect(winOpen).toHaveBeenCalledWith('blob:app/1', '_blank');
    expect(tab.opener).toBeNull();
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]![0] as Blob;
    expect(blob.type).toBe('application/pdf');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  test('a blocked tab becomes a download under the file name', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: HTMLAnchorElement[] = [];
    // A regular function and not an arrow, because this must be the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await openFile('id_card.pdf', bytes, 'application/pdf');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.download).toBe('id_card.pdf');
    expect(clicked[0]!.href).toBe('blob:app/1');
    // The helper link must not stay behind in the document.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  test('a browser that refuses both reports the failure', async () => {
    // Here open throws, where a blocked tab gives null. The error must reach the caller, and the
    // Blob URL must still be released.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openFile('id_card.pdf', bytes, 'application/pdf')).rejects.toThrow('blocked');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:app/1');
  });
});

describe('Android', () => {
  test('writes the file to the cache folder under its name, then opens that file', async () => {
    native.value = true;
    await openFile('certificate.pdf', bytes, 'application/pdf');
    // The plugin takes its data as text, so the bytes are expected in base64.
    expect(writeFile).toHaveBeenCalledWith({
      path: 'certificate.pdf',
      data: btoa(String.fromCharCode(...bytes)),
      directory: 'CACHE',
    });
    // The path to open is the uri that writeFile returned, not the bare file name.
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ filePath: 'file:///data/cache/x', contentType: 'application/pdf' }),
    );
  });

  // The rejection is set for one call only, so the step named in the row fails and the other keeps
  // its normal result.
  test.each([
    ['writing', () => writeFile.mockRejectedValueOnce(new Error('disk full'))],
    ['opening', () => open.mockRejectedValueOnce(new Error('No Activity found'))],
  ])('a failure while %s reaches the caller', async (_what, arrange) => {
    native.value = true;
    arrange();
    await expect(openFile('certificate.pdf', bytes, 'application/pdf')).rejects.toThrow();
  });
});
