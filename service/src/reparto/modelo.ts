/*
 * Keeps cessions and assignments in arrays closed over by one factory, and hands days out by
 * asking siguienteOferta again and again until it returns null. Callers pass in today and the
 * current moment, so nothing here reads a clock. Ceding, answering, releasing and expiring change
 * state first and then offer the cession's free days again; a recovery only takes days back and
 * leaves further offers to a later call. Entries are never removed, and an id is its array
 * position plus one, which the lookups rely on.
 */
import type { Calendario } from '../fechas';
import { planRecuperacion } from '../recuperacion';
import { type Decision, diasDesde, siguienteOferta, type Tramo } from './oferta';
import type { Solicitante } from './orden';
import { type IdRegla, VENTANA_DIAS } from './reglas';

export type EstadoAsignacion = 'preasignada' | 'asignada' | 'rechazada' | 'liberada' | 'recuperada';

/**
 * One offer and what became of it. ini and fin outlive a rejection or release, because vetoes are
 * built from them; finOcupa alone says what is still held.
 */
export interface AsignacionModelo {
  id: number;
  cesion: number;
  usuario: number;
  estado: EstadoAsignacion;
  ini: number;
  fin: number;
  /** Last day it holds; null: none. */
  finOcupa: number | null;
  limite: number;
  creada: number;
}

export interface CesionModelo {
  id: number;
  plaza: number;
  ini: number;
  /** Last day ceded: a recovery brings it to the day before the return. */
  fin: number;
  /**
   * False once recovered, which blocks a second recovery but not offers of the days left up to
   * fin.
   */
  enVigor: boolean;
}

export interface OfertaModelo {
  id: number;
  usuario: number;
  cesion: number;
  ini: number;
  fin: number;
}

const EN_VIGOR: readonly EstadoAsignacion[] = ['asignada', 'preasignada'];
/**
 * An unanswered offer is left out: it blocks its days but does not yet count as days assigned to
 * the requester.
 */
const TENIDAS: readonly EstadoAsignacion[] = ['asignada', 'liberada', 'recuperada'];

/**
 * One company's cessions and assignments in memory, changed by the same steps as the service's and deciding
 * each offer with the same pure function: what the simulation runs on.
 */
export function crearModelo(
  cal: Calendario,
  regla: IdRegla,
  semilla: number,
  usuarios: readonly number[],
  plazoMs: number,
) {
  // Stays in id order: repartir sorts a filtered copy, so lookups at id - 1 keep working.
  const cesiones: CesionModelo[] = [];
  const asignaciones: AsignacionModelo[] = [];
  // Holds the same objects as asignaciones, so a change made through either is seen in both.
  const porUsuario = new Map<number, AsignacionModelo[]>(usuarios.map((u) => [u, []]));
  let caducadas = 0;

  const deCesion = (id: number) => asignaciones.filter((a) => a.cesion === id);
  const tenida = (a: AsignacionModelo): a is AsignacionModelo & { finOcupa: number } =>
    TENIDAS.includes(a.estado) && a.finOcupa !== null;

  const libres = (hoy: number): Solicitante[] => {
    // Earlier days are cut off: with this limit on day 100, an assignment held on days 98 to 102
    // counts 3. Future days count too.
    const desde = cal.sumarDias(hoy, -VENTANA_DIAS);
    return usuarios
      .map((u) => ({ u, suyas: porUsuario.get(u) ?? [] }))
      .filter(({ suyas }) => !suyas.some((a) => EN_VIGOR.includes(a.estado) && a.fin >= hoy))
      .map(({ u, suyas }) => {
        const creadas = suyas.map((a) => a.creada);
        return {
          id_usuario: u,
          uid: `s${u}`,
          ultima: creadas.length ? Math.max(...creadas) : null,
          diasRecientes: diasDesde(
            cal,
            suyas
              .filter(tenida)
              .filter((a) => a.finOcupa >= desde)
              .map((a) => ({ ini: a.ini, fin: a.finOcupa })),
            desde,
          ),
        };
      });
  };

  const ofrecer = (
    c: CesionModelo,
    hoy: number,
    ahora: number,
    usuario: number | null,
  ): OfertaModelo | null => {
    // Pending offers hold their days as assignments do. Vetoes span the full ini to fin, and
    // expired offers are stored as rejected, so they veto too.
    const propias = deCesion(c.id);
    const d: Decision | null = siguienteOferta(cal, {
      hoy,
      cesion: c,
      ocupados: propias
        .filter((a) => a.finOcupa !== null)
        .map((a) => ({ ini: a.ini, fin: a.finOcupa as number })),
      solicitantes: libres(hoy),
      vetos: propias
        .filter((a) => a.estado === 'rechazada' || a.estado === 'liberada')
        .map((a) => ({ id_usuario: a.usuario, ini: a.ini, fin: a.fin })),
      regla,
      semilla,
      usuario,
    });
    if (!d) return null;
    const a: AsignacionModelo = {
      id: asignaciones.length + 1,
      cesion: c.id,
      usuario: d.solicitante.id_usuario,
      estado: 'preasignada',
      ini: d.dias.ini,
      fin: d.dias.fin,
      finOcupa: d.dias.fin,
      limite: ahora + plazoMs,
      creada: ahora,
    };
    asignaciones.push(a);
    porUsuario.get(a.usuario)?.push(a);
    return { id: a.id, usuario: a.usuario, cesion: c.id, ini: a.ini, fin: a.fin };
  };

  const repartirCesion = (id: number, hoy: number, ahora: number): OfertaModelo[] => {
    const c = cesiones[id - 1];
    const ofertas: OfertaModelo[] = [];
    if (!c) return ofertas;
    // Ends because each offer holds its days and takes its requester out of libres, so the next
    // call has less of both.
    for (let o = ofrecer(c, hoy, ahora, null); o; o = ofrecer(c, hoy, ahora, null)) ofertas.push(o);
    return ofertas;
  };

  /** Changes the assignment only while it is in the state named, as the store does. */
  const cambiarSi = (id: number, antes: EstadoAsignacion, cambio: Partial<AsignacionModelo>) => {
    const a = asignaciones[id - 1];
    if (a?.estado !== antes) return null;
    Object.assign(a, cambio);
    return a;
  };

  const caducar = (hoy: number, ahora: number): OfertaModelo[] => {
    // The comparison is strict: with a four-hour deadline, an offer made at 8:00 still stands at
    // 12:00 and expires at the first call after that.
    const vencidas = asignaciones.filter((a) => a.estado === 'preasignada' && a.limite < ahora);
    // The expired offers are all closed before any day is offered again, so the first cession
    // served already sees every requester set free.
    for (const v of vencidas) Object.assign(v, { estado: 'rechazada', finOcupa: null });
    caducadas += vencidas.length;
    return [...new Set(vencidas.map((v) => v.cesion))].flatMap((c) => repartirCesion(c, hoy, ahora));
  };

  // null tells that the change was refused; an empty list, that it was made but led to no new
  // offer.
  const tras = (a: AsignacionModelo | null, hoy: number, ahora: number) =>
    a ? repartirCesion(a.cesion, hoy, ahora) : null;

  return {
    cesiones: cesiones as readonly CesionModelo[],
    asignaciones: asignaciones as readonly AsignacionModelo[],
    // A function, since a plain number would stay at its value from when the model was created.
    caducadas: () => caducadas,
    /** Expired offers go first, as before every operation of the service. */
    caducar,

    ceder: (plaza: number, dias: Tramo, hoy: number, ahora: number): OfertaModelo[] => {
      const c = { id: cesiones.length + 1, plaza, ini: dias.ini, fin: dias.fin, enVigor: true };
      cesiones.push(c);
      return repartirCesion(c.id, hoy, ahora);
    },

    // A recovered cession's days before its return are still ceded; one recovered at once has none left.
    repartir: (hoy: number, ahora: number): OfertaModelo[] =>
      cesiones
        .filter((c) => c.fin >= hoy)
        .sort((a, b) => a.ini - b.ini || a.id - b.id)
        .flatMap((c) => repartirCesion(c.id, hoy, ahora)),

    // Accepting part of an offer frees the rest: of days 1 to 5 accepted as 2 to 3, days 1, 4 and
    // 5 can go to others at once.
    aceptar: (id: number, dias: Tramo, hoy: number, ahora: number) =>
      tras(
        cambiarSi(id, 'preasignada', {
          estado: 'asignada',
          ini: dias.ini,
          fin: dias.fin,
          finOcupa: dias.fin,
        }),
        hoy,
        ahora,
      ),

    rechazar: (id: number, hoy: number, ahora: number) =>
      tras(cambiarSi(id, 'preasignada', { estado: 'rechazada', finOcupa: null }), hoy, ahora),

    // Today remains held once the assignment has begun: days 10 to 14 released on day 12 keep
    // finOcupa 12 and free 13 and 14; released on day 9, they free all five. fin stays 14, so the
    // requester is not offered any of them again.
    liberar: (id: number, hoy: number, ahora: number) => {
      const a = asignaciones[id - 1];
      return a
        ? tras(
            cambiarSi(id, 'asignada', { estado: 'liberada', finOcupa: hoy < a.ini ? null : hoy }),
            hoy,
            ahora,
          )
        : null;
    },

    /** False when nothing is left to take back, as the service refuses it. */
    recuperar: (id: number, hoy: number): boolean => {
      const c = cesiones[id - 1];
      if (!c?.enVigor) return false;
      const entregados = deCesion(id)
        .filter((a) => (a.estado === 'asignada' || a.estado === 'liberada') && a.finOcupa !== null)
        .map((a) => ({ ini: a.ini, fin: a.finOcupa as number }));
      const plan = planRecuperacion(cal, { fech_ini_ces: c.ini, fech_fin_ces: c.fin }, entregados, hoy);
      if (!plan || plan.limite === null) return false;
      c.enVigor = false;
      // The shortened fin keeps later offers before the return, as primeraRacha looks no further
      // than it.
      c.fin = Math.min(c.fin, cal.sumarDias(plan.vuelta, -1));
      for (const a of deCesion(id)) {
        // With the return on day 12, an assignment of days 10 to 14 keeps 10 and 11, one of 13 to
        // 14 keeps nothing, and one that ended on day 11 is untouched.
        if (!EN_VIGOR.includes(a.estado) || a.fin < plan.vuelta) continue;
        Object.assign(a, {
          estado: 'recuperada',
          finOcupa: a.ini < plan.vuelta ? cal.sumarDias(plan.vuelta, -1) : null,
        });
      }
      return true;
    },
  };
}

export type Modelo = ReturnType<typeof crearModelo>;
