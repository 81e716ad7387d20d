// Code that arrives on first use can fail to arrive (offline, in the browser
// build). Such a failure is shown where that code would have been, with a way
// to ask for it again; any other failure goes on to the app's crash boundary.
import { Component, useEffect, type ReactNode } from 'react';

/** A failed fetch of a module or of its style sheet, as browsers and the bundler report it. */
export function isCodeFetchFailure(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|importing a module script failed|unable to preload|error loading dynamically imported module/i.test(text);
}

export interface CodeFetchBoundaryProps {
  /** Forgets the failure where it is remembered (a lazy screen's forgetFailure). */
  onRetry?: () => void;
  /** What stands in for the code until it arrives; `retry` asks for it again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

export class CodeFetchBoundary extends Component<CodeFetchBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ error: undefined });
  };

  render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!isCodeFetchFailure(error)) throw error;
    return this.props.fallback(this.retry);
  }
}

/** Runs `retry` when the browser is back online; shows nothing. */
export function RetryWhenOnline({ retry }: { retry: () => void }) {
  useEffect(() => {
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [retry]);
  return null;
}
