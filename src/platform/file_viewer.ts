// Opens a local file with the system viewer: a picked PDF, a downloaded
// order document. In a browser the file opens in a new tab.
import { FileViewer as CapFileViewer } from '@capacitor/file-viewer';
import { isNative } from './native.ts';
import { browserFile } from './browser_files.ts';

export interface FileViewer {
  open(path: string): Promise<void>;
}

const nativeViewer: FileViewer = {
  async open(path) {
    await CapFileViewer.openDocumentFromLocalPath({ path });
  },
};

/** How long a tab has to load the file before its address is given up. */
const URL_LIFETIME_MS = 60_000;

export const browserViewer: FileViewer = {
  async open(path) {
    const blob = browserFile(path);
    if (!blob) {
      console.warn('No such file in this page', path);
      return;
    }
    const url = URL.createObjectURL(blob);
    window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  },
};

export class FakeFileViewer implements FileViewer {
  readonly opened: string[] = [];
  async open(path: string) { this.opened.push(path); }
}

let impl: FileViewer | undefined;
export function fileViewer(): FileViewer {
  impl ??= isNative() ? nativeViewer : browserViewer;
  return impl;
}
export function setFileViewer(v: FileViewer): void { impl = v; }
