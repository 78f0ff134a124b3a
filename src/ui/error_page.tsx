import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform';
import { errorStack, errorString } from '../core/crash';
import { buildFailureMessage } from './build_failure';

/** Set by an error page, read and cleared by the error explanation. */
export const ErrorPageState = { isErrorPageShown: false };

export interface BuildFailure {
  error: unknown;
  componentStack: string;
}

/** Opens the error explanation for a build failure; installed by the frame once it has its dialogs. */
let explain: ((message: string, detail: string) => void) | undefined;
export function setErrorExplainer(fn: ((message: string, detail: string) => void) | undefined): void {
  explain = fn;
}


/** What stands where a part of a page failed to build. */
export function ErrorPage({ failure, text }: { failure: BuildFailure; text: string }) {
  useEffect(() => {
    ErrorPageState.isErrorPageShown = true;
    const id = setTimeout(() => {
      explain?.(buildFailureMessage(errorString(failure.error)), errorStack(failure.error) || failure.componentStack);
      platform().splash.remove();
    }, 0);
    return () => clearTimeout(id);
  }, [failure]);
  return (
    <div className="velmo-error-page" role="alert" style={{ fontSize: 12, textAlign: 'center', padding: 16 }}>
      {text}
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  text: string;
}

/** Records a part that failed to build and shows the error page in its place. */
export class ErrorBoundary extends Component<BoundaryProps, { failure?: BuildFailure }> {
  state: { failure?: BuildFailure } = {};

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error, componentStack: '' } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    void platform().crash.recordError(errorString(error), errorStack(error) || (info.componentStack ?? '')).catch(() => undefined);
  }

  render() {
    if (this.state.failure) return <ErrorPage failure={this.state.failure} text={this.props.text} />;
    return this.props.children;
  }
}
