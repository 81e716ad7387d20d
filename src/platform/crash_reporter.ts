// Crash reporting: Firebase Crashlytics in the app, the console in a browser.
// Crashlytics takes only non-fatal reports from JavaScript, so a fatal one is
// recorded with the key "fatal" set.
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { isNative } from './native.ts';

export interface CrashReport {
  error: unknown;
  fatal: boolean;
  /** What kind of failure it was, e.g. "framework". */
  reason?: string;
  /** The stack to record with it, when not the error's own. */
  stack?: string;
}

export interface CrashReporter {
  record(report: CrashReport): Promise<void>;
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Frames of a V8 or Firefox stack text, as far as they can be read. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const v8 = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?\s*$/.exec(line);
    const ff = v8 ? null : /^(.*?)@(.*?):(\d+):\d+$/.exec(line.trim());
    const m = v8 ?? ff;
    if (m) frames.push({ functionName: m[1] || undefined, fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

const crashlyticsReporter: CrashReporter = {
  async record({ error, fatal, reason, stack }) {
    try {
      await FirebaseCrashlytics.recordException({
        message: messageOf(error),
        stacktrace: stackFrames(stack ?? (error instanceof Error ? error.stack : undefined)),
        keysAndValues: [
          { key: 'fatal', value: fatal, type: 'boolean' },
          { key: 'reason', value: reason ?? '', type: 'string' },
        ],
      });
    } catch (e) {
      // Without a Firebase configuration the plugin refuses; the log still has it.
      console.error('Crash report not sent', e);
    }
  },
};

const consoleReporter: CrashReporter = {
  async record({ error, fatal, reason }) {
    console.error(`${fatal ? 'Fatal' : 'Non-fatal'}${reason ? ` ${reason}` : ''} error`, error);
  },
};

/** Test double: keeps every report. */
export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  async record(report: CrashReport): Promise<void> { this.reports.push(report); }
}

let impl: CrashReporter | undefined;
export function crashReporter(): CrashReporter {
  impl ??= isNative() ? crashlyticsReporter : consoleReporter;
  return impl;
}
export function setCrashReporter(r: CrashReporter): void { impl = r; }
