import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/theme/ThemeProvider';
import { wideLayout } from '@/theme/tokens';
import { useIsWideLayout } from '@/theme/useIsWideLayout';

import { type PageFrameProps } from './PageFrame';

/**
 * A page of the stack, the document's main landmark. In a narrow window it fills the app's column.
 * In the desktop layout it goes where its frame says: a phone's column on the night background, the
 * whole window, the home screen's content area, or a centred panel of a phone's width; the last two
 * dim what is beneath. A page beneath another shown over it takes no focus and no clicks.
 */
export function PageFrame({ frame, isBeneath, children }: PageFrameProps) {
  const isWide = useIsWideLayout();
  const styles = useStyles();
  const backdrop = useRef<View>(null);
  const shown = isWide ? frame : 'window';
  const isInert = isWide && isBeneath;

  // Before the effects of the page inside run: a page shown again moves the focus to its title.
  useLayoutEffect(() => {
    const element = backdrop.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', isInert);
  }, [isInert]);

  const backdropStyle = {
    window: undefined,
    column: styles.night,
    content: styles.dimmed,
    panel: styles.dimmedAround,
  }[shown];
  const pageStyle = {
    window: undefined,
    column: styles.column,
    content: styles.content,
    panel: styles.panel,
  }[shown];
  return (
    <View ref={backdrop} style={[styles.fill, backdropStyle]}>
      <View role="main" style={shown === 'panel' ? pageStyle : [styles.fill, pageStyle]}>
        {children}
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  fill: { flex: 1 },
  night: { backgroundColor: t.colors.night, alignItems: 'center' },
  column: { width: '100%', maxWidth: wideLayout.panelWidth, overflow: 'hidden' },
  dimmed: { backgroundColor: t.colors.scrim },
  dimmedAround: {
    backgroundColor: t.colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.xxl,
  },
  content: {
    marginLeft: wideLayout.sideNavWidth,
    backgroundColor: t.colors.background,
    overflow: 'hidden',
  },
  panel: {
    width: '100%',
    maxWidth: wideLayout.panelWidth,
    height: '100%',
    maxHeight: wideLayout.panelMaxHeight,
    borderRadius: t.radii.xl,
    backgroundColor: t.colors.background,
    overflow: 'hidden',
  },
}));
