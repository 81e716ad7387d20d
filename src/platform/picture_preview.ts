// What an image element shows for a picture on the device, without reading
// it into memory: a device file by its web-view address, a picture the
// browser holds by an address of its own. An address made for a preview is
// given up by `release`, so a removed picture's bytes can go.
import { Capacitor } from '@capacitor/core';
import { browserFile } from './browser_files.ts';
import { isNative } from './native.ts';

export interface PicturePreview {
  /** The address an image element loads; empty when the picture cannot be shown. */
  src: string;
  /** Gives up the address made for this preview (safe to call more than once). */
  release(): void;
}

const keep = (src: string): PicturePreview => ({ src, release: () => undefined });

function owned(src: string): PicturePreview {
  let released = false;
  return {
    src,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(src);
    },
  };
}

/**
 * The preview of a picture at `path`: a `blob:` address (the browser camera's
 * picture, handed over to the caller) is shown as it is and revoked on
 * release; a device file through the web view; a picture the browser's file
 * picker keeps through an object address of its own.
 */
export function picturePreview(path: string): PicturePreview {
  if (path.startsWith('blob:')) return owned(path);
  if (/^(data:|https?:)/.test(path)) return keep(path);
  if (isNative()) return keep(Capacitor.convertFileSrc(path));
  const held = browserFile(path);
  return held ? owned(URL.createObjectURL(held)) : keep('');
}
