/*
 * Drives the composer store against an in-memory thread, a fake API and a fake upload request,
 * then checks the rows, the composer state and the requests that come out. aThread joins them: the
 * store reads and writes the rows through its port, and the tests look at those same rows. Many
 * sends are started without awaiting, so that a test can see the optimistic state first, and are
 * finished inside act. Timers are fake, so a delayed answer arrives only when a test advances the
 * clock. Alerts are found by their text in the dialog host that beforeEach renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';

import {
  createComposerStore,
  type ComposerStore,
  type ThreadPort,
} from '@/messaging/composerStore';
import { deliveryOf, upsertInto } from '@/messaging/messageModel';
import { queuedFor } from '@/service';
import type { ChatMessage } from '@/service/conversations';
import { setCachedUser } from '@/service/localStore';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import { registerGalleryPresenter } from '@/ui/media/pickFromGallery';
import type { PickedMedia } from '@/ui/media/pickedMedia';

import { fail, ok } from '../../test/fakeFetch';
import { installFakeXhr } from '../../test/fakeXhr';
import { aMessage, aUser, ME_ID, OTHER_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
/**
 * Jest hoists jest.mock above the imports, so the imported manipulate is already the mock;
 * jest.mocked only gives it the mock's types.
 */
const manipulate = jest.mocked(ImageManipulator.manipulate);

/** The image library shrinks every picture to a JPEG in the cache. */
function compressesTo(uri: string) {
  // The nesting follows the order of calls: manipulate, resize, renderAsync, saveAsync. Only these
  // parts exist, hence the cast past the library's types. afterEach resets the mock, so each test
  // that needs shrinking calls this itself.
  manipulate.mockImplementation((() => ({
    resize: () => undefined,
    renderAsync: async () => ({
      width: 800,
      height: 600,
      saveAsync: async () => ({ uri, width: 800, height: 600 }),
    }),
  })) as never);
}

const fake = withFakeApi();
const messagesPath = '/api/conversations/conv-1/messages';

/** The thread as the screen would hold it. */
function aThread(initial: ChatMessage[] = []) {
  // The port's functions read these variables at the time of the call, so a send already under way
  // sees a change made by switchTo or close.
  let rows = initial;
  let conversationId: string | null = 'conv-1';
  let shown = true;
  const changed = jest.fn();
  const port: ThreadPort = {
    conversationId: () => conversationId,
    meId: () => ME_ID,
    shown: () => shown,
    messages: () => rows,
    setMessages: (next) => {
      rows = next;
    },
    upsertMessage: (message) => {
      rows = upsertInto(rows, message);
    },
    onChanged: changed,
  };
  const composer = createComposerStore(port);
  composer.follow(conversationId);
  return {
    composer,
    changed,
    // A function, because rows is reassigned on every change; handing out the array itself would
    // leave a test looking at the first one.
    rows: () => rows,
    /** Another conversation opened in the same screen, as the thread store shows it. */
    switchTo: (id: string, held: ChatMessage[] = []) => {
      // The id and the rows change before the composer is told, so resetForLoad and follow already
      // find the new thread when they read the port.
      conversationId = id;
      rows = held;
      shown = true;
      composer.resetForLoad();
      composer.follow(id);
    },
    /** The screen closes, or opens again (an opening clears the field, as the thread store asks). */
    close: () => {
      // Closing changes only this flag and calls nothing on the composer, so a send under way runs
      // on and finds the thread hidden when it ends.
      shown = false;
    },
    reopen: () => {
      shown = true;
      // No follow here, since the conversation is still the same one. The closed-chat test reads
      // the field right after this reset.
      composer.resetForLoad();
    },
  };
}

/**
 * Advancing by zero runs what is already due and lets pending promise steps go on, inside act so
 * that React applies the updates. It does not reach an answer held back by delayMs.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * A PNG of 4000 by 3000, unlike the 800 by 600 JPEG of the mocked library, so a test can tell
 * whether a request took its values from the picked file or the shrunk one.
 */
const photo: PickedMedia = {
  uri: 'file:///picked/shot.png',
  type: 'photo',
  fileName: 'shot.png',
  width: 4000,
  height: 3000,
};

let xhr: ReturnType<typeof installFakeXhr>;
let removePresenter: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  xhr = installFakeXhr();
  // Without the clear, a text left in the outbox by an earlier test could turn up in queuedFor.
  await AsyncStorage.clear();
  await setCachedUser(aUser({ id: ME_ID }));
  // The reachability probe a network failure starts never answers here.
  fake().on('GET', '/', 'hang');
  // The gallery answers at once with the one photo, so attachPhoto can finish without a real
  // picker. The late-pick case registers a presenter of its own.
  removePresenter = registerGalleryPresenter((_request, resolve) => resolve([photo]));
  // The host has to be mounted before a send fails, because the tests look for the alert's text on
  // the screen.
  render(<ConfirmDialogHost />);
});

afterEach(() => {
  removePresenter();
  xhr.restore();
  jest.useRealTimers();
  // mockReset drops the implementation as well as the recorded calls, so a library that throws in
  // one test does not do so in the next.
  manipulate.mockReset();
});

/**
 * The answer is built from the request: it repeats the clientId and uses it, with srv- in front,
 * as the server id. A test can so tell the server's row from the optimistic one and still pair
 * them. Overrides are spread last and win over the echoed fields.
 */
const echo = (overrides: Partial<ChatMessage> = {}) =>
  fake().on('POST', messagesPath, (request) => {
    const sent = request.json as { clientId: string; body?: string };
    return ok(
      aMessage({
        id: `srv-${sent.clientId}`,
        clientId: sent.clientId,
        senderId: ME_ID,
        body: sent.body ?? null,
        ...overrides,
      }),
    );
  });

describe('sending text', () => {
  it('shows a queued row at once, then the server’s copy in its place', async () => {
    // 300 characters, well over the 140 a quote is expected to keep, so the length check below
    // proves that the quote was cut.
    const target = aMessage({ id: 'm-long', body: 'x'.repeat(300) });
    const { composer, rows, changed } = aThread([target]);
    echo();
    composer.startReply(target);
    composer.setComposerText('  Still available?  ');

    const sending = composer.doSendText();
    // Read before anything is awaited: clearing the field and the reply and adding the row must
    // all happen in the synchronous part of doSendText.
    expect(composer.getState()).toMatchObject({ composerText: '', replyTarget: null });
    const optimistic = rows()[1]!;
    expect(deliveryOf(optimistic)).toBe('queued');
    expect(optimistic.body).toBe('Still available?');
    expect(optimistic.replyTo?.body).toHaveLength(140);

    await act(() => sending);
    const [request] = fake().calls('POST', messagesPath);
    // The clientId sent is the optimistic row's own id. It is what ties the answer back to that
    // row, whose id differs from the server's.
    expect(request!.json).toEqual({
      type: 'text',
      body: 'Still available?',
      clientId: optimistic.id,
      replyToMessageId: 'm-long',
    });
    // Two rows, not three: the server's copy took the place of the optimistic row instead of being
    // added after it.
    expect(rows()).toHaveLength(2);
    expect(rows()[1]!.id).toBe(`srv-${optimistic.id}`);
    expect(deliveryOf(rows()[1]!)).toBe('sent');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('offline: keeps the row with its clock and the text in the outbox, with no alert', async () => {
    const { composer, rows, changed } = aThread();
    fake().on('POST', messagesPath, 'network-error');
    composer.setComposerText('See you at the library');
    await act(() => composer.doSendText());
    await settle();

    expect(rows()).toHaveLength(1);
    // A lost connection is not a refusal: the row stays and still counts as queued, under the same
    // clientId as its outbox entry.
    expect(deliveryOf(rows()[0]!)).toBe('queued');
    // What reopening the thread reads back.
    expect(await queuedFor('conv-1')).toEqual([
      expect.objectContaining({ clientId: rows()[0]!.id, body: 'See you at the library' }),
    ]);
    expect(screen.queryByText('Message not sent')).toBeNull();
    // Nothing has reached the server yet, so the thread's owner is not told of a change. The
    // successful send above calls it once.
    expect(changed).not.toHaveBeenCalled();
  });

  it('offline with a failing outbox write: tells the person and keeps the text', async () => {
    const { composer, rows } = aThread();
    fake().on('POST', messagesPath, 'network-error');
    // Only the next write is rejected, so this is set after beforeEach has done its own work and
    // right before the send. With neither the server nor the outbox holding the text, the field is
    // the one place left for it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    composer.setComposerText('Hello');
    await act(() => composer.doSendText());
    await settle();

    expect(rows()).toEqual([]);
    expect(composer.getState().composerText).toBe('Hello');
    expect(screen.getByText('Message not sent')).toBeTruthy();
    expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
  });

  it.each([
    ['into an empty field as it was', '', 'Hello'],
    ['before what was typed since, losing neither', 'Also, when?', 'Hello\nAlso, when?'],
  ])('a refused send puts the text back %s', async (_label, typedSince, expected) => {
    const { composer, rows } = aThread();
    fake().on('POST', messagesPath, fail(403, 'You can’t message this person.'));
    composer.setComposerText('Hello');
    const sending = composer.doSendText();
    // Typed while the send is still running, after the field was emptied. This is what the
    // returned text meets: 'Also, when?' must give 'Hello' and then 'Also, when?' on its own line,
    // while '' must give plain 'Hello'.
    composer.setComposerText(typedSince);
    await act(() => sending);

    expect(rows()).toEqual([]);
    expect(composer.getState().composerText).toBe(expected);
    expect(screen.getByText('You can’t message this person.')).toBeTruthy();
  });

  it.each(['   ', '\u200B', ' \u2060\uFEFF\n'])(
    'does nothing for %j, which shows nothing',
    async (text) => {
      const { composer, rows } = aThread();
      composer.setComposerText(text);
      await composer.doSendText();
      expect(rows()).toEqual([]);
      expect(fake().calls('POST', messagesPath)).toEqual([]);
    },
  );

  it('drops a late answer once another conversation shows', async () => {
    const thread = aThread();
    fake().on('POST', messagesPath, { ...ok(aMessage({ id: 'srv', clientId: 'x' })), delayMs: 50 });
    thread.composer.setComposerText('Hi');
    const sending = thread.composer.doSendText();
    // The answer is 50 ms away, so the switch is sure to come first. From here rows() is the list
    // of conv-2, and adding the late message without a check would put it in the wrong chat.
    thread.switchTo('conv-2');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
      await sending;
    });
    expect(thread.rows().map((m) => m.id)).not.toContain('srv');
    expect(thread.changed).not.toHaveBeenCalled();
  });
});

describe('sending a photo', () => {
  it('compresses, uploads with the real type and sends it as a reply', async () => {
    const target = aMessage({ id: 'm-1' });
    const { composer, rows } = aThread([target]);
    compressesTo('file:///cache/shot-small.jpg');
    echo({ type: 'image', mediaUrl: 'https://media/p.jpg' });
    composer.startReply(target);
    await act(() => composer.attachPhoto());
    expect(composer.mode()).toBe('photo');
    composer.setComposerText(' my desk ');

    const sending = composer.doSendPhoto();
    const optimistic = rows()[1]!;
    // The row shows the picked file's own uri, because it appears before the shrunk copy exists.
    // The caption is already trimmed.
    expect(optimistic).toMatchObject({ type: 'image', body: 'my desk', mediaUrl: photo.uri });
    expect(composer.getState().uploadingIds).toEqual([optimistic.id]);
    // Lets the shrinking finish and the upload begin; before that there is no upload request for
    // xhr.last() to return.
    await settle();
    // Name and type follow the file that is really uploaded: the picked shot.png goes up as
    // shot.jpg with image/jpeg.
    expect(xhr.last().parts).toEqual([
      ['photos', { uri: 'file:///cache/shot-small.jpg', type: 'image/jpeg', name: 'shot.jpg' }],
    ]);
    act(() =>
      xhr.last().respond(200, { success: true, data: { photos: [{ id: 'ph-9', url: 'u' }] } }),
    );
    await act(() => sending);

    // The upload must end first, since its answer supplies ph-9 for photoId. Width and height are
    // those of the picked photo, 4000 by 3000, not the 800 by 600 of the uploaded copy.
    expect(fake().calls('POST', messagesPath)[0]!.json).toEqual({
      type: 'image',
      photoId: 'ph-9',
      clientId: optimistic.id,
      body: 'my desk',
      mediaWidth: 4000,
      mediaHeight: 3000,
      replyToMessageId: 'm-1',
    });
    expect(rows()[1]!.id).toBe(`srv-${optimistic.id}`);
    expect(composer.getState().uploadingIds).toEqual([]);
  });

  it('a photo the library cannot shrink goes up as picked, under its own type', async () => {
    const { composer } = aThread();
    // A failure to shrink must not stop the send. The original goes up instead, so the part has to
    // keep image/png and the .png name.
    manipulate.mockImplementation(() => {
      throw new Error('unsupported');
    });
    await act(() => composer.attachPhoto());
    // Not awaited, because this test never answers the upload and the promise would hold it up.
    void composer.doSendPhoto();
    await settle();
    expect(xhr.last().parts[0]![1]).toMatchObject({ type: 'image/png', name: 'shot.png' });
  });

  it('offline: the row goes with "Photo not sent", and nothing is queued', async () => {
    const { composer, rows } = aThread();
    compressesTo('file:///cache/a.jpg');
    await act(() => composer.attachPhoto());
    composer.setComposerText('caption');
    const sending = composer.doSendPhoto();
    await settle();
    // The row is seen here while the upload runs, so the empty list after the failure means it was
    // removed, not that it was never added.
    expect(rows()).toHaveLength(1);
    act(() => xhr.last().failNetwork());
    await act(() => sending);

    expect(rows()).toEqual([]);
    expect(screen.getByText('Photo not sent')).toBeTruthy();
    expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
    // Unlike an offline text, a photo whose upload fails leaves nothing in the outbox, and neither
    // the photo nor its caption comes back to the composer.
    expect(await queuedFor('conv-1')).toEqual([]);
    expect(composer.getState()).toMatchObject({
      pendingPhoto: null,
      composerText: '',
      uploadingIds: [],
    });
  });

  it('removing the photo brings the reply under it back', async () => {
    const target = aMessage({ id: 'm-1' });
    const { composer } = aThread([target]);
    composer.startReply(target);
    await act(() => composer.attachPhoto());
    // The photo lies over the reply and does not replace it, so each cancel takes off one layer:
    // first the photo, then the reply.
    composer.cancelCompose();
    expect(composer.getState()).toMatchObject({ pendingPhoto: null, replyTarget: target });
    composer.cancelCompose();
    expect(composer.getState().replyTarget).toBeNull();
  });
});

describe('offers', () => {
  // The columns are the typed text, the amount sent or null, the alert and what the entry holds
  // afterwards. '0.001' ends as '0.00' and is refused as zero, '10000000.5' is over the limit by
  // 0.5 and keeps its text, and '.5' goes out as the number 0.5.
  it.each([
    ['0.001', null, 'Enter an offer greater than zero.', '0.00'],
    ['10000000.5', null, 'Offers go up to GH₵10,000,000.', '10000000.5'],
    ['.5', 0.5, null, ''],
  ])('typed as %p sends %p', async (typed, amount, problem, kept) => {
    const { composer, rows } = aThread();
    echo({ type: 'offer' });
    composer.toggleOffer();
    composer.setOfferText(typed);
    await act(() => composer.doSendOffer());

    const sent = fake().calls('POST', messagesPath);
    // An amount refused on the phone makes no request and leaves the entry open with its text,
    // ready to be corrected.
    if (amount === null) {
      expect(sent).toEqual([]);
      expect(screen.getByText('Invalid amount')).toBeTruthy();
      expect(screen.getByText(problem!)).toBeTruthy();
      expect(composer.getState()).toMatchObject({ offerOpen: true, offerText: kept });
    } else {
      expect(sent[0]!.json).toMatchObject({ type: 'offer', offerAmount: amount });
      expect(rows()).toHaveLength(1);
      expect(composer.getState()).toMatchObject({
        offerOpen: false,
        offerText: '',
        offerSending: false,
      });
    }
  });

  it('a refused offer loses its row and leaves the entry closed', async () => {
    const { composer, rows } = aThread();
    fake().on('POST', messagesPath, fail(400, 'Offers are closed for this listing.'));
    composer.toggleOffer();
    composer.setOfferText('50');
    await act(() => composer.doSendOffer());
    expect(rows()).toEqual([]);
    expect(screen.getByText('Offer not sent')).toBeTruthy();
    // A refusal by the server ends differently from an invalid amount: the entry is closed and the
    // 50 is not put back.
    expect(composer.getState()).toMatchObject({ offerOpen: false, offerText: '' });
  });

  it('the seller declines: the offer turns rejected', async () => {
    const offer = aMessage({ id: 'o-1', type: 'offer', offerAmount: 80, offerStatus: 'pending' });
    const { composer, rows } = aThread([offer]);
    fake().on('POST', '/api/conversations/conv-1/offers/o-1/reject', ok());
    const declining = composer.declineOffer('o-1');
    // The id is listed before the request is answered, and must be gone again once the decline has
    // ended.
    expect(composer.getState().decliningIds).toEqual(['o-1']);
    await act(() => declining);
    expect(rows()[0]!.offerStatus).toBe('rejected');
    expect(composer.getState().decliningIds).toEqual([]);
  });
});

describe('editing', () => {
  const editPath = '/api/conversations/conv-1/messages/m-1';
  // editedAt is already set, so a failed save has to bring this earlier mark back; resetting it to
  // null would not pass.
  const own = aMessage({
    id: 'm-1',
    senderId: ME_ID,
    body: 'Meet at 5',
    editedAt: '2026-12-01T11:00:00.000Z',
  });
  // The quote holds its own copy of m-1's text, so an edit and its undoing must each reach both
  // rows.
  const quoting = aMessage({
    id: 'm-2',
    senderId: OTHER_ID,
    replyTo: { id: 'm-1', senderId: ME_ID, type: 'text', body: 'Meet at 5', deleted: false },
  });

  it('a failed save puts back the text, the earlier edited mark and the quotes', async () => {
    const { composer, rows } = aThread([own, quoting]);
    fake().on('PUT', editPath, 'network-error');
    composer.startEdit(own);
    expect(composer.getState().composerText).toBe('Meet at 5');
    composer.setComposerText('Meet at 6');
    const saving = composer.doSubmitEdit();
    // Both the message and the quote change before the server has answered, which is why a failure
    // has two places to undo.
    expect(rows()[0]).toMatchObject({ body: 'Meet at 6' });
    expect(rows()[1]!.replyTo!.body).toBe('Meet at 6');
    await act(() => saving);

    expect(rows()[0]).toMatchObject({ body: 'Meet at 5', editedAt: own.editedAt });
    expect(rows()[1]!.replyTo!.body).toBe('Meet at 5');
    expect(screen.getByText('Could not edit the message')).toBeTruthy();
    expect(composer.getState().editing).toBeNull();
  });

  it('the same text ends the edit and sends nothing', async () => {
    const thread = [own];
    const { composer, rows } = aThread(thread);
    composer.startEdit(own);
    composer.setComposerText(' Meet at 5 ');
    await composer.doSubmitEdit();
    expect(fake().calls('PUT', editPath)).toEqual([]);
    // toBe compares the array itself, so even an equal copy would fail: an edit that differs only
    // by outer spaces must leave the rows alone.
    expect(rows()).toBe(thread);
    expect(composer.getState().editing).toBeNull();
  });

  // The second text is made of zero-width characters that trim() keeps, so it is not empty yet
  // shows nothing. Either way the edit stays open and nothing visible is wiped.
  it.each(['  ', '\u200B\u200D'])(
    'the text %j stays in edit mode with "Nothing to save"',
    async (text) => {
      const { composer } = aThread([own]);
      composer.startEdit(own);
      composer.setComposerText(text);
      await act(() => composer.doSubmitEdit());
      expect(screen.getByText('Nothing to save')).toBeTruthy();
      expect(composer.mode()).toBe('edit');
    },
  );

  it('a reply ends an edit and keeps what is typed; an edit ends a reply', () => {
    const { composer } = aThread([own, quoting]);
    composer.startEdit(own);
    composer.setComposerText('Meet at 6 instead');
    // The two directions differ on purpose in this test: starting a reply keeps the typed text,
    // while startEdit below replaces it with the message's own body.
    composer.startReply(quoting);
    expect(composer.getState()).toMatchObject({
      editing: null,
      composerText: 'Meet at 6 instead',
      replyTarget: quoting,
    });
    expect(composer.mode()).toBe('message');
    composer.startEdit(own);
    expect(composer.getState()).toMatchObject({ replyTarget: null, composerText: 'Meet at 5' });
  });

  describe('overlapping saves of one message', () => {
    const plain = aMessage({ id: 'm-1', senderId: ME_ID, body: 'v0', editedAt: null });
    /** Each save answers when its test lets it: saves[n] is the n-th PUT. */
    function heldSaves() {
      // The index is the order in which the PUTs arrived, so a test can answer them in any order.
      // reject resolves with a 500 answer: the server refuses the save, the connection does not
      // break.
      const saves: { resolve: () => void; reject: () => void }[] = [];
      fake().on(
        'PUT',
        editPath,
        (request) =>
          new Promise((resolve) => {
            const { body } = request.json as { body: string };
            saves.push({
              resolve: () =>
                resolve(
                  ok(
                    aMessage({
                      ...plain,
                      body,
                      editedAt: `2026-12-01T12:0${saves.length}:00.000Z`,
                    }),
                  ),
                ),
              reject: () => resolve(fail(500, 'Server busy')),
            });
          }),
      );
      return saves;
    }
    async function twoEdits() {
      const thread = aThread([plain, { ...quoting, replyTo: { ...quoting.replyTo!, body: 'v0' } }]);
      const saves = heldSaves();
      const saving: Promise<void>[] = [];
      for (const body of ['v1', 'v2']) {
        // The row is read afresh on each round, so the second edit starts from the optimistic v1
        // and not from v0.
        thread.composer.startEdit(thread.rows()[0]!);
        thread.composer.setComposerText(body);
        saving.push(thread.composer.doSubmitEdit());
        // Lets this PUT reach the fake before the next edit begins, so that saves[0] is v1 and
        // saves[1] is v2, both still unanswered.
        await settle();
      }
      // Reads the message and the quote together, so a case fails if the two drift apart.
      const shown = () => [thread.rows()[0]!.body, thread.rows()[1]!.replyTo!.body];
      return { ...thread, saves, saving, shown };
    }

    // The outcomes belong to v1 and v2 in that order; the number pair says whose answer lands
    // first. In the last case [1, 0] refuses v2 and then v1, and the text must end at v0: stopping
    // at v1, where the second edit started, would show a text the server never took. The last
    // column says whether the person is told.
    it.each<[string, ('ok' | 'fail')[], [number, number], string, boolean]>([
      ['the older answer lands last', ['ok', 'ok'], [1, 0], 'v2', false],
      ['the newer fails after the older was saved', ['ok', 'fail'], [0, 1], 'v1', true],
      [
        'the older fails while the newer runs, then the newer is saved',
        ['fail', 'ok'],
        [0, 1],
        'v2',
        false,
      ],
      ['the older fails after the newer was saved', ['fail', 'ok'], [1, 0], 'v2', false],
      ['both fail, newer first', ['fail', 'fail'], [1, 0], 'v0', true],
    ])('%s', async (_name, outcomes, order, expected, told) => {
      const { saves, saving, shown } = await twoEdits();
      expect(shown()).toEqual(['v2', 'v2']);
      // Each answer is handled to its end before the next is released, so they land exactly in the
      // order of the table.
      for (const n of order) {
        const save = saves[n]!;
        if (outcomes[n] === 'ok') save.resolve();
        else save.reject();
        await settle();
      }
      await act(() => Promise.all(saving));
      expect(shown()).toEqual([expected, expected]);
      // Counts all matches, since two failures may show the alert more than once. A failed older
      // save goes unreported when the newer one is saved, because the latest text stands.
      expect(screen.queryAllByText('Could not edit the message').length > 0).toBe(told);
    });
  });
});

describe('another conversation in the same screen', () => {
  const kofiPath = '/api/conversations/conv-2/messages';
  const theirs = aMessage({ id: 'm-1', body: 'Is it still there?' });
  const mine = aMessage({ id: 'm-2', senderId: ME_ID, body: 'Yes' });
  // Set only by the case whose pick is still open at the switch. For the others it stays null and
  // the optional call below does nothing.
  let pickLater: ((photos: PickedMedia[]) => void) | null = null;

  it.each<[string, (composer: ComposerStore) => Promise<unknown> | void]>([
    ['a reply', (composer) => composer.startReply(theirs)],
    ['an edit', (composer) => composer.startEdit(mine)],
    ['a picked photo', (composer) => act(() => composer.attachPhoto())],
    [
      'a photo whose pick ends after the switch',
      (composer) => {
        // Holds on to resolve instead of answering, so the pick can end after the switch.
        // attachPhoto is not awaited, as it would wait for that answer, and the extra presenter is
        // removed once it ends.
        const remove = registerGalleryPresenter((_request, resolve) => {
          pickLater = resolve;
        });
        void composer.attachPhoto().finally(remove);
      },
    ],
  ])(
    '%s begun in one chat goes nowhere; a text in the next goes to it, as text only',
    async (_name, begin) => {
      const thread = aThread([theirs, mine]);
      echo();
      await begin(thread.composer);
      thread.composer.setComposerText('typed in the first chat');
      thread.switchTo('conv-2');
      // Ends the held pick while conv-2 is showing; its photo must not land in this chat's
      // composer.
      await act(async () => pickLater?.([photo]));
      pickLater = null;

      expect(thread.composer.getState()).toMatchObject({
        replyTarget: null,
        editing: null,
        pendingPhoto: null,
        composerText: '',
      });
      fake().on('POST', kofiPath, ok(aMessage({ id: 'srv-k', conversationId: 'conv-2' })));
      thread.composer.setComposerText('Hello Kofi');
      expect(thread.composer.mode()).toBe('message');
      await act(() => thread.composer.doSendText());
      // The whole body is compared, so a replyToMessageId or photoId carried over from the first
      // chat would fail here.
      expect(
        fake()
          .calls('POST', kofiPath)
          .map((r) => r.json),
      ).toEqual([{ type: 'text', body: 'Hello Kofi', clientId: expect.any(String) }]);
      expect(fake().calls('POST', messagesPath)).toEqual([]);
      expect(xhr.requests).toEqual([]);
    },
  );

  it('a text that fails while another chat shows comes back in its own chat’s field only', async () => {
    const thread = aThread();
    fake().on('POST', messagesPath, {
      ...fail(403, 'You can’t message this person.'),
      delayMs: 50,
    });
    thread.composer.setComposerText('For Ama');
    const sending = thread.composer.doSendText();
    thread.switchTo('conv-2');
    thread.composer.setComposerText('For Kofi');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
      await sending;
    });
    // The refused text must not be mixed into what is being typed to someone else. The alert still
    // appears at once, and the text waits until conv-1 is shown again.
    expect(thread.composer.getState().composerText).toBe('For Kofi');
    expect(screen.getByText('Message not sent')).toBeOnTheScreen();

    thread.switchTo('conv-1');
    expect(thread.composer.getState().composerText).toBe('For Ama');
  });

  it('a text that fails while the chat is closed is in its field when it opens again', async () => {
    const thread = aThread();
    // A 500 is an answer, not a lost connection, so the text is expected back in the field. The
    // delay makes it arrive while the chat is closed.
    fake().on('POST', messagesPath, { ...fail(500), delayMs: 50 });
    thread.composer.setComposerText('Still there?');
    const sending = thread.composer.doSendText();
    thread.close();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
      await sending;
    });
    thread.reopen();
    expect(thread.composer.getState().composerText).toBe('Still there?');
  });

  it('what was begun before an opening’s conversation was known stays with it', () => {
    const thread = aThread();
    // The empty id and then null play an opening whose conversation is not known yet. When follow
    // names conv-3 it fills in that gap and is not a switch, so the typed text must survive.
    thread.switchTo('');
    thread.composer.follow(null);
    thread.composer.setComposerText('Hi');
    thread.composer.follow('conv-3');
    expect(thread.composer.getState().composerText).toBe('Hi');
  });
});

describe('declining', () => {
  it('a second tap on the same offer while its decline runs sends no second one', async () => {
    const offers = ['o-1', 'o-2'].map((id) =>
      aMessage({ id, type: 'offer', offerAmount: 80, offerStatus: 'pending' }),
    );
    const { composer, rows } = aThread(offers);
    // One pattern answers both offers, 50 ms late, so the second tap on o-1 falls while its first
    // decline is still running.
    fake().on('POST', /\/offers\/o-\d\/reject$/, { ...ok(), delayMs: 50 });
    const first = composer.declineOffer('o-1');
    const again = composer.declineOffer('o-1');
    const other = composer.declineOffer('o-2');
    // Three calls, two ids: the repeated tap adds nothing to the list, and an offer being declined
    // does not block another one.
    expect(composer.getState().decliningIds).toEqual(['o-1', 'o-2']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
      // The repeated call is awaited too, so it must settle and not stay pending for ever.
      await Promise.all([first, again, other]);
    });
    expect(
      fake()
        .calls('POST', /reject$/)
        .map((r) => r.path),
    ).toEqual([
      '/api/conversations/conv-1/offers/o-1/reject',
      '/api/conversations/conv-1/offers/o-2/reject',
    ]);
    expect(rows().map((m) => m.offerStatus)).toEqual(['rejected', 'rejected']);
    expect(composer.getState().decliningIds).toEqual([]);
  });
});

describe('story replies', () => {
  it('sends with the story id and no optimistic row', async () => {
    const { composer, rows, changed } = aThread();
    echo({ storyId: 'st-1' });
    const replying = composer.sendStoryReply(OTHER_ID, 'st-1', 'Nice one');
    // Unlike doSendText, nothing is added before the answer; the single row seen later comes from
    // the server's copy.
    expect(rows()).toEqual([]);
    await act(() => replying);
    expect(fake().calls('POST', messagesPath)[0]!.json).toMatchObject({
      body: 'Nice one',
      storyId: 'st-1',
    });
    expect(rows()).toHaveLength(1);
    expect(changed).toHaveBeenCalled();
  });

  it('fails, so the viewer never says it was sent, when no conversation is held', async () => {
    const thread = aThread();
    // An empty id means no conversation is held. The promise has to reject, because the viewer
    // would take a quiet return for a reply that was sent.
    thread.switchTo('');
    await expect(thread.composer.sendStoryReply(OTHER_ID, 'st-1', 'Nice')).rejects.toThrow();
    expect(fake().calls('POST', messagesPath)).toEqual([]);
  });
});
