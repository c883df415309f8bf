import Svg, { Path } from 'react-native-svg';

// A circular arrow in a 15-unit box: a band from the top clockwise round the right side with its head at
// the upper left, and three dashes closing the circle along the bottom and lower left.
const C = 7.5;
const OUTER = 6;
const INNER = 4.7;
const MID = (OUTER + INNER) / 2;

const n = (v: number) => String(+v.toFixed(3));

/** A point at `r` from the centre, `deg` degrees clockwise from twelve o'clock. */
function at(r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [C + r * Math.sin(a), C - r * Math.cos(a)];
}

function band(from: number, to: number): string {
  const large = (to - from + 360) % 360 > 180 ? 1 : 0;
  const [ox1, oy1] = at(OUTER, from);
  const [ox2, oy2] = at(OUTER, to);
  const [ix2, iy2] = at(INNER, to);
  const [ix1, iy1] = at(INNER, from);
  return (
    `M${n(ox1)} ${n(oy1)} A${OUTER} ${OUTER} 0 ${large} 1 ${n(ox2)} ${n(oy2)} ` +
    `L${n(ix2)} ${n(iy2)} A${INNER} ${INNER} 0 ${large} 0 ${n(ix1)} ${n(iy1)} Z`
  );
}

function head(deg: number): string {
  const [bx1, by1] = at(MID + 1.9, deg);
  const [bx2, by2] = at(MID - 1.9, deg);
  const [mx, my] = at(MID, deg);
  const a = (deg * Math.PI) / 180;
  // Points back along the circle, against the clockwise band.
  const tip: [number, number] = [mx - 2.6 * Math.cos(a), my - 2.6 * Math.sin(a)];
  return `M${n(bx1)} ${n(by1)} L${n(tip[0])} ${n(tip[1])} L${n(bx2)} ${n(by2)} Z`;
}

const PATHS = [band(355, 150), head(355), band(172, 197), band(214, 239), band(256, 281)];

interface Props {
  size: number;
  color: string;
}

export function RefreshIcon({ size, color }: Props) {
  return (
    <Svg testID="glyph-RefreshIcon" width={size} height={size} viewBox="0 0 15 15">
      {PATHS.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
}
