// Files that live only inside a browser page: picked documents and
// downloaded ones, each kept under the path the app knows it by, so that the
// file picker, the document download and the file viewer agree on them.
const files = new Map<string, Blob>();

export function keepBrowserFile(path: string, blob: Blob): void {
  files.set(path, blob);
}

export function browserFile(path: string): Blob | undefined {
  return files.get(path);
}

export function forgetBrowserFile(path: string): void {
  files.delete(path);
}
