/*
 * Checks the once-per-start rule of `PersistenceAsk` against the Node platform's persistence,
 * whose state counts the requests, and the rounding of `dataSizeText` at its unit borders. A fresh
 * `PersistenceAsk` stands for a new start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nodePlatform } from '../platform/node_platform';
import { dataSizeText, PersistenceAsk } from './data_persistence';

describe('asking the browser to keep the data', () => {
  let ask: PersistenceAsk;
  beforeEach(() => {
    ask = new PersistenceAsk();
  });

  it('asks once per start, and not at all when the data is already kept', async () => {
    const { persistence } = nodePlatform();
    persistence.state.grant = false;
    expect(await ask.keepDataOnDevice(persistence)).toBe(false);
    expect(await ask.keepDataOnDevice(persistence)).toBe(false);
    expect(persistence.state.asked).toBe(1);

    // The next start.
    ask = new PersistenceAsk();
    const kept = nodePlatform().persistence;
    kept.state.persisted = true;
    expect(await ask.keepDataOnDevice(kept)).toBe(true);
    expect(kept.state.asked).toBe(0);
  });
});

describe('data size text', () => {
  // 1048575 bytes are about 1023.999 KB, which rounds to 1024 and therefore moves up to 1 MB; 1536
  // bytes stay below ten and keep their decimal.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024, '10 KB'],
    [1048575, '1 MB'],
    [3.45 * 1024 * 1024, '3.5 MB'],
    [250 * 1024 * 1024, '250 MB'],
    [2 * 1024 ** 3, '2 GB'],
  ])('%d bytes read %j', (bytes, text) => {
    expect(dataSizeText(bytes)).toBe(text);
  });
});
