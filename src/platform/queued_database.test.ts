/*
 * Checks the order in which QueuedDatabase hands statements to its transport. A fake transport
 * logs each statement on arrival and withholds its answer, so a test can look at the log while
 * earlier statements are unanswered, then release the answers one by one.
 */
import { describe, expect, it } from 'vitest';
import { QueuedDatabase } from './queued_database';
import type { EngineOp } from './sqlite_engine';

/** A transport that answers only when told, recording what reached it and in which order. */
function slowTransport() {
  const sent: string[] = [];
  const answers: (() => void)[] = [];
  const send = (op: EngineOp) => {
    sent.push(op.op === 'update' ? String(op.values.text) : op.op);
    return new Promise<unknown>((resolve) => answers.push(() => resolve(1)));
  };
  const answerAll = async () => {
    while (answers.length > 0) {
      answers.shift()!();
      // A timer turn lets the promise callbacks run, so the statement that waited for this answer
      // adds its own before the length is tested again; without it the loop would end after
      // "begin".
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { sent, send, answerAll };
}

const save = (db: QueuedDatabase, text: string) => db.update('t', { text }, 'id = ?', ['x']);

describe('the statement queue', () => {
  it('hands a save to the transport at once while an earlier one waits for its answer', async () => {
    const t = slowTransport();
    const db = new QueuedDatabase('db', t.send, async () => new Uint8Array());
    const a = save(db, 'a');
    const b = save(db, 'ab');
    // Checked before any await: both saves must be sent within the calls themselves.
    expect(t.sent).toEqual(['a', 'ab']);
    await t.answerAll();
    await expect(Promise.all([a, b])).resolves.toEqual([1, 1]);
  });

  it('keeps a transaction whole: a save made meanwhile reaches the transport after its commit', async () => {
    const t = slowTransport();
    const db = new QueuedDatabase('db', t.send, async () => new Uint8Array());
    const tx = db.transaction(async (x) => {
      await x.update('t', { text: 'in tx' }, 'id = ?', ['x']);
    });
    // Lets the transaction start, so the holding flag, not the waiting count, queues the save.
    await new Promise((r) => setTimeout(r, 0));
    const later = save(db, 'later');
    await t.answerAll();
    await Promise.all([tx, later]);
    expect(t.sent).toEqual(['begin', 'in tx', 'commit', 'later']);
  });

  it('keeps a save behind a transaction still waiting for its turn', async () => {
    const t = slowTransport();
    const db = new QueuedDatabase('db', t.send, async () => new Uint8Array());
    const first = save(db, 'first');
    const tx = db.transaction(async (x) => {
      await x.update('t', { text: 'in tx' }, 'id = ?', ['x']);
    });
    // Here "first" is unanswered and the transaction has not begun, so the waiting count alone
    // queues this save.
    const last = save(db, 'last');
    await t.answerAll();
    await Promise.all([first, tx, last]);
    expect(t.sent).toEqual(['first', 'begin', 'in tx', 'commit', 'last']);
  });
});
