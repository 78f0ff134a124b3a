// The settings of the .env files, read the way the build reads them (the same files in the same order,
// parsed by Node's own .env parser, which the build tool uses too), without the build tool: the server
// runs with production dependencies only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/** The files of a mode, later ones winning: .env, .env.local, .env.MODE, .env.MODE.local. */
export function envFilesFor(mode: string): string[] {
  return ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`];
}

/**
 * The variables of the mode's .env files in `dir` whose names start with one of the prefixes, with the
 * environment's own variables of those prefixes winning over the files. Values are taken as written:
 * nothing of the form $NAME is expanded.
 */
export function loadEnvFiles(mode: string, dir: string, prefixes: string[], env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const wanted = (name: string) => prefixes.some((p) => name.startsWith(p));
  const out: Record<string, string> = {};
  for (const file of envFilesFor(mode)) {
    let text: string;
    try {
      text = readFileSync(join(dir, file), 'utf8');
    } catch {
      continue;
    }
    for (const [name, value] of Object.entries(parseEnv(text))) if (wanted(name) && value !== undefined) out[name] = value;
  }
  for (const [name, value] of Object.entries(env)) if (wanted(name) && value !== undefined) out[name] = value;
  return out;
}
