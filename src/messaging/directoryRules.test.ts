/*
 * Table-driven checks of the new-message picker's pure rules: whom a query lists, what a row's two
 * lines read, and what an empty list says. The listing cases share one set of recent partners in
 * which the viewer sits between two others. Cases differ only in query and server results, so a
 * changed expectation points at filtering, order or deduplication.
 */
import {
  directoryEmpty,
  directoryHandle,
  directoryName,
  shownDirectory,
  type DirectoryUser,
} from '@/messaging/directoryRules';

const person = (id: string, name: string | null, username: string | null): DirectoryUser => ({
  id,
  name,
  username,
  profilePhotoUrl: null,
});
const AMA = person('u-ama', 'Ama Owusu', 'ama.owusu');
const KOFI = person('u-kofi', 'Kofi Mensah', 'kofi_m');
const ME = person('u-me', 'Me', 'me');
const ids = (list: DirectoryUser[]) => list.map((p) => p.id);

describe('who the picker lists', () => {
  it.each<[string, string, DirectoryUser[] | null, string[]]>([
    ['idle: the recent partners without me', '  ', null, ['u-ama', 'u-kofi']],
    [
      'a query: results first, then matching partners',
      'ko',
      [person('u-x', 'Kojo', 'kojo')],
      ['u-x', 'u-kofi'],
    ],
    [
      'a partner who is also a result is listed once, where the result stands',
      'ama',
      [AMA],
      ['u-ama'],
    ],
    ['partners match without the leading "@", in any case', '@AMA.O', [], ['u-ama']],
    ['partners match by name too', 'mensah', null, ['u-kofi']],
    ['I am never listed, not even as a result', 'me', [ME], ['u-kofi']],
  ])('%s', (_, query, results, expected) => {
    // The query "me" still lists Kofi because "Mensah" contains it, while the viewer's own row is
    // dropped by id from both results and partners.
    expect(ids(shownDirectory(query, results, [AMA, ME, KOFI], ME.id))).toEqual(expected);
  });
});

describe('a row', () => {
  // Empty strings count as missing, like null. The last case has a name equal to its handle, so
  // the second line is dropped as a repeat.
  it.each<[DirectoryUser, string, string | null]>([
    [AMA, 'Ama Owusu', '@ama.owusu'],
    [person('u', null, 'kofi_m'), '@kofi_m', null],
    [person('u', '', ''), 'PelkoVand user', null],
    [person('u', '@kofi_m', 'kofi_m'), '@kofi_m', null],
  ])('%j reads "%s" over %s', (who, name, handle) => {
    expect(directoryName(who)).toBe(name);
    expect(directoryHandle(who)).toBe(handle);
  });
});

describe('the empty state', () => {
  // An error outranks the latch, and the latch changes the wording only for a non-blank query:
  // with '' it is true, yet the idle prompt shows.
  it.each<[string, string | null, boolean, string, string]>([
    [
      'x',
      'Connection problem. Please try again.',
      false,
      'Search failed',
      'Connection problem. Please try again.',
    ],
    [' kofi ', null, true, 'No matches', 'No one found for “kofi”. Try their exact @username.'],
    ['kofi', null, false, 'No matches', 'No one matched “kofi”.'],
    ['', null, true, 'Start a new chat', 'Search for someone by name or @username.'],
  ])('for "%s" (error %s, latch %s): %s', (query, error, latch, title, message) => {
    expect(directoryEmpty(query, error, latch)).toMatchObject({ title, message });
  });
});
