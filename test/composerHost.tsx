// A composer as the screen that owns it holds it, beside the dialog host, under real timers: it can be
// closed and opened again while its work goes on.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

/** Lets real time pass, with what it brings drawn. */
export const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Draws the composer open; `reopen` closes it and opens it again. */
export async function renderComposer(draw: (visible: boolean) => ReactElement) {
  const tree = (visible: boolean) => (
    <>
      {draw(visible)}
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree(true));
  await wait(0);
  return {
    reopen: async () => {
      view.rerender(tree(false));
      view.rerender(tree(true));
      await wait(50);
    },
  };
}
