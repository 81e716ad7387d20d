// Pages a screen opens over itself for a value (the scanner, the camera, a
// picker): one at a time, the focused field blurred first.
import { createElement, useCallback, useRef } from 'react';
import { navigatePage } from './navigation_service.tsx';
import { ScanScreen } from '../../screens.tsx';

/**
 * Runs `open` unless an earlier one is still open: a second tap while the
 * scanner or the camera is on its way does nothing. The keyboard goes first.
 */
export function useOneAtATime(): (open: () => Promise<void>) => Promise<void> {
  const opening = useRef(false);
  return useCallback(async (open: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      await open();
    } finally {
      opening.current = false;
    }
  }, []);
}

/** The scan screen in plain mode: the scanned serial key, or undefined when it was left without one. */
export async function scanSerialKey(): Promise<string | undefined> {
  const key = await navigatePage<unknown>(createElement(ScanScreen, { isDispatch: false, isSalesReturn: false }));
  return typeof key === 'string' ? key : undefined;
}
