/*
 * Turns one command line into one POST to the service's admin routes and prints the JSON reply.
 * The order picks the route and the body, and the code at the end of the module runs it. Exit code
 * 0 means the reply had result 1 and exit code 1 any other reply; a missing token, bad arguments,
 * an unreadable file or a failed request end with 2.
 */
import { readFileSync } from 'node:fs';
import { textoDeFallo } from './textoDeFallo';

/**
 * Drives the admin operations of a running service:
 *   npx tsx service/src/demo.ts preasignar <uid> [dominio] | asignar | reloj <fecha ISO | +Nh | -Nh>
 *                               | version <texto> | avisar <uid> <texto> | imagen <codigo> <archivo> <texto>
 * Address from PLAZORA_URL (default http://127.0.0.1:$PORT/), token from PLAZORA_ADMIN_TOKEN.
 */
const base = (process.env.PLAZORA_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8787}/`).replace(/\/$/, '');
const token = process.env.PLAZORA_ADMIN_TOKEN;

async function admin(ruta: string, cuerpo: object): Promise<Record<string, unknown>> {
  const respuesta = await fetch(`${base}/PlazoraSrv/admin/${ruta}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Admin-Token': token ?? '' },
    body: JSON.stringify(cuerpo),
  });
  // The HTTP status is not looked at: an error reply with a JSON body is returned like any other,
  // while a body that is not JSON throws.
  return (await respuesta.json()) as Record<string, unknown>;
}

/** "+3h" moves the service clock by that much; anything else is read as a date. */
function cambioDeReloj(texto: string): { ruta: string; cuerpo: object } {
  // The sign is required: "+1.5h" gives 1.5 * 3,600,000 = 5,400,000 ms, while "3h" goes on to the
  // date parse.
  const relativo = /^([+-]\d+(?:\.\d+)?)h$/.exec(texto);
  if (relativo) return { ruta: 'avanzar', cuerpo: { ms: Math.round(Number(relativo[1]) * 3_600_000) } };
  // A date alone is read as midnight UTC; an ISO date and time without an offset is read in the
  // zone of the machine running this.
  const ms = Date.parse(texto);
  if (Number.isNaN(ms)) throw new Error(`Fecha no válida: ${texto}`);
  return { ruta: 'reloj', cuerpo: { ahora: ms } };
}

async function ejecutar([orden, ...args]: string[]): Promise<Record<string, unknown>> {
  // A missing or empty argument breaks out to the usage error below, as an unknown order does, so
  // nothing is sent.
  switch (orden) {
    case 'preasignar':
      if (!args[0]) break;
      return admin('asignar', { uid: args[0], ...(args[1] ? { dominio: args[1] } : {}) });
    case 'asignar':
      return admin('asignar', {});
    case 'reloj': {
      if (!args[0]) break;
      const { ruta, cuerpo } = cambioDeReloj(args[0]);
      return admin(ruta, cuerpo);
    }
    case 'version':
      if (!args[0]) break;
      return admin('version', { version: args[0] });
    case 'avisar':
      if (!args[0] || !args[1]) break;
      return admin('avisar', { uid: args[0], texto: args.slice(1).join(' ') });
    case 'imagen':
      if (!args[0] || !args[1] || !args[2]) break;
      return admin('imagen', {
        codigo: args[0],
        texto: args.slice(2).join(' '),
        img: readFileSync(args[1]).toString('base64'),
      });
  }
  throw new Error(
    'Uso: demo.ts preasignar <uid> [dominio] | asignar | reloj <fecha|+Nh> | version <v> | avisar <uid> <texto>' +
      ' | imagen <codigo> <archivo> <texto>',
  );
}

if (!token) {
  console.error('Defina PLAZORA_ADMIN_TOKEN con el mismo valor que el servicio.');
  process.exit(2);
}
try {
  const resultado = await ejecutar(process.argv.slice(2));
  console.log(JSON.stringify(resultado, null, 2));
  process.exit(resultado.result === 1 ? 0 : 1);
} catch (error) {
  console.error(textoDeFallo(error));
  process.exit(2);
}
