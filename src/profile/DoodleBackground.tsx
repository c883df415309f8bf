import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette } from '@/ui/theme';

import { DOODLE_PATH, DOODLE_VIEWBOX } from './doodleArt';

/** The faint white doodle over the QR screen's and the poster's colour; taps go through it. */
export const DoodleBackground = memo(function DoodleBackground() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg
        testID="doodle"
        width="100%"
        height="100%"
        viewBox={DOODLE_VIEWBOX}
        preserveAspectRatio="xMidYMid slice"
      >
        <Path d={DOODLE_PATH} fill={palette.white} fillOpacity={0.12} />
      </Svg>
    </View>
  );
});
