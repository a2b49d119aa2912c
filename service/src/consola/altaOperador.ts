import type { Almacen } from '../almacen/almacen';
import { SIN_CLAVE } from '../almacen/consola';
import { hashClaveSync } from '../claves';
import { abrirEnlace } from './enlaces';
import { correoObligatorio } from './validacion';

export interface AltaOperador {
  correo: string;
  /** The company it runs, by domain; null: an administrator of every company. */
  dominio: string | null;
}

/**
 * Creates the operator without a password and returns the one-time link that sets it, or the Spanish reason it
 * could not.
 */
export async function altaOperador(
  almacen: Almacen,
  alta: AltaOperador,
  ahora: number,
  origen: string,
): Promise<{ enlace: string } | { error: string }> {
  const correo = correoObligatorio(alta.correo);
  if (!correo.ok) return { error: correo.error };
  return almacen.transaccion(async (a) => {
    const idEmpresa = alta.dominio === null ? null : await a.empleados.idEmpresa(alta.dominio);
    if (alta.dominio !== null && idEmpresa === null)
      return { error: `No existe la empresa ${alta.dominio}.` };
    const id = await a.operadores.crear(correo.valor, idEmpresa, SIN_CLAVE, ahora);
    if (id === null) return { error: `Ya existe un operador con el correo ${correo.valor}.` };
    return { enlace: await abrirEnlace(a, { id_operador: id }, ahora, origen) };
  });
}

/** A new one-time link for an existing operator (a forgotten password): it replaces any earlier one. */
export async function enlaceOperador(
  almacen: Almacen,
  correo: string,
  ahora: number,
  origen: string,
): Promise<{ enlace: string } | { error: string }> {
  const direccion = correo.trim().toLowerCase();
  return almacen.transaccion(async (a) => {
    const operador = await a.operadores.porCorreo(direccion);
    if (!operador) return { error: `No existe un operador con el correo ${direccion}.` };
    return { enlace: await abrirEnlace(a, { id_operador: operador.id_operador }, ahora, origen) };
  });
}

/** The demo's operator: of the demo's first company, with the demo's password. */
export const OPERADOR_DEMO = { correo: 'operador@castellana.test', dominio: 'castellana.test' } as const;

/** Seeds the demo operator once (demo mode only); true when it is there afterwards. */
export async function sembrarOperadorDemo(
  almacen: Almacen,
  contrasena: string,
  ahora: number,
): Promise<boolean> {
  const idEmpresa = await almacen.empleados.idEmpresa(OPERADOR_DEMO.dominio);
  if (idEmpresa === null) return false;
  if (await almacen.operadores.porCorreo(OPERADOR_DEMO.correo)) return true;
  await almacen.operadores.crear(OPERADOR_DEMO.correo, idEmpresa, hashClaveSync(contrasena), ahora);
  return true;
}
