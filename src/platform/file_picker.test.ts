import { afterEach, describe, expect, it } from 'vitest';
import { browserFilePicker, deviceFilePicker, safeFileName, type PickedFile } from './file_picker.ts';

/** Plays the user's choice in the next file chooser the picker opens (undefined: closes it). */
function nextChoice(file: File | undefined) {
  const observer = new MutationObserver(() => {
    const input = document.querySelector('input[type=file]') as HTMLInputElement | null;
    if (!input) return;
    observer.disconnect();
    if (file) {
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
  });
  observer.observe(document.body, { childList: true });
}

afterEach(() => document.querySelectorAll('input[type=file]').forEach((i) => i.remove()));

describe('the browser file picker', () => {
  it('gives a picked file a path ending in its name, and reads it back', async () => {
    const file = new File(['%PDF-1.4'], 'receipt.pdf', { type: 'application/pdf' });
    nextChoice(file);
    const picked = await browserFilePicker.pick('pdf');
    expect(picked).toEqual({ path: expect.stringMatching(/^picked\/\d+\/receipt\.pdf$/), name: 'receipt.pdf', size: 8, mimeType: 'application/pdf' });
    expect(await browserFilePicker.read((picked as PickedFile).path)).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['a closed chooser', 'pdf', undefined],
    ['a PDF pick of another kind of file', 'pdf', new File(['x'], 'notes.txt', { type: 'text/plain' })],
    ['an image pick of a PDF', 'image', new File(['x'], 'a.pdf', { type: 'application/pdf' })],
  ] as const)('%s picks nothing', async (_, kind, file) => {
    nextChoice(file);
    expect(await browserFilePicker.pick(kind)).toBeUndefined();
  });

  it.each([['a/b.pdf', 'a_b.pdf'], ['..', 'file'], ['', 'file'], ['receipt 1.jpg', 'receipt 1.jpg']])('names %j as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('the device file picker', () => {
  /** The picker and folder plugins as the device has them, recording what they were asked to do. */
  function device(reported: { name: string; size: number }) {
    const calls: string[] = [];
    let folders = 0;
    const picker = {
      pickImages: async () => ({ files: [{ path: 'content://media/7', name: reported.name, size: reported.size, mimeType: 'image/jpeg' }] }),
      pickFiles: async () => ({ files: [{ path: 'content://docs/9', name: reported.name, size: reported.size, mimeType: 'application/pdf' }] }),
      copyFile: async ({ from, to }: { from: string; to: string }) => { calls.push(`copy ${from} ${to}`); },
    };
    const plugin = {
      newCacheFolder: async () => {
        const path = `/data/user/0/app.tarvio.mobile/cache/picked/${++folders}`;
        calls.push(`new ${path}`);
        return { path };
      },
      removeCacheFolder: async ({ path }: { path: string }) => { calls.push(`remove ${path}`); },
    };
    return { calls, files: deviceFilePicker(picker as never, plugin) };
  }

  it.each([
    ['within the limit: copied into a folder of its own', 2 * 1024 * 1024, true],
    ['past the limit: refused before anything is copied', 2 * 1024 * 1024 + 1, false],
  ])('a file %s', async (_, size, taken) => {
    const { calls, files } = device({ name: 'receipt.pdf', size });
    const picked = await files.pick('pdf', { maxBytes: 2 * 1024 * 1024 });
    if (taken) {
      expect(picked).toEqual({ path: '/data/user/0/app.tarvio.mobile/cache/picked/1/receipt.pdf', name: 'receipt.pdf', size, mimeType: 'application/pdf' });
      expect(calls).toEqual(['new /data/user/0/app.tarvio.mobile/cache/picked/1', 'copy content://docs/9 /data/user/0/app.tarvio.mobile/cache/picked/1/receipt.pdf']);
    } else {
      expect(picked).toEqual({ tooLarge: true, size });
      expect(calls).toEqual([]);
    }
  });

  it('gives up the folder of each of its own picks once, and no other path', async () => {
    const { calls, files } = device({ name: 'side.jpg', size: 10 });
    const first = (await files.pick('image')) as PickedFile;
    const second = (await files.pick('image')) as PickedFile;
    calls.length = 0;
    await files.discard([first.path, '/data/user/0/app.tarvio.mobile/cache/cpcp_capture_1.jpg', first.path]);
    await files.discard([second.path]);
    expect(calls).toEqual(['remove /data/user/0/app.tarvio.mobile/cache/picked/1', 'remove /data/user/0/app.tarvio.mobile/cache/picked/2']);
  });
});
