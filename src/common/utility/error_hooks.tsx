// Errors nobody caught go to the crash reporter: errors of the UI framework
// (rendering, effects) and uncaught asynchronous errors. Both count as
// handled, so the app goes on.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from '../../platform/crash_reporter.ts';
import { isCodeFetchFailure } from './code_boundary.tsx';
import { AppColors } from '../constant/colors.ts';

let reporter: CrashReporter | undefined;

/**
 * A framework error is recorded three times: as a fatal framework error, as a
 * framework error, and as a general error with the stack of the report.
 */
export function reportFrameworkError(error: unknown): void {
  if (!reporter) {
    console.error('Framework error', error);
    return;
  }
  void reporter.record({ error, fatal: true, reason: 'framework' });
  void reporter.record({ error, fatal: false, reason: 'framework' });
  void reporter.record({ error, fatal: false, stack: new Error('Reported here').stack });
}

/**
 * The browser's notice that some resize observations wait for the next frame
 * (an observer changed a size it watches). Nothing was thrown and nothing
 * failed: the notifications arrive a frame later. It comes as an error event
 * without an error object.
 */
export function isResizeLoopNotice(e: ErrorEvent): boolean {
  return e.error == null && /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/.test(e.message ?? '');
}

/** Routes framework and uncaught asynchronous errors to the reporter; returns the undo. */
export function installErrorHooks(r: CrashReporter, target: EventTarget = window): () => void {
  reporter = r;
  const onError = (e: Event) => {
    const ev = e as ErrorEvent;
    if (isResizeLoopNotice(ev)) {
      e.preventDefault();
      return;
    }
    void r.record({ error: ev.error ?? ev.message, fatal: true, reason: 'uncaught' });
    e.preventDefault();
  };
  const onRejection = (e: Event) => {
    void r.record({ error: (e as PromiseRejectionEvent).reason, fatal: true, reason: 'uncaught' });
    e.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    if (reporter === r) reporter = undefined;
  };
}

/** The options of the React root that hand its errors to the reporter. */
export const rootErrorOptions = {
  onUncaughtError: (error: unknown) => reportFrameworkError(error),
  onCaughtError: (error: unknown) => {
    // Code that could not be fetched offline is shown on its page with a retry: no crash.
    if (isCodeFetchFailure(error)) console.warn('Code not fetched', error);
    else reportFrameworkError(error);
  },
};

interface BoundaryState { failed: boolean }

/**
 * Keeps a failed render from leaving a blank page: the failure is reported
 * (through the root's onCaughtError) and the user can start the app afresh.
 */
export class CrashBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's onCaughtError.
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, background: AppColors.white, color: AppColors.dark, fontFamily: 'ProximaNova-Regular, sans-serif', textAlign: 'center' }}>
        <p style={{ fontSize: 16, margin: 0 }}>Something went wrong.</p>
        <button
          type="button"
          onClick={() => location.reload()}
          style={{ minWidth: 160, height: 44, border: 0, borderRadius: 6, background: AppColors.red, color: AppColors.white, fontFamily: 'ProximaNova-Semibold, sans-serif', fontSize: 16 }}
        >
          RESTART
        </button>
      </div>
    );
  }
}
