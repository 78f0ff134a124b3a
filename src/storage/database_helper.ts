// The one database connection: created on a fresh installation, migrated step by step from older
// files. The statements are a stored format and run exactly as written.
import { perPlatform, platform, type SqlDatabase, type SqlExecutor } from '../platform';
import { Preferences, debugPrint } from '../core/preferences';
import { createStatement } from './records';
import { dropThreadSnapshot } from './thread_snapshot';

export const DATABASE_NAME = 'velmo_for_tweet.db';
export const DATABASE_VERSION = 6;

/** The five tables of a fresh installation, in the order they are created, from their one description. */
export const CreateStatements = (['account', 'draft', 'set_phrase', 'hashtag', 'thread'] as const).map(createStatement);

/** Upgrade steps by the version they lead past; a step runs when the old version is below it. */
export const UpgradeSteps: readonly { below: number; statements: readonly string[] }[] = [
  { below: 3, statements: ['ALTER TABLE account ADD COLUMN backgroundImageFileName TEXT'] },
  { below: 4, statements: [CreateStatements[3]] },
  { below: 5, statements: ['ALTER TABLE draft ADD COLUMN preDraftId TEXT', CreateStatements[4]] },
  {
    below: 6,
    statements: [
      'ALTER TABLE account ADD COLUMN sns INTEGER DEFAULT 1',
      'ALTER TABLE account ADD COLUMN limitLength INTEGER DEFAULT 140',
    ],
  },
];

async function onCreate(db: SqlExecutor): Promise<void> {
  for (const sql of CreateStatements) await db.execute(sql);
}

async function onUpgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
  for (const step of UpgradeSteps) {
    if (oldVersion < step.below) for (const sql of step.statements) await db.execute(sql);
  }
}

// The connection on the platform in use: a new platform is a new process, which opens its own.
const opened = perPlatform((): { connection?: SqlDatabase } => ({}));

async function databasePath(): Promise<string> {
  return `${await platform().sqlite.databasesPath()}/${DATABASE_NAME}`;
}

export const DatabaseHelper = {
  async ensureOpen(): Promise<SqlDatabase> {
    const { connection } = opened();
    if (connection) return connection;
    return this.ensureOpenAfter(Promise.resolve());
  },

  /**
   * Opens as `ensureOpen` does, alongside work that comes before it in order (`before`): it prints its
   * line, or fails, only once that work has finished, so what the start prints keeps its order.
   */
  async ensureOpenAfter(before: Promise<unknown>): Promise<SqlDatabase> {
    const settled = before.then(() => undefined, () => undefined);
    const state = opened();
    if (state.connection) {
      await settled;
      return state.connection;
    }
    let db: SqlDatabase;
    try {
      if (Preferences.isAccount()) await Preferences.setIsAccount(false);
      const path = await databasePath();
      db = await platform().sqlite.open(path, { version: DATABASE_VERSION, onCreate, onUpgrade });
    } finally {
      await settled;
    }
    state.connection = db;
    debugPrint(`database: ${db.path}`);
    return db;
  },

  /** A file beside the database (a backup being written or read). */
  async sidePath(name: string): Promise<string> {
    return `${await platform().sqlite.databasesPath()}/${name}`;
  },

  /** Opens a database file at a given path the same way (the dump tool and tests). */
  openAt(path: string): Promise<SqlDatabase> {
    return platform().sqlite.open(path, { version: DATABASE_VERSION, onCreate, onUpgrade });
  },

  get db(): SqlDatabase {
    const { connection } = opened();
    if (!connection) throw new Error('database not open');
    return connection;
  },

  async deleteDatabaseFile(): Promise<void> {
    // Before the connection goes: nothing may open the database again while the snapshot is removed.
    await dropThreadSnapshot(true);
    const path = await databasePath();
    opened().connection = undefined;
    await platform().sqlite.deleteDatabase(path);
  },
};
