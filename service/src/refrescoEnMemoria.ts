import type { Almacen } from './almacen/almacen';
import type { VigiaRegistro } from './almacen/vigiaCambios';
import { hecho } from './operacion';
import type { Usuario } from './registroUsuario';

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
 * A record depends only on those tables and on today, so any write to them (here, on another connection, in another
 * process or instance) or a new day drops every kept reply.
 */
export function crearRefrescoEnMemoria(
  almacen: Almacen,
  vigia: VigiaRegistro,
  leer: (idUsuario: number, almacen: Almacen) => Promise<Usuario | null>,
  hoy: () => number,
) {
  let vigentes: { marca: string; dia: number } | null = null;
  const respuestas = new Map<number, string>();

  const vigente = (marca: string, dia: number) =>
    vigentes !== null && vigentes.dia === dia && vigentes.marca === marca;

  /** Reads the record in one transaction with the mark that vouches for it; keeps it once committed. */
  const leerYGuardar = async (idUsuario: number, dia: number): Promise<string> => {
    const { marca, texto } = await almacen.transaccion(async (a) => {
      const marca = await vigia.marca(a);
      return { marca, texto: JSON.stringify(hecho({ usuario: await leer(idUsuario, a) })) };
    });
    // Every kept reply was read under the one mark kept with them.
    if (!vigente(marca, dia)) {
      respuestas.clear();
      vigentes = { marca, dia };
    }
    respuestas.set(idUsuario, texto);
    return texto;
  };

  return {
    /**
     * The refresh reply for this user as JSON text. A kept one is served when the mark read now equals the one it
     * was read under: then nothing was committed since, so reading again would give the same record.
     */
    async respuesta(idUsuario: number): Promise<string> {
      const dia = hoy();
      const texto = vigente(await vigia.marca(almacen), dia) ? respuestas.get(idUsuario) : undefined;
      return texto ?? leerYGuardar(idUsuario, dia);
    },
  };
}

export type RefrescoEnMemoria = ReturnType<typeof crearRefrescoEnMemoria>;
