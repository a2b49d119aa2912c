import type { LecturasVigentes } from './lecturasVigentes';
import { hecho } from './operacion';
import type { LectorUsuarios } from './registroUsuario';

/** Every table the user record is read from: a write to any of them may change someone's record. */
export const TABLAS_DEL_REGISTRO = [
  'usuarios',
  'empleados',
  'ubicaciones',
  'coches',
  'plazas',
  'cesiones',
  'asignaciones',
  'ubicaciones_plaza',
  'pasos_plaza',
] as const;

/**
 * The refresh replies, kept as JSON text per user while the record's tables and the day stay as they were: a
 * resume or a notice answered by many phones costs one check instead of the record's reads and their writing out.
 */
export function crearRefrescoEnMemoria(lecturas: LecturasVigentes, usuarios: LectorUsuarios) {
  return {
    /** The refresh reply for this user as JSON text; the record's reads in one transaction, all at one moment. */
    respuesta: lecturas.cajon(async (almacen, idUsuario: number) =>
      JSON.stringify(hecho({ usuario: await almacen.transaccion((a) => usuarios.leer(idUsuario, a)) })),
    ),
  };
}

export type RefrescoEnMemoria = ReturnType<typeof crearRefrescoEnMemoria>;
