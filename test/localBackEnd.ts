// Screens against the local back-end through its real HTTP server: the service layer's addresses point
// at a server started for the test file, fetch goes over Node's HTTP client, uploads over the relay.
// A test file mocks the configuration with `localConfig`:
//   jest.mock('@/service/config', () => require('../../test/localBackEnd').localConfig);
import { configure } from '@testing-library/react-native';

import { saveTokens } from '@/service/tokenStore';

import { startTestServer, type Session, type TestServer } from '../devserver/test/client';
import { installRelayXhr } from './relayXhr';

let base = '';

// Marked as a module, so that each import reads the address when it is used, not when it is imported.
const address = (path = '') => ({ enumerable: true, get: () => `${base}${path}` });
export const localConfig = Object.defineProperties(
  { ...jest.requireActual<object>('@/service/config'), __esModule: true },
  {
    API_BASE_URL: address(),
    CHAT_HUB_URL: address('/hubs/chat'),
    MEDIA_BASE_URL: address(),
    WEB_BASE: address(),
  },
);

export interface LocalBackEnd {
  server: () => TestServer;
  /** The signed-in person of the current test. */
  session: () => Session;
}

/** Starts the server for the file; each test starts from the seed, signed in as `phone`. */
export function withLocalBackEnd(phone: string): LocalBackEnd {
  let server: TestServer | undefined;
  let session: Session | undefined;
  let restoreXhr = () => {};
  // Real requests in real time: a busy machine needs more than the default waits.
  jest.setTimeout(30_000);
  configure({ asyncUtilTimeout: 10_000 });
  beforeAll(async () => {
    globalThis.fetch = require('node-fetch') as typeof fetch;
    server = await startTestServer();
    base = server.url;
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await server!.call('POST', '/__dev/reset');
    session = await server!.signIn(phone);
    await saveTokens({ ...session, expiresInSeconds: 3600 });
    restoreXhr = installRelayXhr();
  });
  afterEach(() => restoreXhr());
  return {
    server: () => server!,
    session: () => session!,
  };
}
