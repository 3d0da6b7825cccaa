import { Component, type ErrorInfo, type ReactNode } from 'react';

import { debugLog } from '@/services/log';

import { errorReport, scrubInPlace } from './errorReport';
import { ErrorScreen } from './ErrorScreen';

type Props = {
  /** Named in the log line. */
  where: string;
  /** Runs before the children are drawn again: load again, or start the app anew. */
  onTryAgain?: () => void;
  children?: ReactNode;
};

type State = { failed: boolean };

// React catches drawing errors only in a class component; this is the app's one.
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    scrubInPlace(error);
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(errorReport(this.props.where, error, info.componentStack));
  }

  private tryAgain = () => {
    this.props.onTryAgain?.();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <ErrorScreen onTryAgain={this.tryAgain} /> : this.props.children;
  }
}
