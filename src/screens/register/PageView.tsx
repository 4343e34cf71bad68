import { type ReactNode, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';

import { useStillShown } from '@/hooks/useStillShown';
import { makeStyles } from '@/theme/ThemeProvider';

const PAGE_MOVE_MS = 300;

type PageViewPosition = {
  /** The strip's offset in pages. */
  offset: Animated.Value;
  /** The page the view is moving away from, drawn until the move ends. */
  leavingPage: number | undefined;
};

export type PageViewMoves = PageViewPosition & {
  /** Moves from page `from` to page `to` in 300 ms, easing in and out. */
  slide: (from: number, to: number) => void;
  /** Shows `page` at once, without a move. */
  jump: (page: number) => void;
};

/** The position of a page view that only code moves. */
export function usePageView(): PageViewMoves {
  const isStillShown = useStillShown();
  const [offset] = useState(() => new Animated.Value(0));
  const [leavingPage, setLeavingPage] = useState<number | undefined>(undefined);

  const slide = (from: number, to: number) => {
    setLeavingPage(from);
    Animated.timing(offset, {
      toValue: to,
      duration: PAGE_MOVE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => {
      if (isStillShown()) setLeavingPage(undefined);
    });
  };

  const jump = (page: number) => {
    offset.stopAnimation();
    offset.setValue(page);
  };

  return { offset, leavingPage, slide, jump };
}

export type PageViewProps = {
  position: PageViewPosition;
  /** The page shown. */
  page: number;
  count: number;
  renderPage: (page: number, isShown: boolean) => ReactNode;
};

/**
 * Pages side by side in a strip that the person cannot swipe. Only the page shown (and the one
 * it is leaving) is drawn: a field on a hidden page could otherwise take the keyboard focus and
 * scroll the strip on the web.
 */
export function PageView({ position, page, count, renderPage }: PageViewProps) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const viewportRef = useRef<ScrollView>(null);

  const onPagesLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  // The pages move by the strip's offset alone. A browser scrolls a clipped box to bring a focused
  // or scrolled-to element into view, which would shift every page sideways; the viewport is put
  // back at once.
  const onViewportScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (event.nativeEvent.contentOffset.x !== 0) {
      viewportRef.current?.scrollTo({ x: 0, y: 0, animated: false });
    }
  };

  return (
    <ScrollView
      ref={viewportRef}
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onViewportScroll}
      style={styles.viewport}
      contentContainerStyle={styles.stripArea}
      onLayout={onPagesLayout}
    >
      <Animated.View
        style={[
          styles.strip,
          {
            width: pageWidth * count,
            transform: [{ translateX: Animated.multiply(position.offset, -pageWidth) }],
          },
        ]}
      >
        {Array.from({ length: count }, (_, index) => {
          const isShown = index === page;
          return (
            <View
              key={index}
              style={{ width: pageWidth }}
              accessibilityElementsHidden={!isShown}
              importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
              aria-hidden={!isShown}
              pointerEvents={isShown ? 'auto' : 'none'}
            >
              {isShown || index === position.leavingPage ? renderPage(index, isShown) : null}
            </View>
          );
        })}
      </Animated.View>
    </ScrollView>
  );
}

const useStyles = makeStyles(() => ({
  viewport: { flex: 1 },
  stripArea: { flexGrow: 1 },
  strip: { flex: 1, flexDirection: 'row' },
}));
