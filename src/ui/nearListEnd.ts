import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Content left below the visible part under which a list asks for its next page. */
export const NEXT_PAGE_DISTANCE = 320;

/** Whether a scroll event leaves less than `NEXT_PAGE_DISTANCE` of content below the visible part. */
export function nearListEnd({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentSize, contentOffset, layoutMeasurement } = nativeEvent;
  return contentSize.height - contentOffset.y - layoutMeasurement.height < NEXT_PAGE_DISTANCE;
}
