import type { Almacen } from './almacen/almacen';
import type { FilaAsignacion } from './almacen/asignaciones';
import type { CesionLibre } from './almacen/cesiones';
import type { Vencimientos } from './almacen/vencimientos';
import type { Avisador } from './avisos';
import type { Calendario } from './fechas';
import { type PlanRecuperacion, planRecuperacion } from './recuperacion';
import type { RelojAjustable } from './reloj';

export interface Oferta {
  id_asignacion: number;
  id_usuario: number;
  uid: string;
  id_cesion: number;
  cod_plaza: string;
  fech_ini_asig: number;
  fech_fin_asig: number;
  fech_limite: number;
}

interface Racha {
  ini: number;
  fin: number;
}

export interface OpcionesAsignador {
  almacen: Almacen;
  reloj: RelojAjustable;
  calendario: Calendario;
  avisador: Avisador;
  vencimientos: Vencimientos;
  plazoOfertaHoras: number;
}

/**
 * The allocation rules: offers of ceded days, their expiry, and what frees days again. A step given an `a` runs in
 * that store (the transaction of the operation that decides, so that what it checked is what it changes); given
 * the service's store it runs in a transaction of its own. Notices are handed to the avisador within it.
 */
export function crearAsignador({
  almacen,
  reloj,
  calendario,
  avisador,
  vencimientos,
  plazoOfertaHoras,
}: OpcionesAsignador) {
  const hoy = () => calendario.dia(reloj.ahora());

  const laborable = (dia: number) => {
    const d = calendario.diaSemana(dia);
    return d !== 0 && d !== 6;
  };

  /** Whether a working day lies between the two days, both included. */
  const conLaborable = (ini: number, fin: number) => {
    for (let dia = ini, n = 0; dia <= fin && n < 7; dia = calendario.sumarDias(dia, 1), n++)
      if (laborable(dia)) return true;
    return false;
  };

  /**
   * First run of consecutive days, from today on, that no assignment of the cession holds. A cession of weekend
   * days only gives nobody anything to take.
   */
  const primeraRacha = async (a: Almacen, c: CesionLibre): Promise<Racha | null> => {
    if (!conLaborable(calendario.dia(c.fech_ini_ces), c.fech_fin_ces)) return null;
    const ocupados = await a.asignaciones.ocupados(c.id_cesion);
    const libre = (dia: number) => !ocupados.some((o) => o.ini <= dia && dia <= o.fin);
    let dia = Math.max(calendario.dia(c.fech_ini_ces), hoy());
    while (dia <= c.fech_fin_ces && !libre(dia)) dia = calendario.sumarDias(dia, 1);
    if (dia > c.fech_fin_ces) return null;
    const ini = dia;
    let fin = dia;
    for (
      let sig = calendario.sumarDias(fin, 1);
      sig <= c.fech_fin_ces && libre(sig);
      sig = calendario.sumarDias(sig, 1)
    ) {
      fin = sig;
    }
    return { ini, fin };
  };

  const ofrecer = async (a: Almacen, c: CesionLibre, usuario: number | null): Promise<Oferta | null> => {
    const racha = await primeraRacha(a, c);
    if (!racha) return null;
    const elegido = await a.asignaciones.candidato({
      empresa: c.id_empresa,
      hoy: hoy(),
      cesion: c.id_cesion,
      ini: racha.ini,
      fin: racha.fin,
      usuario,
    });
    if (!elegido) return null;
    const ahora = reloj.ahora();
    const limite = ahora + plazoOfertaHoras * 3_600_000;
    const id = await a.asignaciones.insertarOferta({
      id_cesion: c.id_cesion,
      id_usuario: elegido.id_usuario,
      ini: racha.ini,
      fin: racha.fin,
      limite,
      creada: ahora,
    });
    const dias =
      racha.ini === racha.fin
        ? `el día ${calendario.fecha(racha.ini)}`
        : `del ${calendario.fecha(racha.ini)} al ${calendario.fecha(racha.fin)}`;
    await avisador.avisarUsuario(
      a,
      elegido.id_usuario,
      `Tienes la plaza ${c.cod_plaza} preasignada ${dias}. Acéptala antes de las ${calendario.hora(limite)}.`,
    );
    return {
      id_asignacion: id,
      id_usuario: elegido.id_usuario,
      uid: elegido.uid,
      id_cesion: c.id_cesion,
      cod_plaza: c.cod_plaza,
      fech_ini_asig: racha.ini,
      fech_fin_asig: racha.fin,
      fech_limite: limite,
    };
  };

  /** Offers the cession's free days, run by run, while someone can take them. */
  const repartirCesion = async (a: Almacen, idCesion: number): Promise<Oferta[]> => {
    const ofertas: Oferta[] = [];
    const c = await a.cesiones.libre(idCesion);
    if (!c) return ofertas;
    for (let oferta = await ofrecer(a, c, null); oferta; oferta = await ofrecer(a, c, null))
      ofertas.push(oferta);
    return ofertas;
  };

  /** Settles the expired offers within `a`; gives how many and the earliest deadline left. */
  const caducarEn = async (a: Almacen) => {
    const vencidas = await a.asignaciones.vencidas(reloj.ahora());
    for (const v of vencidas) {
      await a.asignaciones.rechazar(v.id_asignacion);
      await avisador.avisarUsuario(
        a,
        v.id_usuario,
        `Tu preasignación de la plaza ${v.cod_plaza} ha caducado.`,
      );
    }
    for (const idCesion of new Set(vencidas.map((v) => v.id_cesion))) await repartirCesion(a, idCesion);
    return { caducadas: vencidas.length, proximo: await vencimientos.leer(a) };
  };

  /** Runs `paso` in a transaction of its own after settling expired offers in it. */
  const trasCaducar = async <T>(paso: (a: Almacen) => Promise<T>): Promise<T> => {
    const { proximo, valor } = await almacen.transaccion(async (a) => {
      const { proximo } = await caducarEn(a);
      return { proximo, valor: await paso(a) };
    });
    vencimientos.fijar(proximo);
    return valor;
  };

  /** Unanswered offers past their deadline become rejected and their days go to the next requester. */
  const caducarOfertas = async (): Promise<number> => {
    const { caducadas, proximo } = await almacen.transaccion(caducarEn);
    vencimientos.fijar(proximo);
    return caducadas;
  };

  /** The active user an admin names by uid (and domain, when the uid exists in several companies), or why not. */
  const usuarioDeUid = async (
    uid: string,
    dominio?: string,
    a: Almacen = almacen,
  ): Promise<{ id_usuario: number; id_empresa: number } | string> => {
    const usuarios = await a.registroUsuario.porUid(uid, dominio ?? null);
    const [usuario] = usuarios;
    if (!usuario) return `No hay ningún usuario registrado con el identificador ${uid}.`;
    if (usuarios.length > 1) return `El identificador ${uid} existe en varias empresas: indique el dominio.`;
    return usuario;
  };

  return {
    usuarioDeUid,
    caducarOfertas,

    /** The same, once the clock has passed the earliest deadline of a standing offer; a comparison until then. */
    caducarVencidas: async (): Promise<number> =>
      reloj.ahora() >= (await vencimientos.proximo(almacen)) ? caducarOfertas() : 0,

    /** Offers the free days of every cession in force (of one company when given). */
    repartir: (idEmpresa?: number): Promise<Oferta[]> =>
      trasCaducar(async (a) => {
        const ofertas: Oferta[] = [];
        for (const c of await a.cesiones.vigentes(hoy(), idEmpresa ?? null))
          ofertas.push(...(await repartirCesion(a, c.id_cesion)));
        return ofertas;
      }),

    /** Offers the first free run of days of the company to this requester; a text says why not. */
    preasignarA: (uid: string, dominio?: string): Promise<Oferta | string> =>
      trasCaducar(async (a) => {
        const u = await usuarioDeUid(uid, dominio, a);
        if (typeof u === 'string') return u;
        for (const c of await a.cesiones.vigentes(hoy(), u.id_empresa)) {
          const oferta = await ofrecer(a, c, u.id_usuario);
          if (oferta) return oferta;
        }
        return 'No hay días cedidos libres para ese usuario, o no es un solicitante activo sin plaza.';
      }),

    /** False when the offer was no longer standing: nothing changed. */
    rechazar: (a: Almacen, f: FilaAsignacion): Promise<boolean> =>
      a.transaccion(async (t) => {
        if (!(await t.asignaciones.rechazar(f.id_asignacion))) return false;
        await repartirCesion(t, f.id_cesion);
        return true;
      }),

    /**
     * The requester keeps the chosen days; the rest of the offer goes to the next requester. False when the offer
     * was no longer standing: nothing changed.
     */
    aceptar: (a: Almacen, f: FilaAsignacion, ini: number, fin: number): Promise<boolean> =>
      a.transaccion(async (t) => {
        if (!(await t.asignaciones.aceptar(f.id_asignacion, ini, fin))) return false;
        await repartirCesion(t, f.id_cesion);
        return true;
      }),

    /**
     * Released from tomorrow when the assignment has begun, whole otherwise; the days held so far stay in the
     * history and the freed ones are offered to the next requester at once. False when it was no longer in force.
     */
    liberar: (a: Almacen, f: FilaAsignacion): Promise<boolean> =>
      a.transaccion(async (t) => {
        const dia = hoy();
        if (!(await t.asignaciones.liberar(f.id_asignacion, dia < f.fech_ini_asig ? null : dia)))
          return false;
        await repartirCesion(t, f.id_cesion);
        return true;
      }),

    /** Offers the free days of a cession just made, in the cession's own transaction. */
    ofrecerCesion: (a: Almacen, idCesion: number): Promise<Oferta[]> => repartirCesion(a, idCesion),

    /** What recovering this cession today would do; null when it is not in force or has ended. */
    planRecuperacion: async (a: Almacen, idCesion: number): Promise<PlanRecuperacion | null> => {
      const c = await a.cesiones.libre(idCesion);
      return c ? planRecuperacion(calendario, c, await a.asignaciones.entregados(idCesion), hoy()) : null;
    },

    /**
     * The owner takes the space back from the plan's return day. Requesters keep the days handed out before it;
     * assignments and offers reaching the return day or later lose those days, and each requester is told.
     */
    recuperar: (a: Almacen, idCesion: number, plan: PlanRecuperacion): Promise<void> =>
      a.transaccion(async (t) => {
        const { vuelta } = plan;
        await t.cesiones.recuperar(idCesion, plan.alMomento ? null : vuelta, reloj.ahora());
        for (const f of await t.asignaciones.activasDeCesion(idCesion)) {
          if (f.fech_fin_asig < vuelta) continue;
          await t.asignaciones.recuperar(
            f.id_asignacion,
            f.fech_ini_asig < vuelta ? calendario.sumarDias(vuelta, -1) : null,
          );
          await avisador.avisarUsuario(
            t,
            f.id_usuario,
            `El propietario ha recuperado la plaza ${f.cod_plaza}.`,
          );
        }
      }),
  };
}

export type Asignador = ReturnType<typeof crearAsignador>;
