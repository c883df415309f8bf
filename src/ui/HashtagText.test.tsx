/*
 * Covers the splitter on its own, as a table of texts and expected segments, and then the
 * component that draws those segments. The component tests tell a pressable tag from a merely
 * coloured one by its link role, which is set only when a press handler is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HashtagText, segmentHashtags } from './HashtagText';

/**
 * P and T build the expected plain and tag segments, which keeps the table below readable.
 */
const P = (text: string) => ({ text, tag: false });
const T = (text: string) => ({ text, tag: true });

describe('segmentHashtags', () => {
  // A tag takes ASCII letters, digits and underscores, so '#well-done' ends before the hyphen and
  // '#café' before the accented letter. A '#' with no such character after it stays plain, hence
  // '##double' gives '#' and then '#double'.
  it.each([
    ['', []],
    ['no tags here', [P('no tags here')]],
    ['#sale', [T('#sale')]],
    [
      'fresh #books and #notes today',
      [P('fresh '), T('#books'), P(' and '), T('#notes'), P(' today')],
    ],
    ['#', [P('#')]],
    ['# sale', [P('# sale')]],
    ['#one#two', [T('#one'), T('#two')]],
    ['#well-done', [T('#well'), P('-done')]],
    ['#café', [T('#caf'), P('é')]],
    ['#snake_case_2', [T('#snake_case_2')]],
    ['##double', [P('#'), T('#double')]],
  ])('%p', (text, segments) => {
    expect(segmentHashtags(text)).toEqual(segments);
  });
});

describe('HashtagText', () => {
  it('colours the tags and hands a tapped one over with its "#"', () => {
    const onPressTag = jest.fn();
    render(<HashtagText onPressTag={onPressTag}>fresh #books and #notes today</HashtagText>);
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.children)).toEqual(['#books', '#notes']);
    expect(links[0]).toHaveStyle({ color: '#F50053' });
    fireEvent.press(screen.getByText('#notes'));
    expect(onPressTag).toHaveBeenCalledWith('#notes');
  });

  it('draws a lone tag as a pressable tag and plain text as one run', () => {
    const onPressTag = jest.fn();
    const { rerender } = render(<HashtagText onPressTag={onPressTag}>#sale</HashtagText>);
    fireEvent.press(screen.getByRole('link', { name: '#sale' }));
    expect(onPressTag).toHaveBeenCalledWith('#sale');
    rerender(<HashtagText onPressTag={onPressTag}>just words</HashtagText>);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByText('just words')).toBeOnTheScreen();
  });

  it('colours tags without making them pressable when nobody listens', () => {
    render(<HashtagText>see #books</HashtagText>);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    const tag = screen.getByText('#books');
    expect(tag).toHaveStyle({ color: '#F50053' });
    expect(tag.props.onPress).toBeUndefined();
  });

  it('cuts after the given number of lines', () => {
    render(<HashtagText numberOfLines={2}>long #caption</HashtagText>);
    // The full text matches the outer Text, which is the element that carries the line limit.
    expect(screen.getByText('long #caption').props.numberOfLines).toBe(2);
  });
});
