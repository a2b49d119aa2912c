import type Database from 'better-sqlite3';
import { hecho } from './operacion';
import type { Usuario } from './registroUsuario';
import { crearVigiaCambios, type MarcaCambios } from './vigiaCambios';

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
 * process) or a new day drops every kept reply.
 */
export function crearRefrescoEnMemoria(
  db: Database.Database,
  leer: (idUsuario: number) => Usuario | null,
  hoy: () => number,
) {
  const vigia = crearVigiaCambios(db, TABLAS_DEL_REGISTRO);
  let vigentes: { marca: MarcaCambios; dia: number } | null = null;
  const respuestas = new Map<number, string>();

  const vigente = (marca: MarcaCambios, dia: number) =>
    vigentes !== null && vigentes.dia === dia && vigia.igual(vigentes.marca, marca);

  /** Reads the record in one transaction with the mark that vouches for it. */
  const leerYGuardar = db.transaction((idUsuario: number, dia: number): string => {
    const marca = vigia.marca();
    if (!vigente(marca, dia)) {
      respuestas.clear();
      vigentes = { marca, dia };
    }
    const texto = JSON.stringify(hecho({ usuario: leer(idUsuario) }));
    respuestas.set(idUsuario, texto);
    return texto;
  });

  return {
    /**
     * The refresh reply for this user as JSON text. A kept one is served when the mark read now equals the one it
     * was read under: then nothing was committed since, so reading again would give the same record.
     */
    respuesta(idUsuario: number): string {
      const dia = hoy();
      const texto = vigente(vigia.marca(), dia) ? respuestas.get(idUsuario) : undefined;
      return texto ?? leerYGuardar(idUsuario, dia);
    },
  };
}

export type RefrescoEnMemoria = ReturnType<typeof crearRefrescoEnMemoria>;
