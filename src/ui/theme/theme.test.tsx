import { act, render, renderHook } from '@testing-library/react-native';
import { Dimensions, Keyboard, Text } from 'react-native';

import {
  darkColors,
  lightColors,
  rv,
  sheetHeight,
  sheetLift,
  useAndroidSheetLift,
  useStyles,
  useTheme,
} from '.';
import { clampScale } from './rv';
import { createTypography } from './typography';

let mockScheme: 'light' | 'dark' | null | undefined = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

function setWindow(width: number, height = 812) {
  const dims = { width, height, scale: 2, fontScale: 2 };
  act(() => Dimensions.set({ window: dims, screen: dims }));
}

afterEach(() => {
  setWindow(375);
  jest.restoreAllMocks();
});

describe('rv', () => {
  it.each([
    [10, 0.85, 9],
    [25.6, 1, 26],
    [8.5, 1, 9],
    [-8.5, 1, -8],
    [-0.5, 1, 0],
    [-0.5, 0.85, 0],
    [-0.5, 376 / 375, -1],
    [48, 0.96, 46],
    [16, 412 / 375, 18],
    [16, 1.3, 21],
  ])('rv(%p, %p) is %p', (value, scale, expected) => {
    expect(rv(value, scale)).toBe(expected);
  });

  it('holds the scale between 0.85 and 1.3', () => {
    expect(clampScale(300 / 375)).toBe(0.85);
    expect(clampScale(318.75 / 375)).toBe(0.85);
    expect(clampScale(600 / 375)).toBe(1.3);
    expect(clampScale(1)).toBe(1);
  });
});

describe('text styles', () => {
  it.each([
    // scale, style, fontSize, lineHeight, letterSpacing
    [0.85, 'display', 34, 37, 0],
    [1, 'display', 40, 44, 0],
    [1.3, 'display', 52, 57, -1],
    [0.85, 'heading', 31, 34, 0],
    [1.3, 'heading', 47, 52, -1],
    [0.85, 'body', 14, 22, undefined],
    [1, 'body', 16, 26, undefined],
    [1.3, 'body', 21, 33, undefined],
    [0.85, 'caption', 10, 16, undefined],
    [1.3, 'caption', 16, 25, undefined],
    [0.85, 'input', 27, 32, undefined],
    [1.3, 'input', 42, 49, undefined],
    [0.85, 'tabLabel', 9, 9, undefined],
    [1.3, 'tabLabel', 13, 13, undefined],
  ] as const)('at scale %p %s is %p / %p / %p', (scale, name, fontSize, lineHeight, spacing) => {
    const style = createTypography(scale)[name];
    expect(style.fontSize).toBe(fontSize);
    expect(style.lineHeight).toBe(lineHeight);
    expect(style.letterSpacing).toBe(spacing);
  });

  it('names the linked families and leaves the weight to them', () => {
    const t = createTypography(1);
    expect(t.heading).toEqual(expect.objectContaining({ fontFamily: 'CriteriaCF-Super' }));
    expect(t.display.fontFamily).toBe('CriteriaCF-ExtraBold');
    expect(t.tabLabel.fontFamily).toBe('CriteriaCF-Bold');
    expect(t.body.fontFamily).toBe('Inter-Light');
    expect(t.caption.fontFamily).toBe('Inter-Regular');
    expect(t.errorLabel.fontFamily).toBe('Inter-Bold');
    expect(t.body.fontWeight).toBeUndefined();
    expect(t.button.lineHeight).toBeUndefined();
  });
});

describe('useTheme', () => {
  it.each([
    [375, 1, 16, 12],
    [376, 376 / 375, 16, 12],
    [300, 0.85, 14, 10],
    [318.75, 0.85, 14, 10],
    [600, 1.3, 21, 16],
    [487.5, 1.3, 21, 16],
  ])('at width %p uses scale %p', (width, scale, lg, spacing3) => {
    setWindow(width);
    const { result } = renderHook(() => useTheme());
    expect(result.current.scale).toBeCloseTo(scale, 10);
    expect(result.current.radius.lg).toBe(lg);
    expect(result.current.spacing(3)).toBe(spacing3);
  });

  it('shows the negative letter spacing only on windows wider than 375', () => {
    setWindow(375);
    const { result, rerender } = renderHook(() => useTheme());
    expect(result.current.typography.display.letterSpacing).toBe(0);
    setWindow(376);
    rerender({});
    expect(result.current.typography.display.letterSpacing).toBe(-1);
    expect(result.current.typography.heading.letterSpacing).toBe(-1);
  });

  it('redraws a component when the window width changes', () => {
    function Probe() {
      const theme = useTheme();
      return <Text>{`bar ${theme.rv(48)}`}</Text>;
    }
    const screen = render(<Probe />);
    expect(screen.getByText('bar 48')).toBeOnTheScreen();
    setWindow(360);
    expect(screen.getByText('bar 46')).toBeOnTheScreen();
  });

  it.each([
    ['light', 'light', lightColors],
    ['dark', 'dark', darkColors],
    [null, 'dark', darkColors],
    [undefined, 'dark', darkColors],
  ] as const)('system scheme %p gives the %s set', (reported, scheme, colors) => {
    mockScheme = reported;
    const { result } = renderHook(() => useTheme());
    expect(result.current.scheme).toBe(scheme);
    expect(result.current.isDark).toBe(scheme === 'dark');
    expect(result.current.colors).toBe(colors);
  });
});

describe('useStyles', () => {
  it('makes one sheet per scale for every component that draws with it', () => {
    const makeStyles = jest.fn((scale: number) => ({ gap: rv(12, scale) }));
    const first = renderHook(() => useStyles(makeStyles));
    const second = renderHook(() => useStyles(makeStyles));
    expect(second.result.current).toBe(first.result.current);
    expect(makeStyles).toHaveBeenCalledTimes(1);

    setWindow(412);
    first.rerender({});
    expect(first.result.current).toEqual({ gap: rv(12, 412 / 375) });
    second.rerender({});
    expect(second.result.current).toBe(first.result.current);
    expect(makeStyles).toHaveBeenCalledTimes(2);
  });
});

describe('sheet height', () => {
  it.each([
    [800, 24, 0.96, 768],
    [800, 40, 0.96, 760],
    [800, 0, 0.6, 480],
    [812, 44, 0.96, 768],
  ])('window %p, inset %p, fraction %p gives %p', (h, t, f, expected) => {
    expect(sheetHeight(h, t, f)).toBe(expected);
  });

  it('lifts the sheet above the keyboard and drops the lift when it hides', () => {
    expect(sheetLift(700, 0)).toBeUndefined();
    expect(sheetLift(700, 300)).toEqual({ height: 400, marginBottom: 300 });
    expect(sheetLift(200, 300)).toEqual({ height: 0, marginBottom: 300 });
  });

  it('follows the keyboard events while shown and removes its listeners', () => {
    const handlers: Record<string, (e: unknown) => void> = {};
    const removed: string[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      fn: (e: unknown) => void,
    ) => {
      handlers[name] = fn;
      return { remove: () => removed.push(name) };
    }) as unknown as typeof Keyboard.addListener);

    const { result, unmount } = renderHook(() => useAndroidSheetLift(700));
    expect(result.current).toBeUndefined();
    act(() => handlers.keyboardDidShow?.({ endCoordinates: { height: 320 } }));
    expect(result.current).toEqual({ height: 380, marginBottom: 320 });
    act(() => handlers.keyboardDidShow?.({ endCoordinates: { height: 900 } }));
    expect(result.current).toEqual({ height: 0, marginBottom: 900 });
    act(() => handlers.keyboardDidHide?.({}));
    expect(result.current).toBeUndefined();
    unmount();
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
