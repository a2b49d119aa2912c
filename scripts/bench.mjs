// Runs each benchmark of scripts/bench/ in turn, each in its own Node process (TypeScript modules through tsx),
// after building the app they measure, and closes with their headline figures and the time each took. Not a test:
// it prints figures, nothing passes or fails on them.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { cargaMaquina, MARCA_CIFRA } from './bench/lib/cifras.mjs';

const DIR = join(import.meta.dirname, 'bench');

/** Runs one benchmark, its output passed through; resolves with its exit code and its headline lines. */
function ejecutar(archivo) {
  const hijo = spawn(process.execPath, ['--import', 'tsx', join(DIR, archivo)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const cifras = [];
  createInterface({ input: hijo.stdout }).on('line', (linea) => {
    console.log(linea);
    if (linea.startsWith(MARCA_CIFRA)) cifras.push(linea.slice(MARCA_CIFRA.length));
  });
  return new Promise((resolver) => hijo.on('close', (codigo) => resolver({ codigo, cifras })));
}

const inicio = performance.now();
const build = spawnSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) process.exit(build.status ?? 1);

const resumen = [];
for (const archivo of readdirSync(DIR)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  console.log(`\n> ${archivo} (${cargaMaquina()})`);
  const desde = performance.now();
  const { codigo, cifras } = await ejecutar(archivo);
  resumen.push({ archivo, codigo, cifras, segundos: (performance.now() - desde) / 1000 });
}

const minutos = (s) => `${Math.floor(s / 60)} min ${Math.round(s % 60)} s`;
console.log(`\n== Summary (${minutos((performance.now() - inicio) / 1000)} in all, build included)`);
for (const { archivo, codigo, cifras, segundos } of resumen) {
  console.log(`${archivo} (${Math.round(segundos)} s)${codigo === 0 ? '' : `: FAILED (exit ${codigo})`}`);
  for (const c of cifras) console.log(`  ${c}`);
}
process.exit(resumen.every((r) => r.codigo === 0) ? 0 : 1);
