// The app's REST operations against the local back-end: what the server hands out must be what the app's
// other units accept.
import {
  startTestServer,
  ADWOA,
  KOFI,
  type Session,
  type TestServer,
} from '../../devserver/test/client';

let mockBaseUrl = '';
jest.mock('@/service/config', () => ({
  get API_BASE_URL() {
    return mockBaseUrl;
  },
  get CHAT_HUB_URL() {
    return `${mockBaseUrl}/hubs/chat`;
  },
  get MEDIA_BASE_URL() {
    return mockBaseUrl;
  },
  get WEB_BASE() {
    return mockBaseUrl;
  },
}));

type Conversations = typeof import('@/service/conversations');
type Posts = typeof import('@/service/posts');
type Links = typeof import('@/service/links');

let s: TestServer;
let kofi: Session;
let adwoa: Session;
let conversations: Conversations;
let posts: Posts;
let links: Links;

beforeAll(async () => {
  // React Native's fetch needs a native XMLHttpRequest; Node's HTTP client stands in for it here.
  globalThis.fetch = require('node-fetch') as typeof fetch;
  s = await startTestServer();
  mockBaseUrl = s.url;
});
afterAll(() => s.close());

beforeEach(async () => {
  await s.call('POST', '/__dev/reset');
  kofi = await s.signIn(KOFI);
  adwoa = await s.signIn(ADWOA);
  jest.resetModules();
  conversations = require('@/service/conversations');
  posts = require('@/service/posts');
  // Read after the server's address is known: links on the local back-end's own host open too.
  links = require('@/service/links');
  const { saveTokens } = require('@/service/tokenStore') as typeof import('@/service/tokenStore');
  await saveTokens({ ...kofi, expiresInSeconds: 0 });
});

describe('ids that links and pushes carry', () => {
  it('opens every listed and newly started chat from its link', async () => {
    const { items } = await conversations.listConversations();
    const started = await conversations.startConversation(adwoa.user.id);
    const ids = [...items.map((c) => c.id), started.id];
    expect(items.length).toBeGreaterThan(0);
    for (const id of ids) {
      expect(links.parseConversationId(`pelkovand://chat/${id}`)).toBe(id);
    }
  });

  it('opens every feed post and a new one from its share address and its app link', async () => {
    const { items } = await posts.getFeed();
    const created = await posts.createPost({
      caption: 'New lens',
      video: { videoUrl: `${s.url}/media/videos/clip.mp4`, posterUrl: `${s.url}/media/p.jpg` },
    });
    expect(items.length).toBeGreaterThan(0);
    for (const post of [...items, created]) {
      expect(links.parsePostId(post.shareUrl)).toBe(post.id);
      expect(links.parsePostId(`pelkovand://post/${post.id}`)).toBe(post.id);
    }
  });
});
