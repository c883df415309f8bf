/*
 * Wraps content in a pinch gesture whose scale is written straight into an animated value, so a
 * pinch moves the view without a React redraw.
 */
import { useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';

export const PEEK_MAX_SCALE = 4;

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Also names the pinch gesture (`testID` + "-pinch"). */
  testID?: string;
}

/**
 * Keeps the scale between 1 and 4: 0.4 gives 1, 2.5 stays, 6 gives 4.
 */
const peekScale = (scale: number) => Math.min(Math.max(scale, 1), PEEK_MAX_SCALE);

/** Pinch to peek: the content follows the fingers' scale and springs back on release. */
export function PinchZoomView({ children, style, testID = 'pinch-zoom' }: Props) {
  // Made once per mount, so a redraw in mid-pinch keeps the same value and transform.
  const [{ scale, look }] = useState(() => {
    const value = new Animated.Value(1);
    return { scale: value, look: { transform: [{ scale: value }] } };
  });
  // The callbacks run on the JS thread, since they call Animated directly.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId(`${testID}-pinch`)
    .onUpdate((e) => scale.setValue(peekScale(e.scale)))
    .onEnd(() => {
      Animated.spring(scale, {
        toValue: 1,
        bounciness: 2,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    });
  return (
    <GestureDetector gesture={pinch}>
      <Animated.View testID={testID} style={[style, look]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
