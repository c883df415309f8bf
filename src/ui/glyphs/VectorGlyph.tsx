import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { rv, useScale } from '@/ui/theme';

export interface GlyphProps {
  /** Width in layout units; absent: the glyph's default at the current scale. */
  size?: number | null;
  color: string;
}

/** The default width of a glyph at the current scale, unless the caller gave one. */
export function useGlyphSize(size: number | null | undefined, designDefault: number): number {
  const scale = useScale();
  return size ?? rv(designDefault, scale);
}

interface VectorProps {
  testID: string;
  width: number;
  height: number;
  viewBox: string;
  children: ReactNode;
}

/** Filled paths in a view box, fitted into the drawn box and centred. */
export function VectorGlyph({ testID, width, height, viewBox, children }: VectorProps) {
  return (
    <Svg testID={testID} width={width} height={height} viewBox={viewBox} style={{ flexShrink: 0 }}>
      {children}
    </Svg>
  );
}

/** A bar of radius r with round ends from (x1, y1) to (x2, y2), as a filled outline. */
export function capsule(x1: number, y1: number, x2: number, y2: number, r: number): string {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / len) * r;
  const ny = ((x2 - x1) / len) * r;
  const p = (x: number, y: number) => `${+x.toFixed(4)} ${+y.toFixed(4)}`;
  return (
    `M${p(x1 + nx, y1 + ny)} L${p(x2 + nx, y2 + ny)} ` +
    `A${r} ${r} 0 0 0 ${p(x2 - nx, y2 - ny)} L${p(x1 - nx, y1 - ny)} ` +
    `A${r} ${r} 0 0 0 ${p(x1 + nx, y1 + ny)} Z`
  );
}

/** An X of two bars of half-width `half` reaching `arm` from (cx, cy), as one outline (it cuts one hole). */
export function crossOutline(cx: number, cy: number, arm: number, half: number): string {
  const plus = [
    [half, -arm],
    [half, -half],
    [arm, -half],
    [arm, half],
    [half, half],
    [half, arm],
    [-half, arm],
    [-half, half],
    [-arm, half],
    [-arm, -half],
    [-half, -half],
    [-half, -arm],
  ] as const;
  const c = Math.SQRT1_2;
  const p = (x: number, y: number) =>
    `${+(cx + (x - y) * c).toFixed(4)} ${+(cy + (x + y) * c).toFixed(4)}`;
  return `M${plus.map(([x, y]) => p(x, y)).join(' L')} Z`;
}

/** A glyph made only of filled paths in one colour. */
export interface FilledDrawing {
  viewBox: string;
  /** Drawn height as a share of the width. */
  aspect?: number;
  /** Default width before scaling; 16 unless given. */
  designWidth?: number;
  paths: { d: string; evenOdd?: boolean }[];
}

/** The component of one filled drawing, `size` wide. */
export function filledGlyph(name: string, drawing: FilledDrawing) {
  function FilledGlyph({ size, color }: GlyphProps) {
    const width = useGlyphSize(size, drawing.designWidth ?? 16);
    return (
      <VectorGlyph
        testID={`glyph-${name}`}
        width={width}
        height={width * (drawing.aspect ?? 1)}
        viewBox={drawing.viewBox}
      >
        {drawing.paths.map((p) => (
          <Path key={p.d} d={p.d} fill={color} fillRule={p.evenOdd ? 'evenodd' : 'nonzero'} />
        ))}
      </VectorGlyph>
    );
  }
  FilledGlyph.displayName = name;
  return FilledGlyph;
}

/** A full circle as a path; `counter` winds it the other way (a hole under the nonzero rule). */
export function disc(cx: number, cy: number, r: number, counter = false): string {
  const sweep = counter ? 0 : 1;
  return `M${cx} ${cy - r} A${r} ${r} 0 1 ${sweep} ${cx} ${cy + r} A${r} ${r} 0 1 ${sweep} ${cx} ${cy - r} Z`;
}
