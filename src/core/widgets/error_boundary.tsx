import { Component, type ErrorInfo, type ReactNode } from 'react';
import { releaseFirstFrame } from './first_frame';

export interface ErrorBoundaryProps {
  /** Names the part of the app in the log line. */
  readonly name: string;
  /** What to show instead of the children after a failure; `retry` renders them again. */
  readonly fallback: (error: unknown, retry: () => void) => ReactNode;
  /** Called before the children render again, e.g. to start a failed download anew. */
  readonly onRetry?: () => void;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failure: { error: unknown } | null;
}

/**
 * Keeps a failure inside one part of the app: a screen whose code fails to load or throws while
 * rendering shows the fallback, and the rest of the app goes on working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The failure's message must not stay hidden under the first frame of index.html.
    releaseFirstFrame();
    console.error(`${this.props.name}: ${String(error)}`, info.componentStack ?? '');
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    return failure === null ? this.props.children : this.props.fallback(failure.error, this.retry);
  }
}
