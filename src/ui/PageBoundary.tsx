import { Component, type ReactNode } from 'react';

import { ErrorBoundary } from './RouteError';

interface State {
  failed: boolean;
}

/**
 * Catches a page that fails to draw and shows the error page in its place, inside its navigator:
 * the tab bar and the navigation history stay, and "重试" draws that page again.
 */
export class PageBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly retry = async () => {
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <ErrorBoundary retry={this.retry} /> : this.props.children;
  }
}

/** The navigators' `screenLayout`: every page gets its own boundary. */
export const pageLayout = ({ children }: { children: ReactNode }) => <PageBoundary>{children}</PageBoundary>;
