// npm run db:dump -- FILE: opens FILE the way the app does (creating or migrating it in place to
// the current version) and prints every table as JSON.
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { setPlatform } from '../src/platform';
import { nodePlatform } from '../src/platform/node_platform';
import { DatabaseHelper } from '../src/storage/database_helper';
import { dumpDatabase } from '../src/storage/database_dump';

async function main(): Promise<number> {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: npm run db:dump -- FILE');
    return 2;
  }
  const path = resolve(file);
  if (existsSync(path) && statSync(path).isDirectory()) {
    console.error(`db:dump: ${file} is a directory, not a database file`);
    return 1;
  }
  setPlatform(nodePlatform(dirname(path)));
  try {
    const db = await DatabaseHelper.openAt(path);
    process.stdout.write(`${JSON.stringify(await dumpDatabase(db), null, 2)}\n`);
    return 0;
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    console.error(`db:dump: cannot open ${file}: ${msg.split('\n')[0]}`);
    return 1;
  }
}

main().then((code) => process.exit(code));
