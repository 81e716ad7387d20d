/*
 * Tests the name rules for cached files, then the in-memory store through writing, replacing,
 * reading and refusing.
 */
import { describe, expect, it } from 'vitest';
import { BROWSER_FILES, fileNameOf, isCacheName, MemoryLocalFiles } from './local_files.ts';

describe('local files', () => {
  // A colon is allowed; an empty segment, a leading slash, a `..` segment or a backslash is not.
  it.each([
    ['05-03-2026-14:30', true],
    ['claims/photo-1.jpg', true],
    ['', false],
    ['/etc/passwd', false],
    ['../shared_prefs/x.xml', false],
    ['a/../../b', false],
    ['a//b', false],
    ['a\\b', false],
  ])('%j is a name inside the cache: %s', (name, ok) => {
    expect(isCacheName(name)).toBe(ok);
  });

  // Without a slash the whole string is the name; after a trailing slash nothing is left.
  it.each([
    ['/data/user/0/app/cache/05-03-2026-14:30', '05-03-2026-14:30'],
    ['IMG_1.jpg', 'IMG_1.jpg'],
    ['/a/b/', ''],
  ])('the name of %j is %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('writes into the cache, replaces a file of the same name, and reads back only its own files', async () => {
    const files = new MemoryLocalFiles();
    const path = await files.writeCache('05-03-2026-14:30', new Uint8Array([1, 2]));
    await files.writeCache('05-03-2026-14:30', new Uint8Array([3, 4, 5]));
    expect(path).toBe(`${BROWSER_FILES}05-03-2026-14:30`);
    const [own, other] = await files.readFiles([path, '/sdcard/DCIM/x.png']);
    // Size 3 shows that the second write replaced the two bytes of the first.
    expect([own?.name, own?.blob.size, other]).toEqual(['05-03-2026-14:30', 3, undefined]);
    await expect(files.writeCache('../x', new Uint8Array())).rejects.toThrow();
    files.failWrites = true;
    await expect(files.writeCache('y', new Uint8Array())).rejects.toThrow();
    // Both refused writes threw before being recorded, while the replaced file counts twice.
    expect(files.writes).toEqual(['05-03-2026-14:30', '05-03-2026-14:30']);
  });
});
