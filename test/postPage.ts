import { fireEvent, screen } from '@testing-library/react-native';

/** What the person is told once a post they hid leaves their page. */
export const HIDDEN_NOTICE = 'Post hidden \u2014 it won\u2019t come back to your feed.';

/** Hides the open post page's post from its options, answering the question with "Hide". */
export function hideFromPostOptions(): void {
  fireEvent.press(screen.getByLabelText('Post options'));
  fireEvent.press(screen.getByLabelText('Hide this post'));
  fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
}
