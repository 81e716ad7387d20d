/*
 * Tests both real pickers without a device or a user. In the browser half, a helper waits for the
 * picker's hidden file input and fires the event a user's choice would cause, so it has to be
 * armed before `pick` is called. The device half hands `deviceFilePicker` stub plugins that write
 * to one shared call log, so a test can compare the result of a pick and also which folders were
 * made, copied into and removed, and in what order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserFilePicker, deviceFilePicker, safeFileName, type PickedFile } from './file_picker.ts';

/** Plays the user's choice in the next file chooser the picker opens (undefined: closes it). */
function nextChoice(file: File | undefined) {
  // The callback runs as a microtask after the picker has appended its input, by which time its
  // `change` and `cancel` listeners are attached.
  const observer = new MutationObserver(() => {
    const input = document.querySelector('input[type=file]') as HTMLInputElement | null;
    if (!input) return;
    observer.disconnect();
    if (file) {
      // `files` cannot be filled with a plain array by assignment, so an own property shadows it;
      // the picker reads only its first entry.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
  });
  // Direct children are enough, as the picker appends its input to the body itself.
  observer.observe(document.body, { childList: true });
}

// An input left by a pick that never settled would be the first match for the next test's
// `querySelector`.
afterEach(() => document.querySelectorAll('input[type=file]').forEach((i) => i.remove()));

describe('the browser file picker', () => {
  it('gives a picked file a path ending in its name, and reads it back', async () => {
    const file = new File(['%PDF-1.4'], 'receipt.pdf', { type: 'application/pdf' });
    nextChoice(file);
    const picked = await browserFilePicker.pick('pdf');
    // The number in the path comes from a counter shared by the whole module, so only its form is
    // checked; the size 8 is the eight characters of `%PDF-1.4`.
    expect(picked).toEqual({ path: expect.stringMatching(/^picked\/\d+\/receipt\.pdf$/), name: 'receipt.pdf', size: 8, mimeType: 'application/pdf' });
    expect(await browserFilePicker.read((picked as PickedFile).path)).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // A PDF is judged by the extension of its name, an image by its MIME type.
  it.each([
    ['a closed chooser', 'pdf', undefined],
    ['a PDF pick of another kind of file', 'pdf', new File(['x'], 'notes.txt', { type: 'text/plain' })],
    ['an image pick of a PDF', 'image', new File(['x'], 'a.pdf', { type: 'application/pdf' })],
  ] as const)('%s picks nothing', async (_, kind, file) => {
    nextChoice(file);
    expect(await browserFilePicker.pick(kind)).toBeUndefined();
  });

  // A slash would split the name into two path segments, and `..` would point at the parent
  // folder; an inner space is kept.
  it.each([['a/b.pdf', 'a_b.pdf'], ['..', 'file'], ['', 'file'], ['receipt 1.jpg', 'receipt 1.jpg']])('names %j as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('the device file picker', () => {
  const LIMIT = 2 * 1024 * 1024;

  /**
   * The picker and folder plugins as the device has them, recording what they
   * were asked to do. `reported` is what the picker tells of the file (a
   * provider that cannot tell its size reports 0); `actual`, how many bytes its
   * stream gives; the copy reads at most one past its limit, as the plugin does.
   */
  function device(reported: { name: string; size: number }, actual = reported.size) {
    // Folder and copy calls share this log, so their order can be compared.
    const calls: string[] = [];
    let folders = 0;
    const picker = {
      pickImages: async () => ({ files: [{ path: 'content://media/7', name: reported.name, size: reported.size, mimeType: 'image/jpeg' }] }),
      pickFiles: async () => ({ files: [{ path: 'content://docs/9', name: reported.name, size: reported.size, mimeType: 'application/pdf' }] }),
    };
    const plugin = {
      newCacheFolder: async () => {
        const path = `/data/user/0/app.tarvio.mobile/cache/picked/${++folders}`;
        calls.push(`new ${path}`);
        return { path };
      },
      removeCacheFolder: async ({ path }: { path: string }) => { calls.push(`remove ${path}`); },
      copyPicked: async ({ from, to, maxBytes }: { from: string; to: string; maxBytes?: number }) => {
        // With a limit of 2097152 and 5242880 actual bytes, 2097153 are read, which is over the
        // limit and gives `tooLarge`.
        const read = maxBytes === undefined ? actual : Math.min(actual, maxBytes + 1);
        calls.push(`copy ${from} ${to} (read ${read})`);
        return maxBytes !== undefined && read > maxBytes ? { tooLarge: true } : { size: read };
      },
    };
    return { calls, files: deviceFilePicker(picker as never, plugin) };
  }

  const folder = '/data/user/0/app.tarvio.mobile/cache/picked/1';
  // Each row holds the title, the reported size, the bytes really streamed, the expected result
  // and the expected calls in order. A reported 0 passes the first size check, so only the copy
  // can find such a file too large.
  const cases: [string, { size: number }, number, PickedFile | { tooLarge: true; size: number }, string[]][] = [
    ['within the limit: copied into a folder of its own', { size: LIMIT }, LIMIT,
      { path: `${folder}/receipt.pdf`, name: 'receipt.pdf', size: LIMIT, mimeType: 'application/pdf' },
      [`new ${folder}`, `copy content://docs/9 ${folder}/receipt.pdf (read ${LIMIT})`]],
    ['reported past the limit: refused before anything is copied', { size: LIMIT + 1 }, LIMIT + 1, { tooLarge: true, size: LIMIT + 1 }, []],
    ['of unknown size and past the limit: the copy stops one byte past it, and the file is refused and removed', { size: 0 }, 5 * 1024 * 1024,
      { tooLarge: true, size: LIMIT + 1 },
      [`new ${folder}`, `copy content://docs/9 ${folder}/receipt.pdf (read ${LIMIT + 1})`, `remove ${folder}`]],
    ['of unknown size within the limit: taken with the size of its copy', { size: 0 }, 300_000,
      { path: `${folder}/receipt.pdf`, name: 'receipt.pdf', size: 300_000, mimeType: 'application/pdf' },
      [`new ${folder}`, `copy content://docs/9 ${folder}/receipt.pdf (read 300000)`]],
  ];
  it.each(cases)('a file %s', async (_, reported, actual, picked, calls) => {
    const d = device({ name: 'receipt.pdf', ...reported }, actual);
    expect(await d.files.pick('pdf', { maxBytes: LIMIT })).toEqual(picked);
    expect(d.calls).toEqual(calls);
  });

  it('gives up the folder of each of its own picks once, and no other path', async () => {
    const { calls, files } = device({ name: 'side.jpg', size: 10 });
    const first = (await files.pick('image')) as PickedFile;
    const second = (await files.pick('image')) as PickedFile;
    // Emptied in place, because the stubs keep pushing to this same array.
    calls.length = 0;
    // The first path is given twice and the middle one never came from a pick, so one removal is
    // expected.
    await files.discard([first.path, '/data/user/0/app.tarvio.mobile/cache/cpcp_capture_1.jpg', first.path]);
    await files.discard([second.path]);
    expect(calls).toEqual(['remove /data/user/0/app.tarvio.mobile/cache/picked/1', 'remove /data/user/0/app.tarvio.mobile/cache/picked/2']);
  });
});
