// Test support: one operation sent from a process of its own on the same database file, so that two of them race
// for real. Usage: tsx otroProceso.ts <database> <operation> <cookie> <json body>. It prints "listo" once the
// service is open, waits for a line on stdin, prints "enviando" and sends, prints the reply's JSON and closes.
import { createInterface } from 'node:readline';
import { AHORA, pedir } from '../pruebas';
import { crearReloj } from '../reloj';
import { crearServicio } from '../servicio';

const [archivo, operacion, cookie, cuerpo] = process.argv.slice(2);
if (!archivo || !operacion || !cookie || !cuerpo) throw new Error('Faltan argumentos');
const servicio = await crearServicio({ archivoBaseDatos: archivo, reloj: crearReloj(AHORA) });
const lineas = createInterface({ input: process.stdin });
process.stdout.write('listo\n');
await new Promise((resolve) => lineas.once('line', resolve));
process.stdout.write('enviando\n');
const r = await pedir(servicio, operacion, JSON.parse(cuerpo), { cookie });
process.stdout.write(`${JSON.stringify(r.cuerpo)}\n`);
lineas.close();
await servicio.cerrar();
