/*
 * Checks what the QR screen shows and encodes for a handed-over subject, a signed-in user or
 * neither, and how its background steps on. The tables follow the order in which the rules fall
 * back from one source to the next.
 */
import { WEB_BASE } from '@/service/links';
import { palette } from '@/ui/theme';

import { aUser } from '../../test/fixtures';

import { QR_BACKGROUNDS, cycleBg, qrDisplayName, qrPhotoAddress, qrValueFor } from './qrShareRules';

describe('the QR screen rules', () => {
  const kofi = aUser({
    username: 'kofi_m',
    name: 'Kofi Mensah',
    profilePhotoUrl: 'https://m/k.jpg',
  });

  it.each([
    ['a subject label, dot kept', { label: 'ama.owusu' }, kofi, 'AMA.OWUSU'],
    ['the username', null, kofi, 'KOFI_M'],
    [
      'a two-word name run together',
      null,
      aUser({ username: null, name: 'Kofi  Mensah' }),
      'KOFIMENSAH',
    ],
    ['an empty username skipped', null, aUser({ username: '', name: 'Ama O' }), 'AMAO'],
    ['neither', null, aUser({ username: null, name: null }), 'USER'],
    ['no user at all', null, null, 'USER'],
  ])('names %s', (_, subject, user, name) => {
    // Empty text counts as missing here, so the name is used after an empty username.
    expect(qrDisplayName(subject, user)).toBe(name);
  });

  it.each([
    ['the subject link', { label: 'ama', qrValue: 'https://x/@ama' }, kofi, 'https://x/@ama'],
    ['an empty subject link as given', { label: 'ama', qrValue: '' }, kofi, ''],
    ['the user rules without a subject link', { label: 'ama' }, kofi, `${WEB_BASE}/@kofi_m`],
    ['the site for a user without username', null, aUser({ username: null }), WEB_BASE],
  ])('encodes %s', (_, subject, user, value) => {
    // Unlike the name, an empty subject link is not skipped: only null or undefined falls through
    // to the user.
    expect(qrValueFor(subject, user)).toBe(value);
  });

  it('takes the photo of the subject, even none, over the user’s', () => {
    // A subject without a photo gives null, so the user's own photo never appears on someone
    // else's code.
    expect(qrPhotoAddress({ label: 'ama', photoUrl: null }, kofi)).toBeNull();
    expect(qrPhotoAddress(null, kofi)).toBe('https://m/k.jpg');
    expect(qrPhotoAddress(null, aUser({ profilePhotoUrl: null }))).toBeNull();
  });

  it('steps through the seven colours and lands on the brand colour after eight taps', () => {
    let index = 0;
    const seen = new Set<string>();
    // The first seven taps visit 1 to 6 and then 0, which covers every colour; the eighth goes
    // from 0 to 1.
    for (let tap = 0; tap < 8; tap += 1) {
      index = cycleBg(index);
      seen.add(QR_BACKGROUNDS[index]!);
    }
    expect(seen.size).toBe(7);
    expect(index).toBe(1);
    expect(QR_BACKGROUNDS[index]).toBe(palette.brand);
  });
});
