/*
 * Runs the story player's host against a fake API and a fake clock, checking the requests it
 * sends, the texts it shows and the callbacks it calls. `mount` plays the screen that owns the
 * open flag, so a close by the host really rerenders it as hidden. Tests set up the answers they
 * need, mount, press by label, and let pending work finish through `settle` before they look.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { setGuest } from '@/service/guestMode';
import { setCachedUser } from '@/service/localStore';
import { resetSocialState } from '@/service/socialState';
import type { StoryUser } from '@/service/storyViews';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok } from '../../test/fakeFetch';
import { aConversation, aMessage, aStoryItem, aStoryUser, aUser, ME_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';
import { StoryViewerHost, type StoryViewerHostProps } from './StoryViewerHost';

const fake = withFakeApi();
/**
 * Moving the clock by 0 ms lets pending promises and timers already due run, while an answer
 * delayed by 500 ms stays outstanding.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

const KOFI = aStoryUser('user-kofi', [aStoryItem('k1')], { name: 'Kofi Mensah' });
/**
 * The view count of 2 is what makes the label "Seen by 2 people", which a deletion test presses.
 */
const ownWith = (...ids: string[]) =>
  aStoryUser(
    'me',
    ids.map((id) => aStoryItem(id, { viewCount: 2 })),
    { own: true },
  );

/** The host as a screen holds it: the screen's own open flag, closed by the host's `onClose`. */
function mount(users: StoryUser[], extra: Partial<StoryViewerHostProps> = {}) {
  const onNotice = jest.fn();
  let open = true;
  // A function, so that each rerender reads `open` afresh. The dialog host is mounted beside the
  // player because the alerts and the delete question appear in it.
  const draw = () => (
    <>
      <StoryViewerHost
        visible={open}
        onClose={() => setOpen(false)}
        users={users}
        onNotice={onNotice}
        {...extra}
      />
      <ConfirmDialogHost />
    </>
  );
  const view = render(draw());
  function setOpen(next: boolean) {
    // Has to be set before the rerender, since `draw` reads it.
    open = next;
    view.rerender(draw());
  }
  // `isOpen` is a function because a plain `open` here would stay at the true it had on return.
  return { onNotice, setOpen, isOpen: () => open };
}

async function confirmDelete() {
  fireEvent.press(screen.getByLabelText('Delete this story'));
  await settle();
  expect(screen.getByText('Delete this story?')).toBeOnTheScreen();
  // The async `act` lets the promises started by the press go on before the test continues.
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetSocialState();
  await setCachedUser(aUser({ id: ME_ID }));
  // Showing someone else's item sends a view report, so it gets an answer here for all tests.
  fake().on('POST', /\/api\/stories\/.+\/view$/, ok({ viewCount: 1 }));
});
afterEach(() => jest.useRealTimers());

describe('seen reports', () => {
  // The own item runs through the same steps and must leave no request, because the host tells
  // `noteStorySeen` not to report it.
  it.each([
    ['someone else’s item is reported', KOFI, '/api/stories/k1/view', 1],
    ['an own item is not', ownWith('m1'), '/api/stories/m1/view', 0],
  ])('%s', async (_, user, path, reports) => {
    mount([user]);
    await settle();
    expect(fake().calls('POST', path)).toHaveLength(reports);
  });
});

describe('likes', () => {
  it('a failed like says so, and the heart goes back', async () => {
    fake().on('PUT', '/api/stories/k1/like', fail(500, 'Likes are down'));
    mount([KOFI]);
    fireEvent.press(screen.getByLabelText('Like story'));
    await settle();
    expect(screen.getByText('Could not update the like')).toBeOnTheScreen();
    expect(screen.getByText('Likes are down')).toBeOnTheScreen();
    // A heart still marked as liked would be labelled "Unlike story", so finding this label proves
    // the like was taken back.
    expect(screen.getByLabelText('Like story')).toBeOnTheScreen();
  });

  it('a guest is asked to sign in, and nothing is sent', async () => {
    await setGuest(true);
    mount([KOFI]);
    fireEvent.press(screen.getByLabelText('Like story'));
    await settle();
    expect(screen.getByText(/like stories/)).toBeOnTheScreen();
    // `requireAccount` returns false first, so the toggle is never reached.
    expect(fake().calls('PUT', '/api/stories/k1/like')).toHaveLength(0);
    // `beforeEach` does not set the guest flag, so the test puts it back itself.
    await act(() => setGuest(false));
  });
});

describe('replies', () => {
  // The text has to be non-empty, since the send button is not drawn otherwise.
  const send = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Reply'), text);
    await act(async () => fireEvent.press(screen.getByLabelText('Send reply')));
    await settle();
  };

  // The default reply takes two requests in order: the first answer's id, conv-9, forms the path
  // of the second.
  it('go to a conversation with the author, carrying the story item', async () => {
    fake()
      .on('POST', '/api/conversations', ok(aConversation({ id: 'conv-9' })))
      .on('POST', '/api/conversations/conv-9/messages', ok(aMessage({ conversationId: 'conv-9' })));
    mount([KOFI]);
    await send('Still available?');
    expect(fake().calls('POST', '/api/conversations')[0]?.json).toEqual({ userId: 'user-kofi' });
    expect(fake().calls('POST', '/api/conversations/conv-9/messages')[0]?.json).toMatchObject({
      type: 'text',
      body: 'Still available?',
      storyId: 'k1',
    });
    expect(screen.getByText('Reply sent to Kofi Mensah')).toBeOnTheScreen();
  });

  // No recipient comes out of this key, so the reply throws before a conversation is started;
  // hence the count of 0.
  it('cannot go to a group without an author, and the player says so', async () => {
    mount([aStoryUser('anon:x1', [aStoryItem('x1')])]);
    await send('Hello');
    expect(screen.getByText('Could not send')).toBeOnTheScreen();
    expect(fake().calls('POST', '/api/conversations')).toHaveLength(0);
  });

  it('go the host’s own way when it has one; a guest has no reply box', async () => {
    const onReply = jest.fn(() => Promise.resolve());
    mount([KOFI], { onReply });
    await send('Nice');
    expect(onReply).toHaveBeenCalledWith('user-kofi', 'k1', 'Nice');

    // Becoming a guest while the player is open turns `onReply` into undefined, which removes the
    // box without a new mount.
    await act(() => setGuest(true));
    await settle();
    expect(screen.queryByLabelText('Reply')).toBeNull();
    await act(() => setGuest(false));
  });
});

describe('deleting an own item', () => {
  // With m1 as the only item, the host finds at the press that it is the last, so success leads to
  // both the close and the notice.
  it('closes the player and its viewers list, with "Story deleted.", when it was the last', async () => {
    fake()
      .on('GET', '/api/stories/m1/viewers', ok({ items: [], nextCursor: null }))
      .on('DELETE', '/api/stories/m1', ok());
    const { onNotice, isOpen } = mount([ownWith('m1')]);
    fireEvent.press(screen.getByLabelText('Seen by 2 people'));
    await settle();
    expect(screen.getByTestId('viewers-sheet')).toBeOnTheScreen();
    await confirmDelete();
    expect(fake().calls('DELETE', '/api/stories/m1')).toHaveLength(1);
    expect(isOpen()).toBe(false);
    expect(screen.queryByTestId('viewers-sheet')).toBeNull();
    expect(onNotice).toHaveBeenCalledWith('Story deleted.');
  });

  // The two cases stop for different reasons: with m1 and m2 the deleted item is not the last,
  // while the refused one is the last but was not deleted.
  it.each([
    ['one of two', ['m1', 'm2'], ok()],
    ['a refused one', ['m1'], fail(500, 'Try later')],
  ])('keeps the player open after %s, with no notice', async (_, ids, answer) => {
    fake().on('DELETE', '/api/stories/m1', answer);
    const { onNotice, isOpen } = mount([ownWith(...ids)]);
    await confirmDelete();
    expect(fake().calls('DELETE', '/api/stories/m1')).toHaveLength(1);
    expect(isOpen()).toBe(true);
    expect(onNotice).not.toHaveBeenCalled();
  });

  // The host counts openings and closes: the press notes 1, the close makes it 2 and the new
  // opening 3. As 1 is not 3, the late answer skips `onClose` but still gives the notice.
  it('a delete that ends after the player closed and opened again leaves the new opening', async () => {
    fake().on('DELETE', '/api/stories/m1', { ...ok(), delayMs: 500 });
    const { onNotice, setOpen, isOpen } = mount([ownWith('m1')]);
    fireEvent.press(screen.getByLabelText('Delete this story'));
    await settle();
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    // Each change has its own `act`, so the close is rendered and counted before the player opens
    // again.
    act(() => setOpen(false));
    act(() => setOpen(true));
    // 600 ms goes past the answer's delay of 500, so the delete ends during the second opening.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(isOpen()).toBe(true);
    expect(onNotice).toHaveBeenCalledWith('Story deleted.');
  });
});

describe('reports', () => {
  it('names the person whose item it is', async () => {
    // Starting at index 1 shows the second person, so a name taken from the front of the list
    // would come out as Ama Owusu.
    mount([aStoryUser('user-ama', [aStoryItem('a1')], { name: 'Ama Owusu' }), KOFI], {
      initialUserIndex: 1,
    });
    fireEvent.press(screen.getByLabelText('Report this story'));
    await settle();
    const sheet = screen.getByTestId('report-sheet');
    // Searched within the sheet only, because the player's header shows the name too.
    expect(within(sheet).getAllByText(/Kofi Mensah/).length).toBeGreaterThan(0);
    expect(within(sheet).queryByText(/Ama Owusu/)).toBeNull();
  });
});
