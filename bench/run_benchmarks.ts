// `npm run bench`: prints the figures of every benchmark; it asserts nothing.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { storageBench } from './storage_bench';
import { mediaBench } from './media_bench';
import { typingBench } from './typing_bench';
import { backupBench } from './backup_bench';

const only = process.argv.slice(2);
const want = (name: string) => only.length === 0 || only.includes(name);

// Benchmarks that run in Node are separate scripts, so each gets a fresh process.
for (const [name, file] of [['rules', 'bench/composer_rules_bench.ts']] as const) {
  if (want(name) && existsSync(file)) spawnSync('npx', ['tsx', file], { stdio: 'inherit' });
}
if (want('storage')) await storageBench();
if (want('typing')) await typingBench();
if (want('media')) await mediaBench();
if (want('backup')) await backupBench();
