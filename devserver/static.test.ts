/*
 * Checks which content a dev server with a static folder gives for each kind of path: the app
 * page, a real script, a content page or a 404. A temporary folder with a marked index.html and
 * one script is filled before the server starts on it, and the tests fetch from that one server.
 * The text `app</title>` is the marker that tells the app page from other HTML. At the end the
 * server closes before its folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  server = await startDevServer({ port: 0, quiet: true, staticDir: dir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// The last two paths have no file in the folder, so they must fall back to index.html, while the
// script must come back as itself.
it.each([
  ['/', 200, 'text/html', 'app</title>'],
  ['/_expo/app.js', 200, 'javascript', 'console.log(1)'],
  ['/@ama.owusu', 200, 'text/html', 'app</title>'],
  ['/chat/cnv-seed1', 200, 'text/html', 'app</title>'],
])('GET %s serves the app on the same origin as the API', async (p, status, type, text) => {
  const res = await fetch(server.url + p);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toContain(type);
  expect(await res.text()).toContain(text);
});

it.each([
  ['/support', 'Help and support'],
  ['/terms', 'Terms of use'],
  ['/privacy/', 'Privacy policy'],
])('GET %s serves the content site page, not the app', async (p, title) => {
  const res = await fetch(server.url + p);
  expect(res.status).toBe(200);
  const html = await res.text();
  expect(html).toContain(`<h1>${title}</h1>`);
  expect(html).not.toContain('app</title>');
});

it('keeps unknown API and media paths as 404 envelopes, never the app page', async () => {
  for (const p of ['/api/unknown', '/media/none.jpg', '/__dev/none']) {
    const res = await fetch(server.url + p);
    expect(res.status).toBe(404);
  }
  const api = await fetch(server.url + '/api/unknown');
  expect(await api.json()).toEqual({
    success: false,
    message: 'Not found.',
    errors: ['not_found'],
  });
});

// The slashes are written as %2f because fetch would resolve plain ../ segments itself, and the
// server would never see them.
it('never serves files outside the app folder', async () => {
  const res = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`);
  expect(await res.text()).not.toContain('root:');
});
