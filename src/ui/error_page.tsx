import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform';
import { errorStack, errorString } from '../core/crash';
import { buildFailureMessage } from './build_failure';
import { scopeSlot } from '../core/app_scope';
import { Observable } from '../core/observable';
import { useScoped } from './store_scopes';

/**
 * Whether an error page stands (set by it, read by the error explanation and cleared when the user
 * leaves that), and how a build failure opens the explanation (installed by the frame once it has its
 * dialogs).
 */
export class ErrorPageState extends Observable<boolean> {
  explain: ((message: string, detail: string) => void) | undefined;

  constructor() {
    super(false);
  }

  get isErrorPageShown(): boolean {
    return this.getSnapshot();
  }

  setErrorPageShown(shown: boolean): void {
    if (shown !== this.getSnapshot()) this.notify(shown);
  }
}

export const errorPageSlot = scopeSlot('errorPage', () => new ErrorPageState());

export interface BuildFailure {
  error: unknown;
  componentStack: string;
}

/** What stands where a part of a page failed to build. */
export function ErrorPage({ failure, text }: { failure: BuildFailure; text: string }) {
  const state = useScoped(errorPageSlot);
  useEffect(() => {
    state.setErrorPageShown(true);
    const id = setTimeout(() => {
      state.explain?.(buildFailureMessage(errorString(failure.error)), errorStack(failure.error) || failure.componentStack);
      platform().splash.remove();
    }, 0);
    return () => clearTimeout(id);
  }, [failure, state]);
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
