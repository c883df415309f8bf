/*
 * Drives the message composer through a real composer store, with a small in-memory thread
 * standing in for the chat screen. The tests type, press and submit as a user would, or start a
 * reply or an edit on the store directly, then read the result from the rendered text and labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatComposer } from '@/messaging/ChatComposer';
import { createComposerStore, type ThreadPort } from '@/messaging/composerStore';
import { makeStyles } from '@/messaging/chatStyles';
import { upsertInto } from '@/messaging/messageModel';
import type { ChatMessage } from '@/service/conversations';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { ME_ID, OTHER_ID, aMessage } from '../../test/fixtures';

const styles = makeStyles(1);

function renderComposer(canOffer = false, rows: ChatMessage[] = []) {
  // The thread's rows live in this variable. The port reads it at each call, so the store sees the
  // rows as its own writes last left them.
  let held = rows;
  const port: ThreadPort = {
    conversationId: () => 'conv-1',
    meId: () => ME_ID,
    shown: () => true,
    messages: () => held,
    setMessages: (next) => {
      held = next;
    },
    upsertMessage: (m) => {
      held = upsertInto(held, m);
    },
    onChanged: () => undefined,
  };
  const composer = createComposerStore(port);
  // Returned with the store, so that a test can count the typing signals.
  const onTyping = jest.fn();
  render(
    <>
      <ChatComposer
        composer={composer}
        canOffer={canOffer}
        theirName="Ama"
        meId={ME_ID}
        copiedVisible={false}
        onTyping={onTyping}
        scale={1}
        styles={styles}
      />
      <ConfirmDialogHost />
    </>,
  );
  return { composer, onTyping };
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

describe('ChatComposer', () => {
  it('keeps Send disabled for spaces only, and signals typing on each change', () => {
    const { onTyping } = renderComposer();
    fireEvent.changeText(field('Write a message here...'), '   ');
    expect(screen.getByLabelText('Send message')).toBeDisabled();
    fireEvent.changeText(field('Write a message here...'), 'Hi');
    expect(screen.getByLabelText('Send message')).toBeEnabled();
    // The blank text counts too: typing is signalled for each change, even while Send stays
    // disabled.
    expect(onTyping).toHaveBeenCalledTimes(2);
  });

  it('offers "Make an offer" only to the buyer, and cleans what is typed', () => {
    renderComposer(false);
    expect(screen.queryByLabelText('Make an offer')).toBeNull();
    // The first composer has to go before the second is rendered, so that the label queries below
    // can match only the one that may offer.
    screen.unmount();
    renderComposer(true);
    fireEvent.press(screen.getByLabelText('Make an offer'));
    fireEvent.changeText(screen.getByLabelText('Offer amount'), 'GH₵1,250.555');
    // The currency sign and the thousands comma are dropped and the third decimal is cut, not
    // rounded: 1,250.555 becomes 1250.55.
    expect(screen.getByLabelText('Offer amount')).toHaveDisplayValue('1250.55');
    expect(screen.getByText('Send offer')).toBeTruthy();
  });

  it('says what a reply answers, and its close ends the reply', () => {
    // An offer without a body, so the quoted line has to be built from the amount.
    const target = aMessage({ senderId: OTHER_ID, type: 'offer', offerAmount: 90, body: null });
    const { composer } = renderComposer(false, [target]);
    // The store is changed from outside the component, so act is needed to have the re-render
    // applied before the queries run.
    act(() => composer.startReply(target));
    expect(screen.getByText('Replying to Ama')).toBeTruthy();
    expect(screen.getByText('Offer · GH₵90')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel reply'));
    expect(screen.queryByText('Replying to Ama')).toBeNull();
  });

  it('edit mode: its own placeholder and label, no clip, and "Nothing to save" on an empty submit', async () => {
    const own = aMessage({ id: 'm-1', senderId: ME_ID, body: 'Meet at 5' });
    const { composer } = renderComposer(false, [own]);
    act(() => composer.startEdit(own));
    expect(screen.getByText('Editing message')).toBeTruthy();
    expect(screen.getByLabelText('Save edit')).toBeTruthy();
    expect(screen.queryByLabelText('Attach a photo')).toBeNull();
    // Spaces alone count as an empty edit, although the message being edited has a body.
    fireEvent.changeText(field('Edit your message…'), '  ');
    // The async act also flushes promise work started by the submit, so the notice is on screen
    // when it is looked up.
    await act(async () => {
      fireEvent(field('Edit your message…'), 'submitEditing');
    });
    expect(screen.getByText('Nothing to save')).toBeTruthy();
  });
});
