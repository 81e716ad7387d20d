/*
 * Runs readSharedTestData from a launch share to the record it returns. Each test builds its share
 * event on a LocalShareTarget, installs that target and only then imports the module under test,
 * so the reading finds the share in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareEvent } from '../../platform/share_target.ts';

// Each test loads the module afresh: what the launch shared is read once per process.
async function launchWith(make: (t: import('../../platform/share_target.ts').LocalShareTarget) => ShareEvent | undefined) {
  // Imported here, after the module reset, so that shared_data.ts resolves to this same instance
  // of the platform module. A target set on an instance loaded before the reset would not be the
  // one it asks.
  const platform = await import('../../platform/share_target.ts');
  const target = new platform.LocalShareTarget();
  const e = make(target);
  if (e) target.setLaunchShare(e);
  platform.setShareTarget(target);
  return import('./shared_data.ts');
}

const record = 'Serial No: S123\nModel: X\nDecision: GOOD\nVoltage: 12.6\nCCA: 540\n6\n7\nDate: 01-02-2024';

describe('readSharedTestData', () => {
  // Without the reset, the promise kept by the first test would answer the later ones.
  beforeEach(() => vi.resetModules());

  it('gives the test of the launch with the pictures the intake copied, once', async () => {
    const m = await launchWith((t) => ({ title: '', texts: [record], files: [t.copyIn('a.png', new Uint8Array([1])), t.copyIn('b.png', new Uint8Array([2]))] }));
    const first = await m.readSharedTestData();
    expect(first).toEqual({
      serialKey: 'S123', model: 'X', decision: 'GOOD', voltage: '12.6', cca: '540', date: '01-02-2024',
      rawTestInfo: 'Serial No: S123\\nModel: X\\nDecision: GOOD\\nVoltage: 12.6\\nCCA: 540\\n6\\n7\\nDate: 01-02-2024',
      bytes: undefined,
      sharedImage: '/browser-cache/shared_files/a.png,/browser-cache/shared_files/b.png',
    });
    expect(await m.readSharedTestData()).toBe(first);
  });

  it('gives empty texts for the keys a ".json" file lacks', async () => {
    const m = await launchWith((t) => ({ title: '', texts: [], files: [t.copyIn('r.json', new TextEncoder().encode('{"serialNo":"S9"}'))] }));
    // Only serialNo is in the file, so the other values come back undefined from the parser and
    // are turned into empty texts.
    expect(await m.readSharedTestData()).toMatchObject({ serialKey: 'S9', model: '', decision: '', voltage: '', cca: '', date: '', rawTestInfo: '{serialNo: S9}' });
  });

  const nothing: [string, (t: import('../../platform/share_target.ts').LocalShareTarget) => ShareEvent | undefined][] = [
    ['no share', () => undefined],
    ['pictures only', (t) => ({ title: '', texts: [], files: [t.copyIn('a.png', new Uint8Array([1]))] })],
    ['a text without a record', () => ({ title: '', texts: ['serial: S1'], files: [] })],
  ];
  // Pictures alone yield image paths but no serial key, and "serial: S1" is one line where eight
  // are needed.
  it.each(nothing)('gives nothing for %s', async (_name, make) => {
    const m = await launchWith(make);
    expect(await m.readSharedTestData()).toBeUndefined();
  });
});
