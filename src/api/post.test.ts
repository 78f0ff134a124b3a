/*
 * Checks how a post object is read, which field kinds a created post may have, and how its time is
 * shown. Posts are given as JSON text and go through the real decoder, so the accessors meet the
 * values it produces. The date cases pass the current time and the zone explicitly, which keeps
 * them independent of the machine's clock and settings.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../ui/texts_en';
import { japaneseTexts } from '../ui/texts_ja';
import { decodeJson, type JsonObject } from './json_value';
import { checkPostKinds, Post } from './post';
import { parseCreatedAt, postDateText } from './post_date';

/**
 * Without `user` the constructor's empty default applies, and an empty map makes the accessors
 * read the post's own user.
 */
const post = (json: string, user?: JsonObject) => new Post(decodeJson(json) as JsonObject, user);

describe('Post accessors', () => {
  it('read "" and empty lists for missing keys', () => {
    const p = post('{}');
    expect([p.id, p.text, p.createdAt, p.source, p.name, p.userName, p.avatar, p.inReplyToStatusId]).toEqual(['', '', '', '', '', '', '', '']);
    expect(p.mediaAddresses).toEqual([]);
    expect(p.user).toEqual({});
    expect([p.isReply, p.isRetweet]).toEqual([false, false]);
  });

  it('cut the photo address out of the text, trim it, and unescape "&amp;" before "&lt;" and "&gt;"', () => {
    // Both copies of the address go, and the trim removes the spaces they leave. "&amp;lt;" then
    // becomes "&lt;" and finally "<"; with "&amp;" replaced last, it would stay "&lt;".
    const p = post(JSON.stringify({
      text: 'a &amp;lt;b&amp;gt; &amp; c https://t.co/x https://t.co/x',
      entities: { media: [{ url: 'https://t.co/x' }] },
      extended_entities: { media: [{ media_url_https: 'https://pbs.example/1.jpg' }, {}] },
    }));
    expect(p.text).toBe('a <b> & c');
    // An entry without an address yields "" instead of being dropped, so the list keeps the
    // positions of the media.
    expect(p.mediaAddresses).toEqual(['https://pbs.example/1.jpg', '']);
  });

  it('take the given user map over the post\'s own, and the full-size avatar', () => {
    const json = '{"user":{"name":"Own","screen_name":"own","profile_image_url_https":"https://pbs.example/a_normal.jpg"}}';
    expect([post(json).name, post(json).userName, post(json).avatar]).toEqual(['Own', 'own', 'https://pbs.example/a.jpg']);
    expect(post(json, { name: 'Given', screen_name: 'given' }).name).toBe('Given');
  });

  // A null or empty reply id means no reply, and only the boolean true marks a retweet, not the
  // text "true".
  it.each([
    ['{"in_reply_to_status_id_str":"12"}', true, false],
    ['{"in_reply_to_status_id_str":null,"retweeted":true}', false, true],
    ['{"in_reply_to_status_id_str":"","retweeted":"true"}', false, false],
  ])('reply and retweet markers of %s', (json, reply, retweet) => {
    expect([post(json).isReply, post(json).isRetweet]).toEqual([reply, retweet]);
  });
});

describe('kinds of a created post', () => {
  it('let missing and null values and the expected kinds pass', () => {
    expect(() => checkPostKinds(decodeJson(
      '{"id":1,"truncated":false,"geo":null,"place":{},"lang":"ja","retweet_count":0,"possibly_sensitive":false}',
    ) as JsonObject)).not.toThrow();
  });

  // The message names the kind found, the kind wanted and the field. A number that fails is
  // reported as "double", as 1.5 is here.
  it.each([
    ['{"id":"1"}', "type 'string' is not a subtype of type 'int?' in 'id'"],
    ['{"retweet_count":1.5}', "type 'double' is not a subtype of type 'int?' in 'retweet_count'"],
    ['{"favorited":"no"}', "type 'string' is not a subtype of type 'bool?' in 'favorited'"],
    ['{"geo":[1,2]}', "type 'JsonArray' is not a subtype of type 'object?' in 'geo'"],
    ['{"lang":{"x":1}}', "type 'JsonObject<string, JsonValue>' is not a subtype of type 'String?' in 'lang'"],
  ])('fail on %s', (json, message) => {
    expect(() => checkPostKinds(decodeJson(json) as JsonObject)).toThrow(message);
  });
});

describe('date display', () => {
  const created = 'Wed Oct 10 20:19:24 +0000 2018';
  const at = parseCreatedAt(created).getTime();

  it('reads the interface\'s form as UTC and fails on anything else', () => {
    expect(new Date(at).toISOString()).toBe('2018-10-10T20:19:24.000Z');
    expect(() => parseCreatedAt('2018-10-10T20:19:24Z')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  // Zone names of the Etc/GMT form have their sign reversed, so "Etc/GMT-1" is ahead of UTC. In
  // Tokyo, nine hours ahead, 20:19 becomes 5:19 on the next day, without a leading zero.
  it.each([
    [englishTexts, 'Etc/GMT-1', 'October, 10th, 2018, 21:19'],
    [englishTexts, 'UTC', 'October, 10th, 2018, 20:19'],
    [japaneseTexts, 'Asia/Tokyo', '2018/10/11/5:19'],
  ])('absolute form in %#: one hour east of UTC shows 21:19', (texts, zone, text) => {
    expect(postDateText(created, true, texts, at, zone)).toBe(text);
  });

  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // Units are rounded down: 90 seconds is "1m", and six days and 23 hours is still "6d". Seven
  // whole days is the first age shown as a date.
  it.each([
    [59 * S, '59s', '59秒前'],
    [90 * S, '1m', '1分前'],
    [23 * H + 59 * M, '23h', '23時間前'],
    [D, '1d', '1日前'],
    [6 * D + 23 * H, '6d', '6日前'],
    [7 * D, '10/10/2018', '2018/10/10'],
  ])('relative form %d ms later', (ago, en, ja) => {
    expect(postDateText(created, false, englishTexts, at + ago, 'UTC')).toBe(en);
    expect(postDateText(created, false, japaneseTexts, at + ago, 'UTC')).toBe(ja);
  });
});
