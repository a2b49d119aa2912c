import * as v from 'valibot';
import { cederplaza, recuperarplaza } from '../../../protocolo/propietario';
import type { Usuario } from '../persistencia/usuario';
import { anotar, type CuerpoEnviado, enviarSinValor, type Resultado } from './peticion';

export const TEXTO_SIN_CESION_PENDIENTE = 'No hay ninguna cesión pendiente: vuelve a elegir las fechas.';

/** A member the record lacks goes as null, in its place; the service refuses that with a text to show. */
export function cuerpoCesion(usuario: Usuario, ini: number, fin: number): CuerpoCesion {
  return {
    id_usuario: usuario.id_usuario ?? null,
    id_plaza: usuario.cesion?.id_plaza ?? null,
    id_ubi_plaza: usuario.cesion?.id_ubi_plaza ?? null,
    fecha_ini_ces: ini,
    fecha_fin_ces: fin,
  };
}

const CuerpoGuardado = v.object({
  id_usuario: v.nullable(v.number()),
  id_plaza: v.nullable(v.number()),
  id_ubi_plaza: v.nullable(v.number()),
  fecha_ini_ces: v.number(),
  fecha_fin_ces: v.number(),
});

/** The cede request as `dataReq` holds it: identifiers and the two days, bare numbers, in the order sent. */
export type CuerpoCesion = v.InferOutput<typeof CuerpoGuardado> & CuerpoEnviado<typeof cederplaza>;

/** Reads back a stored cede body; null for text that is not one (both days must be numbers). */
export function leerCuerpoCesion(texto: string): CuerpoCesion | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  const lectura = v.safeParse(CuerpoGuardado, valor);
  return lectura.success ? lectura.output : null;
}

/** Sends the stored cede body; the reply's `result` and `error` alone decide. */
export async function cederPlaza(texto: string): Promise<Resultado<void>> {
  const cuerpo = leerCuerpoCesion(texto);
  if (!cuerpo)
    return anotar('cederPlaza', { ok: false, texto: TEXTO_SIN_CESION_PENDIENTE, transporte: false });
  return enviarSinValor('cederPlaza', cederplaza, cuerpo);
}

/** No date goes with a recovery: the service decides the day and reports it in `fech_real_rec`. */
export function cuerpoRecuperacion(usuario: Usuario): CuerpoEnviado<typeof recuperarplaza> {
  return {
    id_usuario: usuario.id_usuario ?? null,
    id_cesion: usuario.cesion?.id_cesion ?? null,
    id_plaza: usuario.cesion?.id_plaza ?? null,
  };
}

export function recuperarPlaza(usuario: Usuario): Promise<Resultado<void>> {
  return enviarSinValor('recuperarPlaza', recuperarplaza, cuerpoRecuperacion(usuario));
}
