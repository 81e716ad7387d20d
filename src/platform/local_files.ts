// Files of the app's own on the device: written into its cache directory (a
// tester's screenshot before it is uploaded) and read back as Blobs for a
// multipart body, one or a list of them (the photos of a claim). Only files
// inside the app's cache, or pictures the app itself took or picked in the
// browser, are ever read.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { browserFile } from './browser_files.ts';
import { isNative } from './native.ts';

/** A local file ready for an upload: where it lies, its name and its bytes. */
export interface LocalFile {
  path: string;
  /** The last "/"-separated segment of the path: the file name an upload carries. */
  name: string;
  blob: Blob;
}

export interface LocalFiles {
  /**
   * Writes the bytes unchanged into the app's cache directory under `name`
   * ("a/b" makes the folder "a" when it is missing), replacing a file of that
   * name. Resolves with the file's path.
   */
  writeCache(name: string, bytes: Uint8Array): Promise<string>;
  /** Reads a file of the app's own; undefined when the path is not one or cannot be read. */
  readFile(path: string): Promise<LocalFile | undefined>;
  /** Reads several, in their order; an entry is undefined where its file cannot be read. */
  readFiles(paths: readonly string[]): Promise<(LocalFile | undefined)[]>;
}

/** The last "/"-separated segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A name inside the cache: segments that are plain names, no "." or "..", no backslash or NUL. */
export function isCacheName(name: string): boolean {
  if (name === '' || name.startsWith('/')) return false;
  return name.split('/').every((s) => s !== '' && s !== '.' && s !== '..' && !/[\\\0]/.test(s));
}

function checkName(name: string): void {
  if (!isCacheName(name)) throw new Error(`Not a file name inside the cache: ${name}`);
}

/** Base64 of a Blob, read off the main thread by the platform's FileReader. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be encoded'));
    reader.readAsDataURL(blob);
  });
}

async function readEach(files: LocalFiles, paths: readonly string[]): Promise<(LocalFile | undefined)[]> {
  const out: (LocalFile | undefined)[] = [];
  for (const p of paths) out.push(await files.readFile(p));
  return out;
}

// Device ----------------------------------------------------------------------

const FILE_SCHEME = 'file://';

class DeviceFiles implements LocalFiles {
  private cacheRoot: Promise<string> | undefined;

  /** The cache directory as a plain path, ending in "/". */
  private root(): Promise<string> {
    this.cacheRoot ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) => {
      const path = uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
      return path.endsWith('/') ? path : `${path}/`;
    });
    return this.cacheRoot;
  }

  async writeCache(name: string, bytes: Uint8Array): Promise<string> {
    checkName(name);
    // Native writes take Base64; the encoding runs in the platform, not in a loop here.
    const data = await base64Of(new Blob([bytes as BlobPart]));
    await Filesystem.writeFile({ directory: Directory.Cache, path: name, data, recursive: true });
    return (await this.root()) + name;
  }

  async readFile(path: string): Promise<LocalFile | undefined> {
    const plain = path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
    const root = await this.root();
    if (!plain.startsWith(root) || !isCacheName(plain.slice(root.length))) return undefined;
    try {
      const res = await fetch(Capacitor.convertFileSrc(plain));
      if (!res.ok) return undefined;
      return { path: plain, name: fileNameOf(plain), blob: await res.blob() };
    } catch {
      return undefined;
    }
  }

  readFiles(paths: readonly string[]): Promise<(LocalFile | undefined)[]> {
    return readEach(this, paths);
  }
}

// Browser and tests --------------------------------------------------------------

export const BROWSER_FILES = '/browser-cache/';

/**
 * The browser's form, also the test double: an in-memory cache under
 * "/browser-cache/". It also reads the `blob:` pictures the browser camera
 * hands out and the files the browser's file picker keeps. `failWrites` makes every write fail; `writes` records the names
 * written, in order.
 */
export class MemoryLocalFiles implements LocalFiles {
  readonly files = new Map<string, Blob>();
  readonly writes: string[] = [];
  failWrites = false;

  async writeCache(name: string, bytes: Uint8Array): Promise<string> {
    checkName(name);
    if (this.failWrites) throw new Error('The file could not be written');
    const path = BROWSER_FILES + name;
    this.files.set(path, new Blob([bytes as BlobPart]));
    this.writes.push(name);
    return path;
  }

  async readFile(path: string): Promise<LocalFile | undefined> {
    const held = this.files.get(path) ?? browserFile(path);
    if (held) return { path, name: fileNameOf(path), blob: held };
    if (!path.startsWith('blob:')) return undefined;
    try {
      const res = await fetch(path);
      return res.ok ? { path, name: fileNameOf(path), blob: await res.blob() } : undefined;
    } catch {
      return undefined;
    }
  }

  readFiles(paths: readonly string[]): Promise<(LocalFile | undefined)[]> {
    return readEach(this, paths);
  }
}

let impl: LocalFiles | undefined;
export function localFiles(): LocalFiles {
  impl ??= isNative() ? new DeviceFiles() : new MemoryLocalFiles();
  return impl;
}
export function setLocalFiles(f: LocalFiles): void { impl = f; }
