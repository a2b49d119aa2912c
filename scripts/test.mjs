// Runs every check: lint and types, the app build (the end-to-end tests drive the built app), then all Vitest
// projects. Its last line is "N passed, M failed", the form CI reads. A failed build stops the run: the tests would
// otherwise drive whatever stale app/dist an earlier build left.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function paso(nombre, comando, args) {
  console.log(`\n> ${nombre}`);
  const r = spawnSync(comando, args, { stdio: 'inherit' });
  return r.status === 0;
}

const informe = join(mkdtempSync(join(tmpdir(), 'plazora-test-')), 'vitest.json');
// One type check per TypeScript project: the app (browser), the service (Node), the tests (both) and the scripts.
const PROYECTOS = [
  'tsconfig.app.json',
  'tsconfig.node.json',
  'tsconfig.pruebas.json',
  'tsconfig.scripts.json',
];
const lintOk =
  paso('lint', 'npx', ['biome', 'check', '.']) &&
  PROYECTOS.every((p) => paso(`types ${p}`, 'npx', ['tsc', '-p', p]));
const buildOk = paso('build', 'npm', ['run', 'build', '--silent']);
if (!buildOk) {
  console.log('\nLa compilación ha fallado: no se ejecutan las pruebas.');
  console.log(`0 passed, ${lintOk ? 1 : 2} failed`);
  process.exit(1);
}
paso('tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${informe}`,
]);

let passed = 0;
let failed = 0;
try {
  const r = JSON.parse(readFileSync(informe, 'utf8'));
  passed = r.numPassedTests;
  // A file that failed to load holds no test results: count it once as a failure.
  const sinCargar = r.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
  failed = r.numFailedTests + sinCargar;
} catch {
  failed += 1;
}
if (!lintOk) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
