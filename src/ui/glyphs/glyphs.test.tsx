/*
 * Renders the glyphs and checks their drawn boxes, colours and fill rules. Most cases run from two
 * tables, one written out here and one taken from the exports of the menu module, and find a glyph
 * by the test ID `glyph-` plus its name. The window width is global state that feeds the default
 * sizes, so it is set again before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { ApplyCheckIcon } from './ApplyCheckIcon';
import { ArrowLeft } from './ArrowLeft';
import { CancelXIcon } from './CancelXIcon';
import { Check } from './Check';
import { CheckCircle } from './CheckCircle';
import { ChevronDown } from './ChevronDown';
import { ChevronRightIcon } from './ChevronRightIcon';
import { Close } from './Close';
import { CommentIcon } from './CommentIcon';
import { FlagIcon } from './FlagIcon';
import { GalleryIcon } from './GalleryIcon';
import { HeartIcon } from './HeartIcon';
import * as MenuIcons from './MenuIcons';
import { MoreDotsIcon } from './MoreDotsIcon';
import { MoreIcon } from './MoreIcon';
import { Pencil } from './Pencil';
import { PencilSolid } from './PencilSolid';
import { PinIcon } from './PinIcon';
import { PlayIcon } from './PlayIcon';
import { RemoveIcon } from './RemoveIcon';
import { ReplyIcon } from './ReplyIcon';
import { SendIcon } from './SendIcon';
import { ShareIcon } from './ShareIcon';
import { TagIcon } from './TagIcon';
import { TagRemoveIcon } from './TagRemoveIcon';
import { TrashIcon } from './TrashIcon';
import type { GlyphProps } from './VectorGlyph';
import { VideoIcon } from './VideoIcon';

/**
 * Only the width varies between tests. The call sits in `act` because a change of Dimensions can
 * redraw components that listen to it.
 */
function setWidth(width: number) {
  const window = { width, height: 812, scale: 2, fontScale: 2 };
  act(() => Dimensions.set({ window, screen: window }));
}

// Undoes the 600 wide window of the scale test, which would otherwise leak into the tests after
// it.
beforeEach(() => setWidth(375));

/**
 * SVG glyphs carry their size as props and box glyphs such as Pencil carry it in their style, so
 * the props are read first and the style fills in.
 */
function drawnBox(name: string) {
  const el = screen.getByTestId(`glyph-${name}`);
  const style = StyleSheet.flatten(el.props.style) as { width?: number; height?: number };
  return { width: el.props.width ?? style.width, height: el.props.height ?? style.height };
}

/**
 * Each export of the module becomes a test case under its export name, so that name must equal the
 * one in the glyph's test ID, and an export that is not a glyph would break the loops below.
 */
const MENU = Object.entries(MenuIcons) as [string, ComponentType<GlyphProps>][];

/**
 * Name, component, then default width and height at the base width. PinIcon is sized by its
 * height, so its width is derived: 16 * 13.9024 / 16.025 is about 13.88.
 */
const DEFAULTS: [string, ComponentType<GlyphProps>, number, number][] = [
  ['Check', Check, 16, 16],
  ['Close', Close, 16, 16],
  ['Pencil', Pencil, 16, 16],
  ['ChevronDown', ChevronDown, 16, 16],
  ['CommentIcon', CommentIcon, 16, 16],
  ['HeartIcon', HeartIcon, 16, 15.3],
  ['ShareIcon', ShareIcon, 16, 14],
  ['CheckCircle', CheckCircle, 18, 18],
  ['PencilSolid', PencilSolid, 14, 14],
  ['ArrowLeft', ArrowLeft, 19.5996, 15.5995],
  ['VideoIcon', VideoIcon, 16, 16],
  ['RemoveIcon', RemoveIcon, 14, 14],
  ['TagIcon', TagIcon, 16, 16],
  ['TrashIcon', TrashIcon, 16, 16],
  ['FlagIcon', FlagIcon, 16, 16],
  ['MoreDotsIcon', MoreDotsIcon, 16, 4],
  ['CancelXIcon', CancelXIcon, 14, 14],
  ['ApplyCheckIcon', ApplyCheckIcon, 16, 12],
  ['TagRemoveIcon', TagRemoveIcon, 16, 16],
  ['GalleryIcon', GalleryIcon, 16, 16],
  ['PinIcon', PinIcon, (16 * 13.9024) / 16.025, 16],
  ['MoreIcon', MoreIcon, 24, (24 * 6.59961) / 21.5996],
  ['ReplyIcon', ReplyIcon, 16, 14],
  ['PlayIcon', PlayIcon, 24, 24],
  ['ChevronRightIcon', ChevronRightIcon, 8, 16],
];

describe('glyph sizes', () => {
  it.each(DEFAULTS)('%s without a size is %p by %p at the base width', (name, Glyph, w, h) => {
    render(<Glyph color="#000B29" />);
    const box = drawnBox(name);
    expect(box.width).toBeCloseTo(w, 4);
    expect(box.height).toBeCloseTo(h, 4);
  });

  it('has all eighteen menu glyphs, 16 wide by default, in their aspect', () => {
    expect(MENU).toHaveLength(18);
    // Lists only the menu glyphs that are not square; the others fall back to a height of 16
    // below.
    const tall: Record<string, number> = {
      CameraIcon: 15,
      GuidelinesIcon: 12,
      ShareProfileIcon: 15.36,
      ShareQrIcon: 14,
    };
    for (const [name, Glyph] of MENU) {
      // A null size must act like an absent one and yield the default.
      render(<Glyph color="#F50053" size={null} />);
      expect(drawnBox(name).width).toBe(16);
      expect(drawnBox(name).height).toBeCloseTo(tall[name] ?? 16, 4);
      screen.unmount();
    }
  });

  it('takes its default at the current scale', () => {
    setWidth(600);
    render(<Close color="#000" />);
    // The default does not grow in proportion to the window: 16 * 600 / 375 would be 25.6, but 21
    // is expected.
    expect(drawnBox('Close').width).toBe(21);
  });

  it('draws a given size, and SendIcon always at the size given', () => {
    render(<SendIcon size={22} color="#fff" />);
    expect(drawnBox('SendIcon')).toEqual({ width: 22, height: 22 });
    render(<ArrowLeft size={48} color="#fff" />);
    // For ArrowLeft the size is not the drawn width: 48 gives 39.1992, twice its default width of
    // 19.5996. `screen` now refers to this latest render.
    expect(drawnBox('ArrowLeft').width).toBeCloseTo(39.1992, 4);
  });

  it.each(['LockIcon', 'LogoutIcon', 'PrivacyPolicyIcon'])(
    '%s fits its narrower drawing into a square box',
    (name) => {
      const Glyph = MENU.find(([n]) => n === name)![1];
      render(<Glyph color="#000" size={30} />);
      const svg = screen.getByTestId(`glyph-${name}`);
      expect(drawnBox(name)).toEqual({ width: 30, height: 30 });
      // SVG centres a drawing in its box by default, so a missing `align` prop counts as centred.
      expect(svg.props.align ?? 'xMidYMid').toBe('xMidYMid');
    },
  );

  it('fills every vector glyph in the one colour given and strokes nothing', () => {
    // The four names left out are drawn from boxes or circles and have no Path to inspect.
    const vectors = [...MENU, ...DEFAULTS.map(([n, g]) => [n, g] as const)].filter(
      ([n]) => !['Check', 'Pencil', 'ChevronDown', 'MoreDotsIcon'].includes(n),
    );
    for (const [, Glyph] of vectors) {
      render(<Glyph color="#123456" />);
      // Searching by component type returns the props as the glyph passed them, so the colour can
      // be compared as the plain string.
      const paths = screen.UNSAFE_getAllByType(Path);
      expect(paths.length).toBeGreaterThan(0);
      for (const path of paths) {
        expect(path.props).toEqual(expect.objectContaining({ fill: '#123456' }));
        expect(path.props.stroke).toBeUndefined();
      }
      screen.unmount();
    }
  });

  it.each([
    ['HelpIcon', 'evenodd'],
    ['BlockIcon', 'evenodd'],
    ['BellIcon', 'nonzero'],
  ])('%s fills by the %s rule', (name, rule) => {
    const Glyph = MENU.find(([n]) => n === name)![1];
    render(<Glyph color="#000" />);
    // Only the first path of each drawing is checked.
    expect(screen.UNSAFE_getAllByType(Path)[0]?.props.fillRule).toBe(rule);
  });
});

it('MoreDotsIcon draws three dots a quarter as high as it is wide', () => {
  render(<MoreDotsIcon size={18} color="#717384" />);
  expect(drawnBox('MoreDotsIcon')).toEqual({ width: 18, height: 4.5 });
  // The centres are in view box units, so they stay at 2, 8 and 14 whatever the size; only the
  // outer box follows it, 18 / 4 = 4.5.
  const dots = screen.UNSAFE_getAllByType(Circle).map((c) => [c.props.cx, c.props.fill]);
  expect(dots).toEqual([
    [2, '#717384'],
    [8, '#717384'],
    [14, '#717384'],
  ]);
});

describe('box glyphs', () => {
  // Returns the whole flattened style of each matching box, from which the tests pick the measures
  // they need.
  const thickness = (testID: string) =>
    screen.getAllByTestId(testID).map((el) => StyleSheet.flatten(el.props.style));

  // The expected values fit an eighth of the size with a floor of 2: 40 gives 5, 16 gives 2, and 8
  // would give 1 but is raised to 2.
  it.each([
    [8, 2],
    [16, 2],
    [40, 5],
  ])('never draw lines thinner than 2 (size %p gives %p)', (size, t) => {
    render(<Check size={size} color="#000" />);
    expect(thickness('glyph-Check-stroke')[0]).toEqual(
      expect.objectContaining({ borderRightWidth: t, borderBottomWidth: t }),
    );
    screen.unmount();
    render(<ChevronDown size={size} color="#000" />);
    const bars = thickness('glyph-ChevronDown-bar');
    expect(bars.map((b) => b?.height)).toEqual([t, t]);
    // The second bar moves left by one thickness to overlap the first at the joint, and a radius
    // of half the thickness makes the ends round.
    expect(bars[1]).toEqual(expect.objectContaining({ marginLeft: -t, borderRadius: t / 2 }));
  });
});
