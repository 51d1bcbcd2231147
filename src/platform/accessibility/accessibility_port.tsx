import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccessibilityPort, DialogFrameProps, ListboxFrameProps, MenuFrameProps, PageFrameProps } from './types';

// The bundler takes accessibility_port.web.tsx in the browser. On phones the screen readers' own focus
// handling does the rest: a covered page is dropped from the accessibility tree, a modal view keeps the
// reader inside, and the toolkit's modal closes on the back button.

function PageFrame({ covered, children }: PageFrameProps): ReactNode {
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

function DialogFrame({ label, children }: DialogFrameProps): ReactNode {
  return (
    <View role="dialog" aria-modal accessibilityViewIsModal accessibilityLabel={label}>
      {children}
    </View>
  );
}

function MenuFrame({ children }: MenuFrameProps): ReactNode {
  return <View role="menu">{children}</View>;
}

function ListboxFrame({ label, hasOptions, children }: ListboxFrameProps): ReactNode {
  return (
    <View style={styles.fill} accessibilityRole={hasOptions ? 'list' : undefined} accessibilityLabel={hasOptions ? label : undefined}>
      {children}
    </View>
  );
}

// Phones have no arrow keys to move with: a screen reader's swipe goes from row to row.
const focusFirstOption = () => false;

export const accessibilityPort: AccessibilityPort = { PageFrame, DialogFrame, MenuFrame, ListboxFrame, focusFirstOption };

const styles = StyleSheet.create({ fill: { flex: 1 } });
