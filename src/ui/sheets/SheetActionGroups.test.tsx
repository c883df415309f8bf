import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { palette, rv } from '@/ui/theme';
import { scaleForWidth } from '@/ui/theme/rv';

import { SheetActionGroups, type SheetAction, type SheetRowLook } from './SheetActionGroups';

const Dot = ({ color }: { size: number; color: string }) => <Text style={{ color }}>•</Text>;
const row = (label: string, more: Partial<SheetAction> = {}): SheetAction => ({
  label,
  Glyph: Dot,
  onPress: jest.fn(),
  ...more,
});
const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
const s = (v: number) => rv(v, scaleForWidth(Dimensions.get('window').width));

describe('SheetActionGroups', () => {
  it('draws the groups in order, leaves out an empty one, and adds "Cancel" only when asked', () => {
    const groups = [[row('Share'), row('QR Code')], [], [row('Delete', { destructive: true })]];
    const { rerender } = render(<SheetActionGroups groups={groups} />);
    expect(labels()).toEqual(['Share', 'QR Code', 'Delete']);
    const onCancel = jest.fn();
    rerender(<SheetActionGroups groups={groups} onCancel={onCancel} />);
    expect(labels()).toEqual(['Share', 'QR Code', 'Delete', 'Cancel']);
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('runs only the pressed row’s action; a row without one does nothing', () => {
    const share = row('Share');
    render(<SheetActionGroups groups={[[share, row('Report', { onPress: undefined })]]} />);
    fireEvent.press(screen.getByLabelText('Report'));
    expect(share.onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Share'));
    expect(share.onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a destructive row, label and glyph, in the brand colour', () => {
    render(<SheetActionGroups groups={[[row('Block'), row('Delete', { destructive: true })]]} />);
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('Delete')).toBe(palette.brand);
    expect(colour('Block')).toBe(palette.navy);
    expect(screen.getAllByText('•').map((g) => StyleSheet.flatten(g.props.style).color)).toEqual([
      palette.navy,
      palette.brand,
    ]);
  });

  it.each<[SheetRowLook, number, number]>([
    ['tiles', 48, 14],
    ['ruled', 52, 15],
  ])('draws %s rows %p high with text of %p', (look, height, fontSize) => {
    render(<SheetActionGroups groups={[[row('Share')]]} look={look} />);
    expect(screen.getByLabelText('Share')).toHaveStyle({ height: s(height) });
    expect(screen.getByText('Share')).toHaveStyle({ fontSize: s(fontSize) });
  });
});
