/*
 * Paints a still sky as one SVG and lays a small animated view over it for each star. Nothing is
 * drawn until the first layout reports a size, since star positions are fractions of it. One clock
 * runs from 0 to 1 over and over, and each star maps it to an opacity through its own table, so a
 * resize moves the stars without restarting the twinkle.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import {
  GLOW_OPACITY,
  GLOW_RGB,
  glowGeometry,
  SKY_COLOR,
  STAR_RGB,
  starBrightness,
  STARFIELD_PERIOD_MS,
  starList,
} from './StarfieldPainter';

/** Points per loop at which each star's twinkle is sampled for the native animation driver. */
const SAMPLES = 48;
/**
 * Holds 49 points, 0, 1/48, 2/48 up to 1: both ends are included so the table spans the clock's
 * whole range.
 */
const INPUT = Array.from({ length: SAMPLES + 1 }, (_, k) => k / SAMPLES);

const starColor = `rgb(${STAR_RGB[0]}, ${STAR_RGB[1]}, ${STAR_RGB[2]})`;
const glowColor = `rgb(${GLOW_RGB[0]}, ${GLOW_RGB[1]}, ${GLOW_RGB[2]})`;

/**
 * The twinkling night sky behind the splash screen, filling its parent. The sky and its glow are
 * drawn once; the stars are small round views whose opacity follows one looping clock on the
 * native animation driver, so the JavaScript thread does no work per frame.
 */
export function Starfield() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Created once and kept across renders, so the effect and the memo that depend on it do not run
  // again on a resize.
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each pass restarts from 0, so the wrap is smooth only if a star is equally bright at 0 and
    // 1. `isInteraction: false` keeps this endless animation from holding back work queued until
    // interactions finish.
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: STARFIELD_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      clock.stopAnimation();
    };
  }, [clock]);

  // Entry i belongs to star i of `starList()`, so the list must keep its order between calls.
  // Opacity runs straight between neighbouring samples.
  const opacities = useMemo(
    () =>
      starList().map((star) =>
        clock.interpolate({
          inputRange: INPUT,
          outputRange: INPUT.map((t) => starBrightness(star, t)),
        }),
      ),
    [clock],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the render.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  const { width, height } = size;
  const glow = glowGeometry(width, height);

  // Subtracting the radius centres a star on its point: x 0.5, width 400 and radius 2 give left
  // 198 and a 4 wide view, centred at 200.
  return (
    <View style={styles.fill} pointerEvents="none" onLayout={onLayout}>
      {width > 0 && height > 0 ? (
        <>
          <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
            <Defs>
              <RadialGradient
                id="skyGlow"
                gradientUnits="userSpaceOnUse"
                cx={glow.cx}
                cy={glow.cy}
                r={glow.r}
                fx={glow.cx}
                fy={glow.cy}
              >
                <Stop offset={0} stopColor={glowColor} stopOpacity={GLOW_OPACITY} />
                <Stop offset={1} stopColor={glowColor} stopOpacity={0} />
              </RadialGradient>
            </Defs>
            <Rect x={0} y={0} width={width} height={height} fill={SKY_COLOR} />
            <Rect x={0} y={0} width={width} height={height} fill="url(#skyGlow)" />
          </Svg>
          {starList().map((star, i) => (
            <Animated.View
              key={i}
              style={[
                styles.star,
                {
                  left: star.x * width - star.radius,
                  top: star.y * height - star.radius,
                  width: star.radius * 2,
                  height: star.radius * 2,
                  borderRadius: star.radius,
                  opacity: opacities[i],
                },
              ]}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The fill's own sky colour covers the time before the size is known.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: SKY_COLOR, overflow: 'hidden' },
  star: { position: 'absolute', backgroundColor: starColor },
});
