// `npm run bench`: prints the figures of every benchmark; it asserts nothing.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { storageBench } from './storage_bench';
import { mediaBench } from './media_bench';
import { shareBench } from './share_bench';
import { typingBench } from './typing_bench';
import { killBench } from './kill_bench';
import { uploadBench } from './upload_bench';
import { backupBench } from './backup_bench';
import { startBench } from './start_bench';

const only = process.argv.slice(2);
const want = (name: string) => only.length === 0 || only.includes(name);

// Benchmarks that run in Node are separate scripts, so each gets a fresh process.
for (const [name, file] of [['rules', 'bench/composer_rules_bench.ts'], ['link', 'bench/link_preview_bench.ts'], ['split', 'bench/thread_split_bench.ts']] as const) {
  if (want(name) && existsSync(file)) spawnSync('node_modules/.bin/tsx', [file], { stdio: 'inherit' });
}
if (want('storage')) await storageBench();
if (want('typing')) await typingBench();
if (want('start')) await startBench();
if (want('media')) await mediaBench();
if (want('share')) await shareBench();
if (want('kill')) await killBench();
if (want('upload')) await uploadBench();
if (want('backup')) await backupBench();
