/*
 * Checks the numbers a built feed sheet holds, without rendering a component. Each case calls the
 * factory afresh and reads plain values from the result, so no state passes between cases. Two of
 * them pin geometry, and the last compares the sheet's key names with a written list.
 */
import { makeFeedStyles } from './feedStyles';

// Each row is the scale, then the expected results in the order the title prints them. At 0.85 the
// clip is 44 + 2 × 1 = 46, because 44.2 and 1.275 are rounded before they are added; the badge top
// is 51 - 17 = 34.
it.each([
  [1, 60, 56, 40],
  [0.85, 51, 46, 34],
  [1.3, 78, 72, 52],
])(
  'at scale %p the ring is %p, the avatar clip %p across and the add badge’s top %p',
  (scale, ring, clip, badgeTop) => {
    const sheet = makeFeedStyles(scale);
    expect(sheet.storyCell.width).toBe(ring);
    expect(sheet.story.width).toBe(ring);
    expect(sheet.storyAvatarClip.width).toBe(clip);
    expect(sheet.addStoryBadge.top).toBe(badgeTop);
  },
);

it('places the page counter under the category chip, or at its place alone', () => {
  const sheet = makeFeedStyles(1);
  expect(sheet.categoryChip.top).toBe(12);
  expect(sheet.pageCounter.top).toBe(48);
  // The spread copies what a style array does: the later top of 12 replaces 48.
  expect({ ...sheet.pageCounter, ...sheet.pageCounterAlone }.top).toBe(12);
});

it('has every entry the three screens draw with', () => {
  const names = [
    'root',
    'layer',
    'header',
    'headerFloating',
    'statusStrip',
    'headerTopRow',
    'notifButton',
    'notifBadge',
    'notifBadgeText',
    'wordmark',
    'wordmarkAccent',
    'campusRow',
    'campus',
    'campusChevron',
    'feedSkeletonHeader',
    'feedSkeletonHeaderText',
    'feedSkeletonBody',
    'feedSkeletonLine',
    'skeletonSubline',
    'postSkeletonBody',
    'listContent',
    'listFill',
    'storiesBand',
    'storiesClip',
    'storiesRow',
    'storyCell',
    'story',
    'storyAvatarClip',
    'addStoryBadge',
    'addStoryBarH',
    'addStoryBarV',
    'storyName',
    'storyNameSkeleton',
    'avatarImage',
    'postBlock',
    'cardPressed',
    'postDivider',
    'postHeader',
    'postOptionsBtn',
    'postAuthorAvatar',
    'postHeaderText',
    'postAuthorRow',
    'postAuthor',
    'postMetaRow',
    'postMeta',
    'postMedia',
    'videoRemoved',
    'adBadge',
    'adBadgeText',
    'categoryChip',
    'categoryChipText',
    'pageCounter',
    'pageCounterAlone',
    'pageCounterText',
    'soundButton',
    'dotsRow',
    'dot',
    'dotActive',
    'caption',
    'postFooter',
    'statItem',
    'statPressed',
    'statText',
    'statTextLiked',
    'footerSpacer',
    'ctaButton',
    'ctaPressed',
    'pricePill',
    'pricePillText',
    'ctaText',
  ];
  expect(Object.keys(makeFeedStyles(1)).sort()).toEqual([...names].sort());
});
