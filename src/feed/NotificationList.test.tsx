/*
 * Renders the notification list with small hand-made sections and checks what it draws and which
 * callbacks it fires. Scrolling, layout and content size are sent as synthetic events, because the
 * test renderer measures nothing itself. Several tests rerender with an optional callback added or
 * taken away, since the presence of that callback is what turns a feature on.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { screenColors } from '@/ui/theme';

import { NotificationList } from './NotificationList';
import type { NotifItem, NotificationSection } from './notificationRules';

/**
 * The defaults make an unread item with neither picture nor badge; whatever a test passes in over
 * is spread last and wins.
 */
const anItem = (id: string, over: Partial<NotifItem> = {}): NotifItem => ({
  id,
  title: `Title ${id}`,
  type: 'like',
  actorId: null,
  createdAt: '2026-12-28T09:00:00.000Z',
  readAt: null,
  ...over,
});

const sections = (...items: NotifItem[]): NotificationSection[] => [
  { key: 'today', label: 'Today', items },
];

/**
 * Content of 2000 in a box of 800 is fixed, so only the offset decides how much is left below:
 * 2000 - 300 - 800 = 900 at an offset of 300.
 */
function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('notification-list'), {
    nativeEvent: {
      contentSize: { height: 2000, width: 375 },
      contentOffset: { y: offset, x: 0 },
      layoutMeasurement: { height: 800, width: 375 },
    },
  });
}

/**
 * Style arrays may be nested and may hold false entries. Flattening them and taking the last
 * background that is set follows React Native's rule that later styles win.
 */
const background = (id: string) =>
  [screen.getByTestId(`notification ${id}`).props.style]
    .flat(Infinity)
    .map((s: { backgroundColor?: string } | undefined) => s?.backgroundColor)
    .filter(Boolean)
    .pop();

describe('NotificationList', () => {
  it('draws section headers, rows in order and the spinner after the last section', () => {
    render(
      <NotificationList
        sections={[
          { key: 'today', label: 'Today', items: [anItem('a'), anItem('b')] },
          { key: 'earlier', label: 'Earlier', items: [anItem('c')] },
        ]}
        loadingMore
        onPressItem={jest.fn()}
      />,
    );
    const list = screen.getByTestId('notification-list');
    // The pattern matches section labels and one-letter titles together, so the result gives
    // headers and rows in the order they are drawn.
    const order = within(list)
      .getAllByText(/^(Today|Earlier|Title .)$/)
      .map((t) => t.props.children);
    expect(order).toEqual(['Today', 'Title a', 'Title b', 'Earlier', 'Title c']);
    expect(screen.getByTestId('more-spinner')).toBeOnTheScreen();
  });

  it('a row shows its photo or its badge, and an unknown variant an empty disc', () => {
    render(
      <NotificationList
        sections={sections(
          anItem('photo', { avatar: { uri: 'https://m/a.jpg' }, variant: 'like' }),
          anItem('badge', { variant: 'follower' }),
          anItem('odd', { variant: 'mystery' }),
        )}
        onPressItem={jest.fn()}
      />,
    );
    const row = (id: string) => within(screen.getByTestId(`notification ${id}`));
    // This item has a variant too, so a missing heart proves that the picture takes precedence
    // over the badge.
    expect(row('photo').queryByTestId('glyph-HeartIcon')).toBeNull();
    expect(row('badge').getByTestId('glyph-PersonIcon')).toBeOnTheScreen();
    // The lookahead leaves out the chevron, which every row draws; any other glyph in the row
    // would fail the test.
    expect(row('odd').queryByTestId(/^glyph-(?!ChevronRightIcon)/)).toBeNull();
  });

  it('an unread row has the dot and the tint; a read one neither; a press passes the item', () => {
    const onPressItem = jest.fn();
    const read = anItem('read', { readAt: '2026-12-28T09:30:00.000Z', lines: ['Kofi liked it'] });
    render(<NotificationList sections={sections(anItem('new'), read)} onPressItem={onPressItem} />);
    expect(within(screen.getByTestId('notification new')).getByTestId('unread-dot')).toBeTruthy();
    expect(within(screen.getByTestId('notification read')).queryByTestId('unread-dot')).toBeNull();
    expect(background('new')).toBe(screenColors.brandWashFaint);
    expect(background('read')).not.toBe(screenColors.brandWashFaint);
    // The press lands on a text inside the row and is handled by the row's Pressable around it.
    fireEvent.press(screen.getByText('Kofi liked it'));
    expect(onPressItem).toHaveBeenCalledWith(read);
  });

  it('rows swipe to "Dismiss" only with onDismissItem, which gets the item', () => {
    const onDismissItem = jest.fn();
    const view = render(
      <NotificationList sections={sections(anItem('a'))} onPressItem={jest.fn()} />,
    );
    // Without onDismissItem the row is drawn bare, with no swipe wrapper at all.
    expect(screen.UNSAFE_queryAllByType(Swipeable)).toHaveLength(0);
    view.rerender(
      <NotificationList
        sections={sections(anItem('a'))}
        onPressItem={jest.fn()}
        onDismissItem={onDismissItem}
      />,
    );
    const swipe = screen.UNSAFE_getByType(Swipeable);
    expect(swipe.props.rightThreshold).toBe(40);
    expect(swipe.props.overshootRight).toBe(false);
    // The action is in the rendered tree before any swipe, so it can be pressed without playing a
    // gesture.
    fireEvent.press(screen.getByText('Dismiss'));
    expect(onDismissItem).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });

  it('pull to refresh exists only with onRefresh', () => {
    const view = render(
      <NotificationList sections={sections(anItem('a'))} onPressItem={jest.fn()} />,
    );
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    const onRefresh = jest.fn();
    view.rerender(
      <NotificationList
        sections={sections(anItem('a'))}
        onPressItem={jest.fn()}
        onRefresh={onRefresh}
        refreshing
      />,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    // Calling the prop directly takes the place of a pull, which the test renderer cannot perform.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('asks for more on every scroll event within a screen of the end, and never without onEndReached', () => {
    const onEndReached = jest.fn();
    const view = render(
      <NotificationList
        sections={sections(anItem('a'))}
        onPressItem={jest.fn()}
        onEndReached={onEndReached}
      />,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEventThrottle).toBe(16);
    // 900 points remain below, more than the 800 of one screen, so nothing is asked for.
    scrollTo(300);
    expect(onEndReached).not.toHaveBeenCalled();
    // 700 and then 500 points remain. Both events count, because the list does not remember having
    // asked already.
    scrollTo(500);
    scrollTo(700);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    view.rerender(<NotificationList sections={sections(anItem('a'))} onPressItem={jest.fn()} />);
    // Only 300 points remain, near enough to ask, but with the callback gone the count stays at
    // two.
    scrollTo(900);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('a list shorter than its box asks for more when its content changes', () => {
    const onEndReached = jest.fn();
    render(
      <NotificationList
        sections={sections(anItem('a'))}
        onPressItem={jest.fn()}
        onEndReached={onEndReached}
      />,
    );
    const list = screen.getByTestId('notification-list');
    // The content height is still unknown at this point, so the layout event alone asks for
    // nothing.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } } });
    // With a box of 700 at offset 0, 1300 points lie below, which is too far from the end.
    fireEvent(list, 'contentSizeChange', 375, 2000);
    expect(onEndReached).not.toHaveBeenCalled();
    // Now 300 points of content sit in a box of 700: the end is in view without any scroll.
    fireEvent(list, 'contentSizeChange', 375, 300);
    expect(onEndReached).toHaveBeenCalledWith('content');
    // The scroll event brings its own sizes, 2000 and 800, leaving 500 points, and the trigger is
    // reported as a scroll.
    scrollTo(700);
    expect(onEndReached).toHaveBeenLastCalledWith('scroll');
  });
});
