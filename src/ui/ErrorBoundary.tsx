import { Component, type ErrorInfo, type ReactNode } from "react";

import { FailureCard } from "./FailureCard";

interface Props {
  children: ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface State {
  failure: { error: unknown } | null;
}

/** Replaces a screen that failed while being drawn with a card that offers to try again. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private retry = () => this.setState({ failure: null });

  override render() {
    if (!this.state.failure) return this.props.children;
    return <FailureCard onRetry={this.retry} />;
  }
}
