// The Android activity's settings that no browser flow can see.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');

describe('the main activity', () => {
  // [^>]* also runs over line breaks, so a tag spread over several lines is found. No match gives
  // an empty string.
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';

  it('shrinks the web view above the on-screen keyboard, so a focused field is never under it', () => {
    expect(activity).not.toBe('');
    // The attribute can join several values with |, so it is split before the search.
    expect(/android:windowSoftInputMode="([^"]*)"/.exec(activity)?.[1]?.split('|')).toContain('adjustResize');
  });
});
