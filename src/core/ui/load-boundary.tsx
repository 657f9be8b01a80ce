// Catches a part of the app that fails to load or to render (a screen's code missing
// after an update, no connection while it is fetched) and says so with a way out,
// instead of leaving a blank window.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { failureText } from '../errors/failures';
import { log } from '../logging/log';
import './load-boundary.css';

interface Props {
  readonly children: ReactNode;
  /** Shown in place of the failed part; the default fills the screen. */
  readonly fallback?: (retry: () => void) => ReactNode;
}

export class LoadBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`❌ Part of the app could not be shown: ${failureText(error)}`);
  }

  // Code that failed to load stays failed for this page, so trying again reloads it.
  private readonly retry = () => window.location.reload();

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry);
    return (
      <div className="load-failed" role="alert">
        <p className="load-failed-title">Something went wrong</p>
        <p className="load-failed-text">
          This screen could not be loaded. Check your connection and try again.
        </p>
        <button type="button" className="load-failed-button" onClick={this.retry}>
          Try Again
        </button>
      </div>
    );
  }
}
