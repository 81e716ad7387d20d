// The app's own Android plugin for documents (DocumentDownloadPlugin.java):
// the download into the public download folder, and fresh cache folders that
// picked files are copied into (all of them removed at every start).
import { registerPlugin } from '@capacitor/core';

export interface NativeDownloadOutcome {
  status: number;
  size: number;
  path?: string;
  body?: string;
}

export interface DocumentDownloadPlugin {
  /** `id`: the download's own (32 hexadecimal digits), for cancel. */
  download(options: { id: string; url: string; headers: Record<string, string>; fileName: string; timeoutMs: number }): Promise<NativeDownloadOutcome>;
  /** Drops the queued download of that id, or closes it under way; nothing of it is kept. */
  cancel(download: { id: string }): Promise<void>;
  /** A new, empty folder in the app's cache. */
  newCacheFolder(): Promise<{ path: string }>;
  /** Removes such a folder with its files; another path is left alone. */
  removeCacheFolder(folder: { path: string }): Promise<void>;
  /**
   * Copies a picked file (a content address) to a path in such a folder,
   * reading at most one byte past maxBytes: its size, or tooLarge (nothing
   * kept) once more than maxBytes came. Without maxBytes, the whole file.
   */
  copyPicked(copy: { from: string; to: string; maxBytes?: number }): Promise<{ size?: number; tooLarge?: boolean }>;
}

export const DocumentDownloadNative = registerPlugin<DocumentDownloadPlugin>('DocumentDownload');
