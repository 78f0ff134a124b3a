/*
 * Checks the conversions between table rows and records, the hand-over of a built account to the
 * current-account store, and the form of new identifiers. Rows are written as plain objects, so no
 * database is opened. Reading is tested for its fallbacks and its one kind of failure, writing for
 * the column order and for a round trip that loses nothing.
 */
import { describe, expect, it } from 'vitest';
import { CurrentAccountStore } from './current_account';
import { Account, Draft, HashTag, newId, newLocalAccountId } from './records';
import { account } from './test_support';

describe('row to record', () => {
  it.each([
    ['NULL sns reads share (0)', { sns: null }, { sns: 0 }],
    ['absent limitLength reads 140', {}, { limitLength: 140 }],
    ['text forms of integers are parsed', { sns: '2', limitLength: '500', isLastAccount: '1' }, { sns: 2, limitLength: 500, isLastAccount: 1 }],
    ['NULL texts read as empty', { bannerUrl: null, token: null }, { bannerUrl: '', token: '' }],
    ['a stored banner reads back whatever the background holds', { bannerUrl: 'https://b', backgroundImageFileName: 'bg.jpg' }, { bannerUrl: 'https://b', backgroundImageFileName: 'bg.jpg' }],
    ['numbers in text columns read as their text', { name: 42 }, { name: '42' }],
  ])('%s', (_title, row, expected) => {
    expect(Account.fromRow({ userId: 'u', ...row })).toMatchObject(expected);
  });

  it('a non-integer text in an integer column fails the conversion', () => {
    // Only digits with an optional sign pass, so "twitter" and "1.5" are both refused rather than
    // cut down to a number.
    expect(() => Account.fromRow({ userId: 'u', sns: 'twitter' })).toThrow(/FormatException/);
    expect(() => HashTag.fromRow({ hashTagId: 'h', isLiveHashTag: '1.5' })).toThrow();
  });

  it('a draft row without preDraftId reads ""', () => {
    expect(Draft.fromRow({ draftId: 'd', draftText: 't' }).preDraftId).toBe('');
  });
});

describe('record to row', () => {
  it('writes every account column in table order, integers as integers', () => {
    const row = account('u1', 1, { sns: 2, limitLength: 500 }).toRow();
    // toRow walks the column table, not the record, so this order holds however the fields were
    // passed in.
    expect(Object.keys(row)).toEqual([
      'userId', 'token', 'secret', 'isLastAccount', 'name', 'screenName', 'profileUrl', 'bannerUrl',
      'backgroundImageFileName', 'sns', 'limitLength',
    ]);
    expect(row).toMatchObject({ isLastAccount: 1, sns: 2, limitLength: 500 });
    expect(Account.fromRow(row)).toEqual(account('u1', 1, { sns: 2, limitLength: 500 }));
  });
});

describe('CurrentAccount', () => {
  it('is replaced only by an account built as current', () => {
    const CurrentAccount = new CurrentAccountStore();
    // isLastAccount is 1 here, but no store is passed, so the current account stays as it was.
    account('plain', 1, { sns: 2 });
    expect(CurrentAccount.userId).toBe('');
    expect(CurrentAccount.network).toBe('share');
    // The second constructor argument is what makes it current; sns 2 then reads as "missky", the
    // entry at index 2 of SNS.
    new Account({ ...account('cur', 1, { sns: 2, limitLength: 3000, backgroundImageFileName: 'b.png' }) }, CurrentAccount);
    expect(CurrentAccount.state).toMatchObject({ userId: 'cur', sns: 2, network: 'missky', limitLength: 3000, backgroundImageFileName: 'b.png' });
  });
});

describe('identifiers', () => {
  it('are version 4 UUIDs in canonical form; local accounts are prefixed', () => {
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(newId()).toMatch(uuid);
    // The prefix "account-" is eight characters long, and what follows it must be a whole UUID.
    expect(newLocalAccountId().slice(8)).toMatch(uuid);
    expect(newLocalAccountId().startsWith('account-')).toBe(true);
  });
});
