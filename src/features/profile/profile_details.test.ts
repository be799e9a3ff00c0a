/*
 * Checks how a store record becomes the texts of the profile page: the title cut from the store's
 * name, a full record, and one with missing values. Records are built as Maps, the form
 * profileDetails reads.
 */
import { describe, expect, it } from 'vitest';
import { profileDetails, profileTitle } from './profile_details.ts';

describe('the profile page texts', () => {
  it.each([
    ['Palm Corner Grocery', 'Palm Profile'],
    ['Marina Fresh', 'Marina Profile'],
    ['Spar', 'Spar Profile'],
    [' Leading space', ' Profile'],
    ['', ' Profile'],
  ])('%j gives the title %j', (name, title) => {
    // With a leading space the first space is at index 0, so nothing is left of the name and the
    // title matches that of an empty name.
    expect(profileTitle(name)).toBe(title);
  });

  it('fills every row from the store record, numbers included', () => {
    const record = new Map<string, string | number>([
      ['customerId', 4217],
      ['customerName', 'Palm Corner Grocery'],
      ['city', 'Dubai'],
      ['country', 'United Arab Emirates'],
      ['contactTel', '+971 4 555 0142'],
      ['dob', '12 March 1984'],
      ['email', 'palm.corner@rezazar.example'],
    ]);
    expect(profileDetails(record)).toEqual({
      title: 'Palm Profile',
      customerName: 'Palm Corner Grocery',
      city: 'Dubai',
      telephone: '  +971 4 555 0142',
      birthday: '  12 March 1984',
      email: '  palm.corner@rezazar.example',
      address: 'Dubai, United Arab Emirates',
      identity: 'ID 4217',
    });
  });

  it('leaves the birthday and e-mail rows empty when the record has none', () => {
    // Covers both kinds of absence: "dob" is present but null, while "email" has no entry.
    const details = profileDetails(new Map([['customerName', 'Sharjah Family Mart'], ['dob', null]]));
    expect([details.birthday, details.email]).toEqual(['  ', '  ']);
  });
});
