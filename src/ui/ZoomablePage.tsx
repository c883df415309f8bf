/*
 * Shows one photo that can be pinched, dragged and double-tapped, and that can be pulled
 * vertically to dismiss the viewer. During a gesture, events write straight into animated values,
 * and the transform combines a base zoom with the live pinch and pan. When a gesture ends, its
 * result is folded into the base values, the live ones are reset, and `settle` springs the photo
 * to a permitted rest position. `committed` holds that rest position as plain numbers for the next
 * gesture to start from. The `zoomed` flag decides whether a drag moves the photo or the shared
 * dismiss offset.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  PanGestureHandler,
  PinchGestureHandler,
  State,
  TapGestureHandler,
  type PanGestureHandlerStateChangeEvent,
  type PinchGestureHandlerStateChangeEvent,
  type TapGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import type { ImageSource } from '@/ui/imageSource';
import { touchDownPan } from '@/ui/touchDownPan';

import {
  DIRECTION_THRESHOLD,
  UNZOOMED,
  ZOOMED_PAN_START,
  dismissReleases,
  doubleTapTarget,
  pinchEnd,
  settleZoom,
  type Zoom,
} from './zoomMath';

interface Props {
  source: ImageSource;
  placeholder?: ImageSource;
  width: number;
  height: number;
  /**
   * Called each time the photo settles, so the same value can arrive several times in a row.
   */
  onZoomChange: (zoomed: boolean) => void;
  /** The viewer's dismiss offset, shared by every page. */
  dismissY: Animated.Value;
  /**
   * Called with `dismissY` left where the finger let go; this page does not spring it back in that
   * case.
   */
  onDismiss: () => void;
  testID?: string;
}

/**
 * No bounciness, so the springs do not overshoot the rest position.
 */
const SETTLE = { bounciness: 0, speed: 18, useNativeDriver: USE_NATIVE_DRIVER };

/**
 * One photo of the viewer. The fingers drive the transform through native events; our code runs
 * only when a gesture ends, to fold it into the committed zoom and settle.
 */
export function ZoomablePage({
  source,
  placeholder,
  width,
  height,
  onZoomChange,
  dismissY,
  onDismiss,
  testID = 'zoomable-page',
}: Props) {
  const [loaded, setLoaded] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  // Width divided by height, null until the image has loaded. It is a ref because it matters only
  // when a gesture settles and need not cause a render.
  const aspect = useRef<number | null>(null);
  // Kept beside the animated values because those cannot be read back directly while a native
  // animation drives them.
  const committed = useRef<Zoom>(UNZOOMED);

  // Made once per mounted page. The focal values start at the centre, but they have no effect
  // while `pinchScale` is 1.
  const [values] = useState(() => ({
    baseScale: new Animated.Value(1),
    baseX: new Animated.Value(0),
    baseY: new Animated.Value(0),
    pinchScale: new Animated.Value(1),
    focalX: new Animated.Value(width / 2),
    focalY: new Animated.Value(height / 2),
    panX: new Animated.Value(0),
    panY: new Animated.Value(0),
  }));
  const { baseScale, baseX, baseY, pinchScale, focalX, focalY, panX, panY } = values;

  const panRef = useRef<PanGestureHandler>(null);
  const pinchRef = useRef<PinchGestureHandler>(null);

  // Each axis is base + pan + (focal - half - base) × (1 - pinch), which keeps the point under the
  // fingers still. With base 0, width 400, focal 300 and pinch 2, the shift is (300 - 200) × (1 -
  // 2) = -100. A point 100 right of the centre scales to 200 and moves back to 100. With pinch 1
  // the last term is zero.
  const transform = useMemo(() => {
    const unpinched = Animated.subtract(1, pinchScale);
    const along = (
      base: Animated.Value,
      pan: Animated.Value,
      focal: Animated.Value,
      half: number,
    ) =>
      Animated.add(
        Animated.add(base, pan),
        Animated.multiply(Animated.subtract(Animated.subtract(focal, half), base), unpinched),
      );
    return [
      { translateX: along(baseX, panX, focalX, width / 2) },
      { translateY: along(baseY, panY, focalY, height / 2) },
      { scale: Animated.multiply(baseScale, pinchScale) },
    ];
  }, [baseScale, baseX, baseY, pinchScale, focalX, focalY, panX, panY, width, height]);

  const onPinchEvent = useMemo(
    () =>
      Animated.event([{ nativeEvent: { scale: pinchScale, focalX, focalY } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    [pinchScale, focalX, focalY],
  );
  // Unzoomed, a vertical drag moves the whole viewer; zoomed, the drag moves the photo.
  const onPanEvent = useMemo(
    () =>
      Animated.event(
        [
          {
            nativeEvent: zoomed
              ? { translationX: panX, translationY: panY }
              : { translationY: dismissY },
          },
        ],
        { useNativeDriver: USE_NATIVE_DRIVER },
      ),
    [zoomed, panX, panY, dismissY],
  );

  // The rest position is committed before the springs finish, so a gesture that starts meanwhile
  // counts from where the photo is heading. `zoomed` follows the settled scale, not the requested
  // one.
  const settle = useCallback(
    (target: Zoom) => {
      const rest = settleZoom({ width, height }, aspect.current, target);
      committed.current = rest;
      Animated.parallel([
        Animated.spring(baseScale, { ...SETTLE, toValue: rest.scale }),
        Animated.spring(baseX, { ...SETTLE, toValue: rest.x }),
        Animated.spring(baseY, { ...SETTLE, toValue: rest.y }),
      ]).start();
      const isZoomed = rest.scale > 1;
      setZoomed(isZoomed);
      onZoomChange(isZoomed);
    },
    [width, height, baseScale, baseX, baseY, onZoomChange],
  );

  // `touchDownPan` is passed as the initialiser, so one tracker is created and kept for the life
  // of the page.
  const [fromDown] = useState(touchDownPan);
  const onPanState = useCallback(
    ({ nativeEvent: e }: PanGestureHandlerStateChangeEvent) => {
      if (e.state === State.BEGAN) fromDown.began(e);
      if (e.state === State.ACTIVE) {
        // The native events bring the translation from here on; the offset puts back the lead.
        const lead = fromDown.activated(e);
        // The lead has to go to the same values that the event mapping drives for this `zoomed`
        // state, or the photo would jump when the pan starts.
        if (zoomed) {
          panX.setOffset(lead.x);
          panY.setOffset(lead.y);
        } else {
          dismissY.setOffset(lead.y);
        }
      }
      // Only a pan that was active gets past this line; a touch that failed before activating has
      // moved nothing.
      if (e.oldState !== State.ACTIVE) return;
      const travel = fromDown.travel(e);
      if (!zoomed) {
        // Merges the lead into the value, so a lead of 10 and a translation of 90 become a value
        // of 100 with offset 0. Without this the spring to 0 would come to rest 10 away.
        dismissY.flattenOffset();
        // A pan cut short (a second finger came down) never closes.
        if (e.state === State.END && dismissReleases(travel.y, e.velocityY)) {
          onDismiss();
          return;
        }
        Animated.spring(dismissY, {
          toValue: 0,
          bounciness: 4,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
        return;
      }
      const { scale, x, y } = committed.current;
      // The travel moves into the base while the pan goes back to zero, so their sum stays the
      // same and nothing jumps: x 20 with a travel of 30 becomes a base of 50.
      const next = { scale, x: x + travel.x, y: y + travel.y };
      baseX.setValue(next.x);
      baseY.setValue(next.y);
      // Both parts need clearing, because an offset left behind would still shift the photo after
      // the value is zero.
      for (const pan of [panX, panY]) {
        pan.setOffset(0);
        pan.setValue(0);
      }
      settle(next);
    },
    [fromDown, zoomed, onDismiss, dismissY, baseX, baseY, panX, panY, settle],
  );

  const onPinchState = useCallback(
    ({ nativeEvent: e }: PinchGestureHandlerStateChangeEvent) => {
      if (e.oldState !== State.ACTIVE) return;
      // The focal point is measured from the centre, as in the transform: 300 on a page 400 wide
      // is 100. `base` is applied at once and `target` is where the photo then springs.
      const { base, target } = pinchEnd(
        committed.current,
        e.scale,
        e.focalX - width / 2,
        e.focalY - height / 2,
      );
      baseScale.setValue(base.scale);
      baseX.setValue(base.x);
      baseY.setValue(base.y);
      // The pinch factor is now part of the base scale, so leaving it in place would apply it
      // twice.
      pinchScale.setValue(1);
      committed.current = base;
      settle(target);
    },
    [width, height, baseScale, baseX, baseY, pinchScale, settle],
  );

  const onDoubleTap = useCallback(
    ({ nativeEvent: e }: TapGestureHandlerStateChangeEvent) => {
      // Acts once per double tap, when the handler activates, and ignores its other state changes.
      if (e.state !== State.ACTIVE) return;
      settle(doubleTapTarget(committed.current, e.x, e.y, { width, height }));
    },
    [width, height, settle],
  );

  const onLoad = useCallback((e: NativeSyntheticEvent<ImageLoadEventData>) => {
    const size = e.nativeEvent?.source;
    // A missing or zero size leaves the aspect as it was, which avoids a division by zero; 400 by
    // 300 gives about 1.33. The placeholder goes away either way.
    if (size && size.width > 0 && size.height > 0) aspect.current = size.width / size.height;
    setLoaded(true);
  }, []);

  // The nested views share this size, and only the innermost one carries the transform, so finger
  // positions are measured against a box that the zoom does not move or scale. The pan and pinch
  // handlers name each other as simultaneous, so neither blocks the other. Unzoomed, the pan
  // starts on vertical movement past the threshold and fails on sideways movement; zoomed,
  // distance in either direction starts it.
  const page = { width, height };
  return (
    <PanGestureHandler
      ref={panRef}
      testID={`${testID}-pan`}
      simultaneousHandlers={pinchRef}
      maxPointers={1}
      onGestureEvent={onPanEvent}
      onHandlerStateChange={onPanState}
      {...(zoomed
        ? { minDist: ZOOMED_PAN_START }
        : {
            activeOffsetY: [-DIRECTION_THRESHOLD, DIRECTION_THRESHOLD],
            failOffsetX: [-DIRECTION_THRESHOLD, DIRECTION_THRESHOLD],
          })}
    >
      <Animated.View testID={testID} style={page}>
        <PinchGestureHandler
          ref={pinchRef}
          testID={`${testID}-pinch`}
          simultaneousHandlers={panRef}
          onGestureEvent={onPinchEvent}
          onHandlerStateChange={onPinchState}
        >
          <Animated.View style={page}>
            <TapGestureHandler
              testID={`${testID}-doubletap`}
              numberOfTaps={2}
              onHandlerStateChange={onDoubleTap}
            >
              <Animated.View style={page}>
                <Animated.View
                  testID={`${testID}-photo`}
                  style={[StyleSheet.absoluteFill, { transform }]}
                >
                  {placeholder !== undefined && !loaded && (
                    <Image
                      testID={`${testID}-placeholder`}
                      source={placeholder}
                      resizeMode="contain"
                      style={StyleSheet.absoluteFill}
                    />
                  )}
                  <Image
                    testID={`${testID}-image`}
                    source={source}
                    resizeMode="contain"
                    style={StyleSheet.absoluteFill}
                    onLoad={onLoad}
                  />
                </Animated.View>
              </Animated.View>
            </TapGestureHandler>
          </Animated.View>
        </PinchGestureHandler>
      </Animated.View>
    </PanGestureHandler>
  );
}
