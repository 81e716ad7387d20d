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
  download(options: { url: string; headers: Record<string, string>; fileName: string; timeoutMs: number }): Promise<NativeDownloadOutcome>;
  /** A new, empty folder in the app's cache. */
  newCacheFolder(): Promise<{ path: string }>;
  /** Removes such a folder with its files; another path is left alone. */
  removeCacheFolder(folder: { path: string }): Promise<void>;
}

export const DocumentDownloadNative = registerPlugin<DocumentDownloadPlugin>('DocumentDownload');
