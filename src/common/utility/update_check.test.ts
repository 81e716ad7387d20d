/*
 * Runs the store-version check against a fake store and a clock moved by hand, and reads the
 * outcome from the shared overlay list. The store and the clock are set afresh before a test,
 * which changes them where its case needs it and then drives the check through `start` and
 * `evaluate`. Prompts live in a module-wide service, so they are closed after each test or the
 * next would count them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppUpdate } from '../../platform/app_update.ts';
import { handleBack } from './navigation_service.tsx';
import { overlays } from './overlays.ts';
import { StoreVersionCheck } from './update_check.ts';

describe('StoreVersionCheck', () => {
  let store: FakeAppUpdate;
  let clock: number;
  // The clock is passed as a closure, so a later `clock += 999` reaches a check that is already
  // built.
  const check = () => new StoreVersionCheck(store, () => clock);

  beforeEach(() => {
    store = new FakeAppUpdate();
    store.info = { updateAvailable: true, installedVersion: '5.0.12', storeVersion: '5.1.0' };
    clock = 10_000;
  });
  afterEach(() => overlays.closeAll());

  it('prompts with the versions filled in and only a way to the store', async () => {
    await check().start();
    expect(overlays.dialogs).toHaveLength(1);
    const d = overlays.dialogs[0];
    expect(d.title).toBe('Update App?');
    expect(d.message).toBe(
      'A new version of Tarvio is available! Version 5.1.0 is now available-you have 5.0.12.\n\nWould you like to update it now?',
    );
    expect(d.buttons.map((b) => b.text)).toEqual(['UPDATE NOW']);
    expect(d.barrierDismissible).toBe(false);
    expect(d.backDismissible).toBe(false);
    handleBack();
    expect(overlays.dialogs).toHaveLength(1);
  });

  it('opens the store and closes the prompt on UPDATE NOW', async () => {
    await check().start();
    overlays.dialogs[0].buttons[0].onTap();
    expect(store.storeOpened).toBe(1);
    expect(overlays.dialogs).toHaveLength(0);
  });

  it.each([
    ['no newer version', { updateAvailable: false, installedVersion: '5.0.12' }, undefined],
    ['a failed store look-up', { updateAvailable: true, installedVersion: '5.0.12' }, new Error('no store')],
  ])('shows nothing for %s', async (_name, info, failure) => {
    store.info = info;
    store.failure = failure;
    const c = check();
    await c.start();
    // After a failed look-up no store info is kept, so deciding again must stay silent too.
    c.evaluate();
    expect(overlays.dialogs).toHaveLength(0);
  });

  it('shows one prompt while one is up, and again only a second after the previous one', async () => {
    const c = check();
    await c.start();
    c.evaluate();
    expect(overlays.dialogs).toHaveLength(1);

    overlays.dialogs[0].buttons[0].onTap();
    // The first prompt was shown at 10,000. At 10,999 only 999 ms have passed and it is held back;
    // at 11,000 the difference is no longer below 1000.
    clock += 999;
    c.evaluate();
    expect(overlays.dialogs).toHaveLength(0);

    clock += 1;
    c.evaluate();
    expect(overlays.dialogs).toHaveLength(1);
  });

  it('decides nothing before the look-up has answered', () => {
    check().evaluate();
    expect(overlays.dialogs).toHaveLength(0);
  });
});
