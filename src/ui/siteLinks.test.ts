import {
  CONTENT_SITE,
  PRIVACY_URL,
  SUPPORT_URL,
  TERMS_URL,
  isContentSitePage,
  isOpenableOutside,
} from '@/ui/siteLinks';

// Under Jest the build is a development one for Android, so the site is the local back-end.
const SITE = 'http://10.0.2.2:8080';

it('builds the three pages on the content site', () => {
  expect(CONTENT_SITE).toBe(SITE);
  expect([SUPPORT_URL, TERMS_URL, PRIVACY_URL]).toEqual([
    `${SITE}/support`,
    `${SITE}/terms`,
    `${SITE}/privacy`,
  ]);
});

it.each([
  [`${SITE}/terms`, true],
  [`${SITE}/help/article?id=3#top`, true],
  ['HTTP://10.0.2.2:8080/privacy', true],
  ['http://10.0.2.2:8081/terms', false],
  ['https://10.0.2.2:8080/terms', false],
  ['http://10.0.2.2.evil.example/terms', false],
  ['http://evil.example/?next=http://10.0.2.2:8080', false],
  ['http://10.0.2.2:8080@evil.example/', false],
  ['javascript:alert(1)', false],
  ['mailto:help@example.com', false],
  ['not a url', false],
])('%s is a page of the content site: %s', (address, expected) => {
  expect(isContentSitePage(address)).toBe(expected);
});

it.each([
  ['https://example.com/a', true],
  ['mailto:help@example.com', true],
  ['tel:0241234567', true],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;end', false],
  ['file:///etc/hosts', false],
])('%s may be handed to the system: %s', (address, expected) => {
  expect(isOpenableOutside(address)).toBe(expected);
});
