// The worker of the password pool: one scrypt derivation per task, on the worker's own thread (outside the thread
// pool that file reads share). Plain JavaScript, so that worker threads load it as it is.
import { scryptSync } from 'node:crypto';

/** @param {{ clave: string, sal: Uint8Array, longitud: number, N: number, r: number, p: number, maxmem: number }} tarea */
export default function derivar({ clave, sal, longitud, ...coste }) {
  return scryptSync(clave, sal, longitud, coste);
}
