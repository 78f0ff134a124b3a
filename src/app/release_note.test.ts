/*
 * Covers when the release note shows and offers its button, how acknowledging moves the stored
 * build, and how the translator address is encoded. The rule and the address are tested as plain
 * functions; acknowledging needs a fresh platform with opened preferences for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { nodePlatform, type NodePlatform } from '../platform/node_platform';
import { Preferences } from '../core/preferences';
import {
  acknowledgeReleaseNote, canAcknowledgeReleaseNote, shouldShowReleaseNote, translatorAddress,
} from './release_note';

describe('show-once rule', () => {
  // With 67 stored, 67 < 67 is false, so only the force flag brings the note back; the button
  // ignores that flag and stays away.
  it.each([
    [66, false, true, true],
    [66, true, true, true],
    [0, false, true, true],
    [67, false, false, false],
    [67, true, true, false],
    [70, true, true, false],
  ])('"isReleaseNote" %i, forced %s → shown %s, acknowledge offered %s', (stored, force, shown, offered) => {
    expect(shouldShowReleaseNote(stored, force)).toBe(shown);
    expect(canAcknowledgeReleaseNote(stored)).toBe(offered);
  });
});

describe('acknowledge', () => {
  let p: NodePlatform;
  beforeEach(async () => {
    p = nodePlatform();
    setPlatform(p);
    await Preferences.open();
  });

  it('moves "isReleaseNote" from the default 66 to 67 and prints both values', async () => {
    await acknowledgeReleaseNote();
    expect(p.storedPrefs.get('isReleaseNote')).toEqual({ kind: 'int', value: 67 });
    expect(p.printed).toEqual(['getReleaseNote66', 'getReleaseNote67']);
  });

  // 70 < 67 is false, so the stored value is left alone.
  it('never lowers a later value', async () => {
    await Preferences.setIsReleaseNote(70);
    await acknowledgeReleaseNote();
    expect(Preferences.isReleaseNote()).toBe(70);
  });
});

describe('translator address', () => {
  it('carries sl, tl, text and op, with "#" and the other reserved characters encoded', () => {
    const text = 'Try #velmo_tweet & more?\n【x】';
    const address = translatorAddress('https://translate.google.com', 'ja', text);
    expect(address).toBe('https://translate.google.com/?sl=en&tl=ja&text=Try%20%23velmo_tweet%20%26%20more%3F%0A%E3%80%90x%E3%80%91&op=translate');
    const url = new URL(address);
    // An unencoded "&" would add a fifth key and an unencoded "#" would move the rest into the
    // hash, so keys, text and hash are checked separately.
    expect([...url.searchParams.keys()]).toEqual(['sl', 'tl', 'text', 'op']);
    expect(url.searchParams.get('text')).toBe(text);
    expect(url.hash).toBe('');
  });
});
