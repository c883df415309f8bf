/*
 * Checks the skeleton by the flattened widths of its blocks, in the order they are drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ArticleSkeleton } from '@/ui/ArticleSkeleton';

it('lays out a title bar and three sections of a heading and four lines', () => {
  render(<ArticleSkeleton />);
  const widths = screen
    .getAllByTestId('skeleton-block')
    .map((block) => StyleSheet.flatten(block.props.style).width);
  // A section is a heading, three full lines and a shorter last one: five blocks, so with the
  // title bar the list holds 16.
  const section = (last: string) => ['38%', '100%', '100%', '100%', last];
  expect(widths).toEqual(['62%', ...section('74%'), ...section('46%'), ...section('74%')]);
  expect(screen.getByTestId('article-skeleton')).toHaveProp('pointerEvents', 'none');
});
