// `npm run bench`: builds the app and a bare Expo app, serves both from the seeded local back-end and
// measures start-up, bundles, long lists, the outbox, the caches and the heap side by side. Prints the
// table and writes it as JSON under bench-results/. A measurement, never a test: it does not fail on a
// missed target.
//   npm run bench -- [--runs 7] [--only startup,bundles,search,chat,feed,service]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer } from '../../devserver/server';
import { TestServer } from '../../devserver/test/client';
import { launch } from './browser';
import { buildAll, root } from './builds';
import { listFigures } from './lists';
import { meets, ratioOf, table, type Row } from './report';
import { seedLists } from './seeds';
import { serviceFigures } from './service';
import { SPLASH_MS, signedInState, startupFigures } from './startup';

/**
 * Every run seeds all four amounts, whatever `--only` names; outboxTexts is also handed to the
 * service figures, so seeding and measuring use one number.
 */
const COUNTS = { listings: 300, messages: 500, feedCards: 200, outboxTexts: 100 };

/**
 * The value must be the argument right after the name. An absent name gives the fallback; a name
 * at the end of the line gives Number(undefined), which is NaN and throws, as do 0, 2.5 and text.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number from 1`);
  return value;
}

/**
 * The tuple is both the runtime check for `--only` and the source of the Section type. The names
 * search, chat and feed must match the list cases' names, since they are passed on as the filter.
 */
const SECTIONS = ['startup', 'bundles', 'search', 'chat', 'feed', 'service'] as const;
type Section = (typeof SECTIONS)[number];

/** The sections `--only` names (comma-separated), or all of them. */
function sections(): Set<Section> {
  const at = process.argv.indexOf('--only');
  if (at < 0) return new Set(SECTIONS);
  // Empty pieces are dropped, so "search,,chat" gives two names, while a bare `--only` gives none
  // and is refused below instead of running nothing.
  const names = (process.argv[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = names.filter((name) => !(SECTIONS as readonly string[]).includes(name));
  if (!names.length || unknown.length)
    throw new Error(`--only takes a comma-separated list of ${SECTIONS.join(', ')}`);
  return new Set(names as Section[]);
}

/**
 * Progress goes to stderr, which leaves stdout to the table and the summary line.
 */
const log = (line: string) => console.error(`bench: ${line}`);
const kb = (bytes: number) => bytes / 1024;
const mb = (bytes: number) => bytes / (1024 * 1024);

async function main(): Promise<void> {
  // Both options are read before the temporary folder and the builds exist, so a mistyped argument
  // fails at once.
  const runs = option('--runs', 7);
  const only = sections();
  // Filtering this fixed tuple, not the set, keeps the type narrow enough for listFigures.
  const listNames = (['search', 'chat', 'feed'] as const).filter((name) => only.has(name));
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelkovand-bench-'));
  try {
    // The browser exports are made on every run because the server below serves them; the slower
    // route through Android is taken only when bundle sizes are wanted, and its sizes are null
    // otherwise.
    const builds = await buildAll(temp, log, { android: only.has('bundles') });
    // Port 0 lets the system pick a free port, so the address must be read from server.url
    // afterwards. The static folder holds the app with the bare app under bare/.
    const server = await startDevServer({ port: 0, staticDir: builds.webDir, quiet: true });
    const browser = await launch();
    try {
      const api = new TestServer(server);
      log('seeding the long lists');
      const seeded = await seedLists(api, COUNTS);
      const phone = '0241000001';
      const stored = await signedInState(browser, server.url, phone, async () => {
        const answer = await api.call('GET', `/__dev/last-code?phone=${phone}`);
        return answer.body.data.code as string;
      });
      let startup = null;
      if (only.has('startup')) {
        log(`start-up, ${runs} runs each`);
        startup = await startupFigures(browser, server.url, stored, runs);
      }
      // With no list names chosen this returns an empty object, so both loops over the lists below
      // add no rows.
      const lists = await listFigures(browser, server.url, stored, seeded, log, listNames);
      let service = null;
      if (only.has('service')) {
        log('outbox and caches');
        service = await serviceFigures(api, {
          phone,
          conversationId: seeded.outboxConversationId,
          texts: COUNTS.outboxTexts,
        });
      }

      const rows: Row[] = [];
      // A skipped start-up section leaves null here and the loop runs over an empty array. Both
      // visitors are set against the same bare figures.
      for (const [who, figures] of startup
        ? ([
            ['new visitor', startup.visitor],
            ['signed in', startup.signedIn],
          ] as const)
        : []) {
        rows.push({
          figure: `first paint, ${who}`,
          floor: startup!.bare.fcpMs,
          value: figures.fcpMs,
          unit: 'ms',
          target: { ratio: 1.2 },
        });
        // The splash is a fixed wait that the bare page lacks, so it is taken off the app's value
        // alone before the two are compared.
        rows.push({
          figure: `first route - ${SPLASH_MS} ms splash, ${who}`,
          floor: startup!.bare.firstRouteMs,
          value: figures.firstRouteMs - SPLASH_MS,
          unit: 'ms',
          target: { ratio: 1.2 },
        });
      }
      // The assertions on the Android sizes hold because this condition is the same one that made
      // buildAll export for Android.
      for (const platform of only.has('bundles') ? (['web', 'android'] as const) : []) {
        for (const kind of ['raw', 'gzip'] as const) {
          rows.push({
            figure: `bundle ${platform === 'web' ? 'browser' : 'Android'}, ${kind}`,
            floor: kb(builds.bundles.bare[platform]![kind]),
            value: kb(builds.bundles.app[platform]![kind]),
            unit: 'KB',
            target: { ratio: 1.3 },
          });
        }
      }
      for (const [name, list] of Object.entries(lists)) {
        const label = `${name} (${list.rows})`;
        rows.push({
          figure: `${label}: first rows`,
          floor: list.bare.firstRowsMs,
          value: list.app.firstRowsMs,
          unit: 'ms',
          target: { ratio: 1.2 },
        });
        // Only a list shown without an action has this figure, which here means the feed; search
        // and chat carry null and get no such row.
        if (list.app.fromStartMs !== null && list.bare.fromStartMs !== null)
          rows.push({
            figure: `${label}: first rows from the navigation, signed in`,
            floor: list.bare.fromStartMs,
            value: list.app.fromStartMs,
            unit: 'ms',
            target: null,
          });
        rows.push({
          figure: `${label}: longest task scrolling`,
          floor: list.bare.longestTaskMs,
          value: list.app.longestTaskMs,
          unit: 'ms',
          target: { atMost: 50 },
        });
        rows.push({
          figure: `${label}: tasks over 50 ms`,
          floor: list.bare.tasksOver50,
          value: list.app.tasksOver50,
          unit: '',
          target: { atMost: 0 },
        });
        rows.push({
          figure: `${label}: rows in the page at the end`,
          floor: list.bare.rowsDrawn,
          value: list.app.rowsDrawn,
          unit: '',
          target: null,
        });
      }
      if (service) {
        rows.push({
          figure: `outbox flush of ${service.outbox.texts} texts`,
          floor: service.outbox.sequentialMs,
          value: service.outbox.flushMs,
          unit: 'ms',
          target: { ratio: 1.1 },
        });
        // The caches have no bare counterpart, so their floor is null and the load is held to a
        // fixed limit instead of a ratio.
        for (const [name, cache] of [
          ['chat cache (40 x 50)', service.chatCache],
          ['support cache', service.supportCache],
        ] as const) {
          rows.push({
            figure: `${name}: load`,
            floor: null,
            value: cache.loadMs,
            unit: 'ms',
            target: { under: 16 },
          });
          rows.push({
            figure: `${name}: write (${cache.storeWrites} writes, ${Math.round(kb(cache.bytes))} KB)`,
            floor: null,
            value: cache.writeMs,
            unit: 'ms',
            target: null,
          });
        }
      }
      if (startup)
        rows.push({
          figure: 'heap after load, signed in',
          floor: mb(startup.heap.bare),
          value: mb(startup.heap.signedIn),
          unit: 'MB',
          target: { ratio: 1.5 },
        });
      for (const [name, list] of Object.entries(lists)) {
        rows.push({
          figure: `heap after scrolling ${name}`,
          floor: mb(list.bare.heap),
          value: mb(list.app.heap),
          unit: 'MB',
          target: { ratio: 1.5 },
        });
      }

      console.log(table(rows));
      // Comparing with false exactly keeps rows that have no verdict out of the misses.
      const misses = rows.filter((row) => meets(row) === false).map((row) => row.figure);
      const results = path.join(root, 'bench-results');
      fs.mkdirSync(results, { recursive: true });
      // Colons are not allowed in Windows file names, so a time such as 03:04:05.678Z becomes
      // 03-04-05-678Z.
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(results, `bench-${stamp}.json`);
      const json = {
        at: new Date().toISOString(),
        runs,
        rows: rows.map((row) => ({ ...row, ratio: ratioOf(row), meets: meets(row) })),
        misses,
        raw: { bundles: builds.bundles, startup, lists, service },
      };
      fs.writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
      // The same content under a fixed name, overwritten by each run, while the stamped file stays
      // as a record.
      fs.writeFileSync(path.join(results, 'latest.json'), `${JSON.stringify(json, null, 2)}\n`);
      console.log(
        `\n${misses.length} of ${rows.filter((r) => r.target).length} targets missed; ${path.relative(root, file)}`,
      );
    } finally {
      // The browser goes first, so no page is still open against the server when it stops.
      await browser.close();
      await server.close();
    }
  } finally {
    // Runs after the server has closed, as it serves from this folder. The bare project's
    // node_modules is a symbolic link, and removal deletes the link without following it into the
    // app's own packages.
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

// The explicit exit ends the process even if something still holds the event loop open. Missed
// targets still give 0; only a thrown error gives 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
