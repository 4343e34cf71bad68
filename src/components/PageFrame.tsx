import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type WideFrame } from '@/theme/tokens';

export type PageFrameProps = {
  /** Where the page goes in the desktop layout. */
  frame: WideFrame;
  /** Another page is on top of this one. */
  isBeneath: boolean;
  children: ReactNode;
};

/** On a phone a page of the stack fills the screen: it is the document's main landmark. */
export function PageFrame({ children }: PageFrameProps) {
  return (
    <View role="main" style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
