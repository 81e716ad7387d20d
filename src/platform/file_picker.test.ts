import { afterEach, describe, expect, it } from 'vitest';
import { browserFilePicker, safeFileName } from './file_picker.ts';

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
    expect(await browserFilePicker.read(picked!.path)).toBe(file);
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
