/*
 * Turns the text of an import file into rows ready to store, and touches no storage itself.
 * leerCsv checks the header, then splits each row with campos and passes its values through the
 * validators, the known places and the uids seen so far. A row ends up either among the good ones
 * or among the bad ones with its reasons, so a caller can refuse the whole file when any is bad.
 */
import type { DatosEmpleado, Lugar } from '../almacen/consola';
import { correo, tipo, uid } from './validacion';

/** The header every import file starts with, in this order. */
export const COLUMNAS = ['uid', 'correo', 'tipo', 'sede'] as const;
/**
 * Good and bad rows count together towards this; blank lines do not.
 */
export const FILAS_MAXIMAS = 2_000;

export interface FilaMala {
  linea: number;
  motivo: string;
}

export type Lectura = { filas: (DatosEmpleado & { linea: number })[]; malas: FilaMala[] };

/** The fields of one line: commas, double quotes around a field that holds one, "" for a quote inside. */
export function campos(linea: string): string[] | null {
  const salida: string[] = [];
  let i = 0;
  // Each turn reads one field and leaves i on its comma or at the end. After a trailing comma i
  // equals the length, so one more turn adds the empty last field: «c,» gives "c" and "".
  for (;;) {
    let campo = '';
    if (linea[i] === '"') {
      i += 1;
      for (;;) {
        if (i >= linea.length) return null;
        if (linea[i] === '"') {
          if (linea[i + 1] === '"') {
            campo += '"';
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        campo += linea[i];
        i += 1;
      }
      // Only a comma or the end may follow a closing quote.
      if (i < linea.length && linea[i] !== ',') return null;
    } else {
      const fin = linea.indexOf(',', i);
      campo = linea.slice(i, fin === -1 ? linea.length : fin);
      if (campo.includes('"')) return null;
      i = fin === -1 ? linea.length : fin;
    }
    salida.push(campo);
    if (i >= linea.length) return salida;
    i += 1;
  }
}

/**
 * Reads an import file against the company's work places and the uids it already has: every good row, and every
 * bad one by its line number and reason. Blank lines are skipped; a row never spans lines.
 */
export function leerCsv(texto: string, sedes: readonly Lugar[], existentes: ReadonlySet<string>): Lectura {
  const lineas = texto.replace(/^\uFEFF/, '').split(/\r?\n/);
  // Badly quoted headers give null here and so fail the comparison below like any other wrong
  // header.
  const cabecera = campos(lineas[0]?.trim() ?? '')?.map((c) => c.trim().toLowerCase());
  if (cabecera?.join(',') !== COLUMNAS.join(','))
    return { filas: [], malas: [{ linea: 1, motivo: `La primera línea debe ser «${COLUMNAS.join(',')}».` }] };
  const filas: Lectura['filas'] = [];
  const malas: FilaMala[] = [];
  // The line where each valid uid first appeared, to name it when the uid comes again.
  const vistos = new Map<string, number>();
  const porSede = new Map(sedes.map((s) => [s.nombre.toLowerCase(), s.id]));
  for (const [i, texto] of lineas.slice(1).entries()) {
    const linea = i + 2;
    if (texto.trim() === '') continue;
    if (filas.length + malas.length >= FILAS_MAXIMAS) {
      if (linea === FILAS_MAXIMAS + 2)
        malas.push({ linea, motivo: `El archivo pasa de ${FILAS_MAXIMAS} filas.` });
      continue;
    }
    const valores = campos(texto);
    if (!valores) {
      malas.push({ linea, motivo: 'Las comillas de la línea no están bien cerradas.' });
      continue;
    }
    if (valores.length !== COLUMNAS.length) {
      malas.push({
        linea,
        motivo: `La línea tiene ${valores.length} columnas y deben ser ${COLUMNAS.length}.`,
      });
      continue;
    }
    const [u, c, t, s] = valores;
    // Every column is checked before deciding, so one row can report several reasons at once.
    const motivos: string[] = [];
    const vu = uid(u);
    const vc = correo(c);
    const vt = tipo(t);
    const idSede = porSede.get((s ?? '').trim().toLowerCase());
    if (!vu.ok) motivos.push(vu.error);
    else if (existentes.has(vu.valor))
      motivos.push(`Ya existe un empleado con el identificador «${vu.valor}».`);
    else if (vistos.has(vu.valor))
      motivos.push(`El identificador «${vu.valor}» ya aparece en la línea ${vistos.get(vu.valor)}.`);
    if (!vc.ok) motivos.push(vc.error);
    if (!vt.ok) motivos.push(vt.error);
    if (idSede === undefined) motivos.push(`No existe la sede «${(s ?? '').trim()}».`);
    // Recorded even if another column is bad, so a later repeat is still noticed.
    if (vu.ok && !vistos.has(vu.valor)) vistos.set(vu.valor, linea);
    // Each failed check has already pushed a reason; the repeated tests narrow the types for the
    // good branch.
    if (motivos.length > 0 || !vu.ok || !vc.ok || !vt.ok || idSede === undefined)
      malas.push({ linea, motivo: motivos.join(' ') });
    else filas.push({ linea, uid: vu.valor, correo: vc.valor, id_tipo_usuario: vt.valor, id_sede: idSede });
  }
  return { filas, malas };
}
