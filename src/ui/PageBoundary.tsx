import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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

/**
 * The navigators' `screenLayout`: every page gets its own boundary, and its content is the `main` landmark. The stack's tab group is left out:
 * its own pages are landmarks, and the tab bar beside them is the navigation.
 * The landmark holds the boundary, so the error page drawn in a page's place is inside it too.
 */
export const mainLayout = ({ route, children }: { route: { name: string }; children: ReactNode }) =>
  route.name === '(tabs)' ? (
    <PageBoundary>{children}</PageBoundary>
  ) : (
    <View role="main" style={styles.main}>
      <PageBoundary>{children}</PageBoundary>
    </View>
  );

const styles = StyleSheet.create({ main: { flex: 1 } });
