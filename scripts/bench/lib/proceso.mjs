import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

/**
 * Starts a server script in its own process and gives its address, with whatever else its first line holds, once
 * it has printed it.
 */
export function arrancarProceso(script, entorno = {}) {
  const hijo = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...entorno },
  });
  return new Promise((resolver, rechazar) => {
    hijo.once('exit', (codigo) => rechazar(new Error(`${script} terminó (${codigo})`)));
    createInterface({ input: hijo.stdout }).once('line', (linea) => {
      resolver({
        ...JSON.parse(linea),
        parar: () =>
          new Promise((fin) => {
            hijo.removeAllListeners('exit');
            hijo.once('exit', fin);
            hijo.kill('SIGTERM');
          }),
      });
    });
  });
}
