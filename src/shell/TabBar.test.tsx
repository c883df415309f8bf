/*
 * Renders the tab bar with jest functions as press handlers and a faked haptic trigger, then
 * checks the badge on Chats, the selected state, glyphs and colours of the tabs, and which presses
 * play a haptic. Tabs are found by role and accessible name and glyphs by test id, so renaming
 * either in the bar breaks these tests. The trigger mock is shared by the whole file and cleared
 * before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { TabBar } from './TabBar';
import type { TabKey } from './MainTabs';

/**
 * The name has to begin with "mock": jest hoists the jest.mock call above the imports and rejects
 * a factory that refers to other outer variables.
 */
const mockTrigger = jest.fn((_pattern: string, _settings: unknown) => Promise.resolve());
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => mockTrigger }));

const BRAND = '#F50053';
const INACTIVE = 'rgba(0, 11, 41, 0.6)';

function renderBar(active: TabKey = 'home', inboxBadgeCount = 0) {
  const presses = {
    onPressHome: jest.fn(),
    onPressSearch: jest.fn(),
    onPressInbox: jest.fn(),
    onPressProfile: jest.fn(),
    onPressCreate: jest.fn(),
  };
  const view = render(<TabBar active={active} inboxBadgeCount={inboxBadgeCount} {...presses} />);
  return { ...presses, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockTrigger.mockClear();
});

afterEach(() => jest.useRealTimers());

const tab = (name: string) => screen.getByRole('button', { name });

describe('TabBar', () => {
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('an unread count of %i draws %s on Chats', (count, text) => {
    renderBar('home', count);
    // For 0 the badge element must be absent altogether, not present with the text 0.
    if (text === null) {
      expect(screen.queryByTestId('tab-badge')).toBeNull();
    } else {
      expect(within(tab('Chats')).getByTestId('tab-badge')).toHaveTextContent(text);
    }
  });

  it('marks the active tab with its filled glyph in the brand colour, the others outlined', () => {
    renderBar('inbox');
    expect(tab('Chats')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    const filled = within(tab('Chats')).getByTestId('glyph-InboxTabIconFilled');
    // The colour is read from the even-odd path inside the glyph, since the Svg around it carries
    // no fill.
    expect(filled.findByProps({ fillRule: 'evenodd' }).props.fill).toBe(BRAND);
    for (const [name, outline] of [
      ['Home', 'glyph-HomeTabIconOutline'],
      ['Search', 'glyph-SearchIcon'],
      ['Profile', 'glyph-ProfileTabIconOutline'],
    ] as const) {
      expect(within(tab(name)).getByTestId(outline)).toBeOnTheScreen();
      expect(within(tab(name)).getByText(name)).toHaveStyle({ color: INACTIVE });
    }
    expect(within(tab('Chats')).getByText('Chats')).toHaveStyle({ color: BRAND });
  });

  it('plays the selection haptic only when the pressed tab changes', () => {
    const { onPressSearch, onPressInbox } = renderBar('inbox');
    fireEvent.press(tab('Chats'));
    expect(onPressInbox).toHaveBeenCalledTimes(1);
    // Pressing the tab that is already active still reaches the caller; only the haptic is left
    // out.
    expect(mockTrigger).not.toHaveBeenCalled();
    fireEvent.press(tab('Search'));
    expect(onPressSearch).toHaveBeenCalledTimes(1);
    expect(mockTrigger).toHaveBeenCalledWith('selection', expect.anything());
  });

  it('reports Create without a haptic and without marking it active', () => {
    const { onPressCreate } = renderBar('search');
    fireEvent.press(tab('Create'));
    expect(onPressCreate).toHaveBeenCalledTimes(1);
    expect(mockTrigger).not.toHaveBeenCalled();
    expect(tab('Search')).toBeSelected();
  });
});
