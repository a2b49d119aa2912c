// Runs each benchmark of scripts/bench/ in turn, each in its own Node process (TypeScript modules through tsx),
// after building the app they measure. Not a test: it prints figures, nothing passes or fails on them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join(import.meta.dirname, 'bench');

const build = spawnSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) process.exit(build.status ?? 1);

let fallos = 0;
for (const archivo of readdirSync(DIR)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  console.log(`\n> ${archivo}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(DIR, archivo)], { stdio: 'inherit' });
  if (r.status !== 0) fallos += 1;
}
process.exit(fallos === 0 ? 0 : 1);
