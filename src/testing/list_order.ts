import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Where the list placed a card: it reuses its cells, so their order in the tree is not the order on screen. */
export function topOf(card: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = card; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string; top?: unknown } | undefined;
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  return 0;
}

/** `cards` top to bottom, as the list shows them. */
export function inScreenOrder<T extends ReactTestInstance>(cards: readonly T[]): T[] {
  return [...cards].sort((a, b) => topOf(a) - topOf(b));
}
