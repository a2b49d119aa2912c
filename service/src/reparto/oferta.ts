import type { Calendario } from '../fechas';
import { ordenar, type Solicitante } from './orden';
import { type IdRegla, REGLAS } from './reglas';

/** Consecutive days, both included. */
export interface Tramo {
  ini: number;
  fin: number;
}

export type Dias = Pick<Calendario, 'dia' | 'sumarDias' | 'diaSemana'>;

/** A requester's turned down or given back days of one cession: they are not offered those again. */
export interface Veto extends Tramo {
  id_usuario: number;
}

/** What the next offer of one cession's days is decided over. */
export interface EstadoDeCesion {
  hoy: number;
  /** The cession's first and last days. */
  cesion: Tramo;
  /** Days of the cession some assignment or offer holds. */
  ocupados: readonly Tramo[];
  /** Requesters without a day in force, of the cession's company. */
  solicitantes: readonly Solicitante[];
  vetos: readonly Veto[];
  regla: IdRegla;
  semilla: number;
  /** Only this requester may be chosen, when given. */
  usuario: number | null;
}

export interface Decision {
  dias: Tramo;
  solicitante: Solicitante;
  motivo: string;
}

const laborable = (cal: Dias, dia: number) => {
  const d = cal.diaSemana(dia);
  return d !== 0 && d !== 6;
};

/** Whether a working day lies between the two days, both included. */
function conLaborable(cal: Dias, ini: number, fin: number): boolean {
  for (let dia = ini, n = 0; dia <= fin && n < 7; dia = cal.sumarDias(dia, 1), n++)
    if (laborable(cal, dia)) return true;
  return false;
}

/**
 * First run of consecutive days, from today on, that nothing holds. A cession of weekend days only gives nobody
 * anything to take.
 */
export function primeraRacha(
  cal: Dias,
  hoy: number,
  cesion: Tramo,
  ocupados: readonly Tramo[],
): Tramo | null {
  const inicio = cal.dia(cesion.ini);
  if (!conLaborable(cal, inicio, cesion.fin)) return null;
  const libre = (dia: number) => !ocupados.some((o) => o.ini <= dia && dia <= o.fin);
  let dia = Math.max(inicio, hoy);
  while (dia <= cesion.fin && !libre(dia)) dia = cal.sumarDias(dia, 1);
  if (dia > cesion.fin) return null;
  const ini = dia;
  let fin = dia;
  for (let sig = cal.sumarDias(fin, 1); sig <= cesion.fin && libre(sig); sig = cal.sumarDias(sig, 1))
    fin = sig;
  return { ini, fin };
}

/** How many of the days held lie from `desde` on. */
export function diasDesde(cal: Dias, tenidos: readonly Tramo[], desde: number): number {
  let n = 0;
  for (const t of tenidos)
    for (let dia = Math.max(t.ini, desde); dia <= t.fin; dia = cal.sumarDias(dia, 1)) n++;
  return n;
}

/** The next offer of the cession's free days under the rule, or null when nobody can take any. */
export function siguienteOferta(cal: Dias, e: EstadoDeCesion): Decision | null {
  const racha = primeraRacha(cal, e.hoy, e.cesion, e.ocupados);
  if (!racha) return null;
  const tope = REGLAS[e.regla].diasPorOferta;
  const dias =
    tope === null ? racha : { ini: racha.ini, fin: Math.min(racha.fin, cal.sumarDias(racha.ini, tope - 1)) };
  const vetado = (s: Solicitante) =>
    e.vetos.some((v) => v.id_usuario === s.id_usuario && v.ini <= dias.fin && v.fin >= dias.ini);
  const candidatos = e.solicitantes.filter(
    (s) => (e.usuario === null || s.id_usuario === e.usuario) && !vetado(s),
  );
  const [primero] = ordenar(e.regla, candidatos, e.semilla);
  return primero ? { dias, ...primero } : null;
}
