// Picking one file from the device: a picture, or a PDF document. A picked
// file gets a path of its own whose last segment is the file's name, so that
// an upload can name its part after it; its bytes are read when it is sent.
// On a device that path is a copy in the cache, made only once the file's
// reported size is within what the caller takes, stopped one byte past it
// (a provider may report no size, or a wrong one), and removed when the
// caller is done with it (discard) or at the next start.
import { Capacitor } from '@capacitor/core';
import { FilePicker as CapFilePicker } from '@capawesome/capacitor-file-picker';
import { isNative } from './native.ts';
import { browserFile, forgetBrowserFile, keepBrowserFile } from './browser_files.ts';
import { DocumentDownloadNative, type DocumentDownloadPlugin } from './document_plugin.ts';

/** "image": one picture of any image type; "pdf": one file with the extension "pdf". */
export type PickKind = 'image' | 'pdf';

export interface PickedFile {
  /** Where the app finds the file again; its last "/"-separated segment is `name`. */
  path: string;
  name: string;
  /** Size in bytes. */
  size: number;
  mimeType: string;
}

/** A file larger than the caller takes: nothing of it is kept. */
export interface PickTooLarge {
  tooLarge: true;
  /** Its size; the limit and one byte when its provider did not tell it (it has at least that). */
  size: number;
}

export interface PickOptions {
  /** The largest file taken, in bytes; a larger one is refused before anything of it is copied. */
  maxBytes?: number;
}

export interface FilePicker {
  /** One file of the kind; undefined when the user leaves the picker without one. */
  pick(kind: PickKind, options?: PickOptions): Promise<PickedFile | PickTooLarge | undefined>;
  /** The bytes of a file at a path that `pick` gave. */
  read(path: string): Promise<Blob>;
  /** Gives up the files at paths that `pick` gave; any other path is left alone. */
  discard(paths: readonly string[]): Promise<void>;
}

function tooLarge(size: number, { maxBytes }: PickOptions): PickTooLarge | undefined {
  return maxBytes !== undefined && size > maxBytes ? { tooLarge: true, size } : undefined;
}

const ACCEPT: Record<PickKind, string> = { image: 'image/*', pdf: '.pdf,application/pdf' };

/** A file name that stays one path segment. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\\0]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

function isPdfName(name: string): boolean {
  return /\.pdf$/i.test(name);
}

function cancelled(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

// Browser ---------------------------------------------------------------------

let browserSeq = 0;

/** A hidden file input; resolves with the chosen file, or undefined when the chooser is closed without one. */
function chooseFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const browserFilePicker: FilePicker = {
  async pick(kind, options = {}) {
    const file = await chooseFile(ACCEPT[kind]);
    if (!file) return undefined;
    if (kind === 'pdf' && !isPdfName(file.name)) return undefined;
    if (kind === 'image' && !file.type.startsWith('image/')) return undefined;
    const refused = tooLarge(file.size, options);
    if (refused) return refused;
    const name = safeFileName(file.name);
    const path = `picked/${++browserSeq}/${name}`;
    keepBrowserFile(path, file);
    return { path, name, size: file.size, mimeType: file.type };
  },
  async read(path) {
    const blob = browserFile(path);
    if (!blob) throw new Error(`No picked file at ${path}`);
    return blob;
  },
  async discard(paths) {
    for (const p of paths) if (p.startsWith('picked/')) forgetBrowserFile(p);
  },
};

// Device ----------------------------------------------------------------------

type PickerPlugin = Pick<typeof CapFilePicker, 'pickImages' | 'pickFiles'>;
type FolderPlugin = Pick<DocumentDownloadPlugin, 'newCacheFolder' | 'removeCacheFolder' | 'copyPicked'>;

/** The folder a picked file was copied into. */
function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The device's picker. The picker hands out a content address; a copy in a
 * fresh cache folder gives the file a path of its own, named as the user
 * knows it. The size the picker reports is checked first, so that a file
 * the caller refuses is never copied; the copy itself reads at most one byte
 * past the caller's limit and refuses the file past it, since a provider
 * that cannot tell the size reports 0. The size given back is the copy's.
 */
export function deviceFilePicker(picker: PickerPlugin = CapFilePicker, folders: FolderPlugin = DocumentDownloadNative): FilePicker {
  const picks = new Set<string>();
  const remove = (folder: string) => folders.removeCacheFolder({ path: folder }).catch((e: unknown) => console.warn('A picked file was not removed', e));
  return {
    async pick(kind, options = {}) {
      let result;
      try {
        result = kind === 'image'
          ? await picker.pickImages({ limit: 1 })
          : await picker.pickFiles({ types: ['application/pdf'], limit: 1 });
      } catch (e) {
        if (cancelled(e)) return undefined;
        throw e;
      }
      const file = result.files[0];
      if (!file?.path) return undefined;
      if (kind === 'pdf' && !isPdfName(file.name)) return undefined;
      const refused = tooLarge(file.size, options);
      if (refused) return refused;
      const name = safeFileName(file.name);
      const { path: folder } = await folders.newCacheFolder();
      const path = `${folder}/${name}`;
      let copied;
      try {
        copied = await folders.copyPicked({ from: file.path, to: path, maxBytes: options.maxBytes });
      } catch (e) {
        await remove(folder);
        throw e;
      }
      if (copied.tooLarge || typeof copied.size !== 'number') {
        await remove(folder);
        if (copied.tooLarge && options.maxBytes !== undefined) return { tooLarge: true, size: options.maxBytes + 1 };
        throw new Error('The picked file was not copied');
      }
      picks.add(path);
      return { path, name, size: copied.size, mimeType: file.mimeType };
    },
    async read(path) {
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (!res.ok) throw new Error(`Could not read ${path}`);
      return res.blob();
    },
    async discard(paths) {
      for (const p of paths) if (picks.delete(p)) await remove(folderOf(p));
    },
  };
}

// Test double -------------------------------------------------------------------

/** Answers each pick from `next` (undefined: the user cancelled) and records the kinds asked for. */
export class FakeFilePicker implements FilePicker {
  readonly asked: PickKind[] = [];
  next: (PickedFile & { blob?: Blob }) | undefined;
  private readonly blobs = new Map<string, Blob>();

  /** The next pick returns a file of that name and size. */
  willPick(name: string, size: number, mimeType = isPdfName(name) ? 'application/pdf' : 'image/jpeg'): PickedFile {
    const file = { path: `/data/picked/${this.asked.length + 1}/${name}`, name, size, mimeType };
    this.next = { ...file, blob: new Blob([new Uint8Array(Math.min(size, 64))], { type: mimeType }) };
    return file;
  }

  /** The paths given up, in order. */
  readonly discarded: string[] = [];

  async pick(kind: PickKind, options: PickOptions = {}): Promise<PickedFile | PickTooLarge | undefined> {
    this.asked.push(kind);
    const picked = this.next;
    this.next = undefined;
    if (!picked) return undefined;
    const refused = tooLarge(picked.size, options);
    if (refused) return refused;
    const { blob, ...file } = picked;
    if (blob) this.blobs.set(file.path, blob);
    return file;
  }

  async read(path: string): Promise<Blob> {
    const blob = this.blobs.get(path);
    if (!blob) throw new Error(`No picked file at ${path}`);
    return blob;
  }

  async discard(paths: readonly string[]): Promise<void> {
    for (const p of paths) if (this.blobs.delete(p)) this.discarded.push(p);
  }
}

let impl: FilePicker | undefined;
export function filePicker(): FilePicker {
  impl ??= isNative() ? deviceFilePicker() : browserFilePicker;
  return impl;
}
export function setFilePicker(p: FilePicker): void { impl = p; }
