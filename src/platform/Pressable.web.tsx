import {
  Pressable as PagePressable,
  View,
  type Insets,
  type PressableProps,
  type PressableStateCallbackType,
} from 'react-native';

// The browser's pressable ignores `hitSlop`, which left small controls (a card's like and comment
// counts) 17 px high to a pointer. Here the touch margin is an empty view laid round the control,
// inside the pressable, so a press on it is the control's and nothing moves in the layout.

function margins(hitSlop: number | Insets): Insets {
  return typeof hitSlop === 'number'
    ? { top: hitSlop, left: hitSlop, bottom: hitSlop, right: hitSlop }
    : hitSlop;
}

export function Pressable({ hitSlop, children, ...props }: PressableProps) {
  if (hitSlop == null) return <PagePressable {...props}>{children}</PagePressable>;
  const { top = 0, left = 0, bottom = 0, right = 0 } = margins(hitSlop);
  const margin = {
    position: 'absolute' as const,
    top: -top,
    left: -left,
    bottom: -bottom,
    right: -right,
  };
  return (
    <PagePressable {...props}>
      {(state: PressableStateCallbackType) => (
        <>
          <View testID="touch-margin" style={margin} />
          {typeof children === 'function' ? children(state) : children}
        </>
      )}
    </PagePressable>
  );
}
