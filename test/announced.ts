import { screen } from '@testing-library/react-native';

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null };

const live = (value: unknown) => value === 'polite' || value === 'assertive';

/**
 * Fails unless the text sits in a live region as Android sees it: TalkBack only reads updates of
 * `accessibilityLiveRegion`, which React Native's View makes of `aria-live` and Text does not.
 */
export function expectAnnounced(text: string): void {
  let node = screen.getByText(text) as unknown as Node | null;
  while (node) {
    if (live(node.props.accessibilityLiveRegion) || (node.type === 'View' && live(node.props['aria-live']))) return;
    node = node.parent;
  }
  throw new Error(`"${text}" is not inside a live region, so TalkBack would not read it`);
}
