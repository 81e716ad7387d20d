/*
 * Dispatches made-up error events at a private EventTarget and compares what the fake crash
 * reporter holds after each. An event with an error object is recorded as that object, one without
 * as its message, and the resize loop notice leaves no report. Every case must also end with its
 * default prevented.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../../platform/crash_reporter.ts';
import { installErrorHooks } from './error_hooks.tsx';

describe('installErrorHooks', () => {
  let undo: (() => void) | undefined;
  afterEach(() => undo?.());

  it('records uncaught errors as fatal and handled, but not the browser\'s notice of a resize loop', () => {
    const target = new EventTarget();
    const crashes = new FakeCrashReporter();
    undo = installErrorHooks(crashes, target);
    const thrown = new TypeError('x is undefined');
    // A thrown error whose text reads like the notice is still a crash.
    const lookalike = new Error('ResizeObserver loop completed with undelivered notifications.');
    const cases: [init: ErrorEventInit, recorded: unknown[]][] = [
      [{ message: 'ResizeObserver loop completed with undelivered notifications.' }, []],
      [{ message: 'ResizeObserver loop limit exceeded' }, []],
      [{ message: `Uncaught ${lookalike.message}`, error: lookalike }, [lookalike]],
      [{ message: 'Uncaught TypeError: x is undefined', error: thrown }, [thrown]],
      [{ message: 'Script error.' }, ['Script error.']],
    ];
    for (const [init, recorded] of cases) {
      // One reporter serves the whole loop, so its list is emptied in place before each case.
      crashes.reports.length = 0;
      // Without cancelable, preventDefault does nothing and defaultPrevented would stay false.
      const event = new ErrorEvent('error', { cancelable: true, ...init });
      target.dispatchEvent(event);
      expect({ message: init.message, reports: crashes.reports, handled: event.defaultPrevented }).toEqual({
        message: init.message,
        reports: recorded.map((error) => ({ error, fatal: true, reason: 'uncaught' })),
        handled: true,
      });
    }
  });
});
