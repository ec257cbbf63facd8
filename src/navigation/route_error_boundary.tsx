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
  /** The failures this boundary keeps; any other passes on to the boundary above. All unless given. */
  readonly catches?: (error: unknown) => boolean;
  /** A failure shown here is drawn again when this value changes. */
  readonly resetKey?: unknown;
}

interface RouteErrorBoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
}

const catchesAll = () => true;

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
    // One passed on is recorded by the boundary that keeps it.
    if (!this.#catches(error)) return;
    const stack = info.componentStack ?? '';
    reportFrameworkError({ exception: error, library: 'react', context: `${this.props.place}${stack}` });
  }

  override componentDidUpdate(previous: RouteErrorBoundaryProps): void {
    if (this.state.failed && !Object.is(previous.resetKey, this.props.resetKey)) this.#retry();
  }

  #catches(error: unknown): boolean {
    return (this.props.catches ?? catchesAll)(error);
  }

  readonly #retry = (): void => {
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Thrown from here, the failure reaches the next boundary up, as if this one were not there.
    if (!this.#catches(this.state.error)) throw this.state.error;
    return this.props.fallback({ error: this.state.error, retry: this.#retry });
  }
}
