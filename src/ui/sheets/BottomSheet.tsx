import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/platform/Modal';
import { clipped } from '@/platform/clipped';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { palette, rv, useScale, useSheetHeight } from '@/ui/theme';
import { touchDownPan, type PanPoint } from '@/ui/touchDownPan';

/** Dim laid over the screen behind every sheet. */
export const SHEET_BACKDROP = 'rgba(0, 0, 0, 0.45)';
/** Drag distance past which a full-width sheet closes. */
export const FULL_SHEET_CLOSE_DISTANCE = 100;
/** Drag distance past which a card sheet closes. */
export const CARD_SHEET_CLOSE_DISTANCE = 80;
/** A release faster than this (points per millisecond) closes any sheet. */
export const SHEET_FLICK_SPEED = 0.8;

/** Whether a drag released `dy` points down at `vy` points per millisecond closes the sheet. */
export function releaseCloses(dy: number, vy: number, closeDistance: number): boolean {
  return dy > closeDistance || vy > SHEET_FLICK_SPEED;
}

/**
 * The drag of a sheet's header: follows the finger downwards, and on release either asks the owner to close
 * or springs back. The gesture is built anew with each render, so the owner's latest `onClose` is called.
 */
export function useSheetDrag(
  visible: boolean,
  onClose: () => void,
  closeDistance: number,
  testID = 'sheet',
  draggable = true,
) {
  const [translateY] = useState(() => new Animated.Value(0));

  useLayoutEffect(() => {
    if (visible) translateY.setValue(0);
  }, [visible, translateY]);

  const [fromDown] = useState(touchDownPan);
  const follow = (e: PanPoint) => {
    const dy = fromDown.travel(e).y;
    if (dy > 0) translateY.setValue(dy);
  };
  const gesture = Gesture.Pan()
    .enabled(draggable)
    .runOnJS(true)
    .withTestId(`${testID}-drag`)
    .onBegin(fromDown.began)
    .onStart((e) => {
      fromDown.activated(e);
      follow(e);
    })
    .onUpdate(follow)
    .onEnd((e, success) => {
      // Gesture velocities are per second.
      const dy = fromDown.travel(e).y;
      if (success && releaseCloses(dy, e.velocityY / 1000, closeDistance)) {
        onClose();
        return;
      }
      Animated.spring(translateY, {
        toValue: 0,
        bounciness: 4,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    });

  return { translateY, gesture };
}

/** The handle bar at the top of every sheet. */
export function SheetHandle({
  spaceBelow = 0,
  color = palette.black,
}: {
  spaceBelow?: number;
  color?: string;
}) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  return (
    <View style={[styles.handleStrip, { height: s(24), marginBottom: spaceBelow }]}>
      <View style={{ width: s(40), height: s(5), borderRadius: s(3), backgroundColor: color }} />
    </View>
  );
}

export interface BottomSheetProps {
  visible: boolean;
  /** Close button, backdrop, back button and drag release all ask through this; the owner hides the sheet. */
  onClose: () => void;
  /** "full": full width with its height from the window; "card": an inset card as tall as its content. */
  form?: 'full' | 'card';
  /** Full form: the share of the window height handed to `useSheetHeight`. */
  heightRatio?: number;
  /** Drag distance that closes; 100 for the full form and 80 for the card unless given. */
  closeDistance?: number;
  /** False: the header does not follow a drag (a placeholder sheet); default true. */
  draggable?: boolean;
  /** Full form: drawn under the handle, inside the drag area (its buttons stay buttons). */
  header?: ReactNode;
  /** Full form: drawn first, under the handle, the header and the content (a backdrop picture). */
  underlay?: ReactNode;
  /** The handle's colour on a dark sheet; black unless given. */
  handleColor?: string;
  /** Laid over the sheet's own style (for example the keyboard lift). */
  sheetStyle?: StyleProp<ViewStyle>;
  /** The sheet has finished sliding in. */
  onShow?: () => void;
  testID?: string;
  children?: ReactNode;
}

/** The one bottom-sheet frame of the app. */
export function BottomSheet({
  visible,
  onClose,
  form = 'full',
  heightRatio,
  closeDistance,
  draggable = true,
  header,
  underlay,
  handleColor,
  sheetStyle,
  onShow,
  testID = 'sheet',
  children,
}: BottomSheetProps) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const insets = useSafeAreaInsets();
  const height = useSheetHeight(heightRatio);
  const distance =
    closeDistance ?? (form === 'card' ? CARD_SHEET_CLOSE_DISTANCE : FULL_SHEET_CLOSE_DISTANCE);
  const { translateY, gesture } = useSheetDrag(visible, onClose, distance, testID, draggable);
  const move = { transform: [{ translateY }] };

  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      onShow={onShow}
    >
      <GestureHandlerRootView style={styles.fill}>
        {form === 'full' ? (
          <View style={styles.fill}>
            <Pressable
              testID={`${testID}-backdrop`}
              importantForAccessibility="no"
              style={[StyleSheet.absoluteFill, styles.dim]}
              onPress={onClose}
            />
            <Animated.View
              testID={testID}
              style={[
                styles.fullSheet,
                { height, borderTopLeftRadius: s(24), borderTopRightRadius: s(24) },
                sheetStyle,
                move,
              ]}
            >
              {underlay}
              <GestureDetector gesture={gesture}>
                <View testID={`${testID}-header`}>
                  <SheetHandle color={handleColor} />
                  {header}
                </View>
              </GestureDetector>
              {children}
            </Animated.View>
          </View>
        ) : (
          <View style={[styles.fill, styles.dim, styles.cardStack]}>
            <Pressable
              testID={`${testID}-backdrop`}
              importantForAccessibility="no"
              style={StyleSheet.absoluteFill}
              onPress={onClose}
            />
            <Animated.View
              testID={testID}
              style={[
                styles.card,
                {
                  marginHorizontal: s(8),
                  marginBottom: insets.bottom + s(8),
                  borderRadius: s(24),
                },
                sheetStyle,
                move,
              ]}
            >
              <GestureDetector gesture={gesture}>
                <View testID={`${testID}-header`}>
                  <SheetHandle spaceBelow={s(20)} />
                </View>
              </GestureDetector>
              {children}
            </Animated.View>
          </View>
        )}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: SHEET_BACKDROP },
  fullSheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    ...clipped,
  },
  cardStack: { justifyContent: 'flex-end' },
  card: { backgroundColor: palette.white, ...clipped },
  handleStrip: { alignItems: 'center', justifyContent: 'center' },
});
