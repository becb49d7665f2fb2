import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScreenFailed } from './ScreenFailed';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * Catches what a screen throws while it is drawn (a module of it that could not be fetched, a
 * fault) so the app shows what happened and a "try again" instead of a blank page; trying again
 * draws the children afresh.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a screen failed to draw', error, info.componentStack);
  }

  private retry = (): void => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <ScreenFailed onRetry={this.retry} />;
    // A new key on a retry: the subtree is made again, not resumed from its broken state.
    return <ScreenKey key={this.state.attempt}>{this.props.children}</ScreenKey>;
  }
}

function ScreenKey({ children }: { children: ReactNode }) {
  return children;
}
