import type { Calendario } from '../fechas';
import { crearModelo, type Modelo, type OfertaModelo } from './modelo';
import type { Tramo } from './oferta';
import type { IdRegla } from './reglas';

export interface Parametros {
  propietarios: number;
  solicitantes: number;
  dias: number;
  semilla: number;
  regla: IdRegla;
}

/** The figures of one rule over a simulated stretch of days. */
export interface Cifras {
  regla: IdRegla;
  /** Most minus fewest days assigned among the requesters (all of the same availability here). */
  spread: number;
  /** Ceded days nobody held while some requester had no space that day and had not turned it down. */
  perdidos: number;
  /** Days of a space held by more than one requester. */
  dobles: number;
  caducadas: number;
}

/** A step the simulation took, with the offers it made: what the service is run through to compare. */
export type Paso = { ahora: number; hoy: number; ofertas: OfertaModelo[] } & (
  | { op: 'caducar' | 'repartir' }
  | { op: 'ceder'; plaza: number; dias: Tramo }
  | { op: 'aceptar'; id: number; dias: Tramo }
  | { op: 'rechazar' | 'liberar'; id: number }
  | { op: 'recuperar'; cesion: number }
);

const HORA = 3_600_000;
/** The moments of each day at which people act. */
const RONDAS = [8, 10, 12, 14, 16, 18];
/** Hours a requester has to answer an offer. */
export const PLAZO_HORAS = 4;
/** Monday 5 January 2026. */
const INICIO = Date.UTC(2026, 0, 5, 11);

const P_CEDER = 0.1;
const P_RECUPERAR = 0.05;
const P_LIBERAR = 0.004;

/** A seeded generator of numbers in [0, 1): the same seed, the same run. */
export function azar(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b_79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Runs the allocation over `dias` days from a Monday: owners cede runs of working days some days ahead and now and
 * then take them back; requesters accept, choose a stretch, reject, let the offer expire or give days back, each by
 * seeded chance. `anotar` sees every step.
 */
export function simular(cal: Calendario, p: Parametros, anotar: (paso: Paso) => void = () => {}): Cifras {
  const r = azar(p.semilla);
  const usuarios = Array.from({ length: p.solicitantes }, (_, i) => i + 1);
  const m: Modelo = crearModelo(cal, p.regla, p.semilla, usuarios, PLAZO_HORAS * HORA);
  const entre = (ini: number, fin: number) =>
    cal.sumarDias(ini, Math.floor(r() * cal.diasIncluidos(ini, fin)));
  let perdidos = 0;

  const inicio = cal.dia(INICIO);
  for (let d = 0; d < p.dias; d++) {
    const hoy = cal.sumarDias(inicio, d);
    for (const [ronda, hora] of RONDAS.entries()) {
      // Days are held at their noon: counted from it, every round falls within the same day, as the service
      // reckons it from the moment (a change of clocks shifts them by an hour, never across midnight).
      const ahora = hoy + (hora - 12) * HORA;
      anotar({ op: 'caducar', ahora, hoy, ofertas: m.caducar(hoy, ahora) });
      if (ronda === 0) {
        for (let plaza = 1; plaza <= p.propietarios; plaza++) actuaPropietario(plaza, hoy, ahora);
        anotar({ op: 'repartir', ahora, hoy, ofertas: m.repartir(hoy, ahora) });
      }
      for (const a of m.asignaciones.filter((a) => a.estado === 'preasignada' && a.creada < ahora))
        responde(a.id, a, hoy, ahora);
      for (const a of m.asignaciones.filter((a) => a.estado === 'asignada' && a.ini > cal.sumarDias(hoy, 1)))
        if (r() < P_LIBERAR)
          anotar({ op: 'liberar', id: a.id, ahora, hoy, ofertas: m.liberar(a.id, hoy, ahora) ?? [] });
    }
    perdidos += perdidosDe(m, cal, hoy, usuarios);
  }

  function actuaPropietario(plaza: number, hoy: number, ahora: number) {
    const suya = m.cesiones.filter((c) => c.plaza === plaza && c.fin >= hoy);
    const vigente = suya.find((c) => c.enVigor);
    if (vigente) {
      if (r() < P_RECUPERAR && m.recuperar(vigente.id, hoy))
        anotar({ op: 'recuperar', cesion: vigente.id, ahora, hoy, ofertas: [] });
      return;
    }
    if (suya.length || r() >= P_CEDER) return;
    // A run of working days of one week, from two to nine days ahead.
    let ini = cal.sumarDias(hoy, 2 + Math.floor(r() * 8));
    while (cal.diaSemana(ini) === 0 || cal.diaSemana(ini) === 6) ini = cal.sumarDias(ini, 1);
    const largo = 1 + Math.floor(r() * r() * 5);
    let fin = ini;
    for (let n = 1; n < largo && cal.diaSemana(fin) < 5; n++) fin = cal.sumarDias(fin, 1);
    const dias = { ini, fin };
    anotar({ op: 'ceder', plaza, dias, ahora, hoy, ofertas: m.ceder(plaza, dias, hoy, ahora) });
  }

  function responde(id: number, a: Tramo, hoy: number, ahora: number) {
    const x = r();
    if (x < 0.55) {
      anotar({ op: 'aceptar', id, dias: a, ahora, hoy, ofertas: m.aceptar(id, a, hoy, ahora) ?? [] });
    } else if (x < 0.7) {
      const ini = entre(a.ini, a.fin);
      const dias = { ini, fin: entre(ini, a.fin) };
      anotar({ op: 'aceptar', id, dias, ahora, hoy, ofertas: m.aceptar(id, dias, hoy, ahora) ?? [] });
    } else if (x < 0.82) {
      anotar({ op: 'rechazar', id, ahora, hoy, ofertas: m.rechazar(id, hoy, ahora) ?? [] });
    }
  }

  return {
    regla: p.regla,
    spread: reparto(m, cal, usuarios),
    perdidos,
    dobles: dobles(m, cal),
    caducadas: m.caducadas(),
  };
}

const tenidas = (m: Modelo) =>
  m.asignaciones.filter(
    (a): a is typeof a & { finOcupa: number } =>
      (a.estado === 'asignada' || a.estado === 'liberada' || a.estado === 'recuperada') &&
      a.finOcupa !== null,
  );

function perdidosDe(m: Modelo, cal: Calendario, hoy: number, usuarios: readonly number[]): number {
  const hoyTenidas = tenidas(m).filter((a) => a.ini <= hoy && hoy <= a.finOcupa);
  const conPlaza = new Set(hoyTenidas.map((a) => a.usuario));
  let n = 0;
  for (const c of m.cesiones) {
    if (cal.dia(c.ini) > hoy || c.fin < hoy || hoyTenidas.some((a) => a.cesion === c.id)) continue;
    const noLoQuiso = new Set(
      m.asignaciones
        .filter((a) => a.cesion === c.id && (a.estado === 'rechazada' || a.estado === 'liberada'))
        .filter((a) => a.ini <= hoy && hoy <= a.fin)
        .map((a) => a.usuario),
    );
    if (usuarios.some((u) => !conPlaza.has(u) && !noLoQuiso.has(u))) n++;
  }
  return n;
}

function dobles(m: Modelo, cal: Calendario): number {
  const vistos = new Map<string, number>();
  for (const a of tenidas(m)) {
    const plaza = m.cesiones[a.cesion - 1]?.plaza;
    for (let dia = a.ini; dia <= a.finOcupa; dia = cal.sumarDias(dia, 1)) {
      const clave = `${plaza}:${dia}`;
      vistos.set(clave, (vistos.get(clave) ?? 0) + 1);
    }
  }
  let n = 0;
  for (const veces of vistos.values()) n += veces - 1;
  return n;
}

function reparto(m: Modelo, cal: Calendario, usuarios: readonly number[]): number {
  const dias = new Map(usuarios.map((u) => [u, 0]));
  for (const a of tenidas(m))
    dias.set(a.usuario, (dias.get(a.usuario) ?? 0) + cal.diasIncluidos(a.ini, a.finOcupa));
  const cuentas = [...dias.values()];
  return cuentas.length ? Math.max(...cuentas) - Math.min(...cuentas) : 0;
}
