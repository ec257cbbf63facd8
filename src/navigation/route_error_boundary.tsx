import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '../services/startup_error_hooks';

/** What a failed part of the screen is drawn with: the error and a way to draw it again. */
export type RouteErrorFallback = (failure: {
  readonly error: unknown;
  readonly retry: () => void;
}) => ReactNode;

interface RouteErrorBoundaryProps {
  readonly children: ReactNode;
  readonly fallback: RouteErrorFallback;
  /** Where the boundary sits, for the error report ("route /player", "frame"). */
  readonly place: string;
}

interface RouteErrorBoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
}

/**
 * Keeps a rendering failure to the part it happened in: the error is recorded through the error
 * reporter and the fallback is drawn in its place, while the rest of the app stays.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  override state: RouteErrorBoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): RouteErrorBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack ?? '';
    reportFrameworkError({ exception: error, library: 'react', context: `${this.props.place}${stack}` });
  }

  readonly #retry = (): void => {
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback({ error: this.state.error, retry: this.#retry });
  }
}
