import type { Almacen } from './almacen/almacen';
import type { FilaAsignacion } from './almacen/asignaciones';
import type { CesionLibre } from './almacen/cesiones';
import type { Suceso } from './almacen/registroReparto';
import type { Vencimientos } from './almacen/vencimientos';
import type { Avisador } from './avisos';
import type { Calendario } from './fechas';
import type { Vista } from './lecturasVigentes';
import { type PlanRecuperacion, planRecuperacion } from './recuperacion';
import type { RelojAjustable } from './reloj';
import { diasDesde, primeraRacha, siguienteOferta } from './reparto/oferta';
import { ordenar, type Puesto, type Solicitante } from './reparto/orden';
import { VENTANA_DIAS } from './reparto/reglas';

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

  /** The company's requesters who may be offered days, with the days each was handed in the window. */
  const solicitantes = async (a: Almacen, empresa: number, dia: number): Promise<Solicitante[]> => {
    const desde = calendario.sumarDias(dia, -VENTANA_DIAS);
    const libres = await a.asignaciones.solicitantesLibres(empresa, dia);
    const tenidos = await a.asignaciones.tenidosDesde(
      libres.map((s) => s.id_usuario),
      desde,
    );
    return libres.map((s) => ({
      ...s,
      diasRecientes: diasDesde(
        calendario,
        tenidos.filter((t) => t.id_usuario === s.id_usuario),
        desde,
      ),
    }));
  };

  /** The next offer of the cession's free days under the company's rule, made and logged within `a`. */
  const ofrecer = async (a: Almacen, c: CesionLibre, usuario: number | null): Promise<Oferta | null> => {
    const dia = hoy();
    // A recovered cession's days from its return on are the owner's again.
    const cesion = {
      ini: c.fech_ini_ces,
      fin: c.fech_real_rec === null ? c.fech_fin_ces : calendario.sumarDias(c.fech_real_rec, -1),
    };
    const ocupados = await a.asignaciones.ocupados(c.id_cesion);
    // With no day free the company's requesters are not read: a step that leaves its cession full then depends on
    // no other cession's rows, and on PostgreSQL conflicts with no answer to another offer.
    if (!primeraRacha(calendario, dia, cesion, ocupados)) return null;
    const { regla, semilla } = await a.reglasReparto.leer(c.id_empresa);
    const decision = siguienteOferta(calendario, {
      hoy: dia,
      cesion,
      ocupados,
      solicitantes: await solicitantes(a, c.id_empresa, dia),
      vetos: await a.asignaciones.vetos(c.id_cesion),
      regla,
      semilla,
      usuario,
    });
    if (!decision) return null;
    const { dias, solicitante } = decision;
    const ahora = reloj.ahora();
    const limite = ahora + plazoOfertaHoras * 3_600_000;
    const id = await a.asignaciones.insertarOferta({
      id_cesion: c.id_cesion,
      id_usuario: solicitante.id_usuario,
      ini: dias.ini,
      fin: dias.fin,
      limite,
      creada: ahora,
    });
    await a.registroReparto.anotar({
      id_asignacion: id,
      momento: ahora,
      suceso: 'ofrecida',
      ini: dias.ini,
      fin: dias.fin,
      regla,
      motivo: decision.motivo,
    });
    const texto =
      dias.ini === dias.fin
        ? `el día ${calendario.fecha(dias.ini)}`
        : `del ${calendario.fecha(dias.ini)} al ${calendario.fecha(dias.fin)}`;
    await avisador.avisarUsuario(
      a,
      solicitante.id_usuario,
      `Tienes la plaza ${c.cod_plaza} preasignada ${texto}. Acéptala antes de las ${calendario.hora(limite)}.`,
    );
    return {
      id_asignacion: id,
      id_usuario: solicitante.id_usuario,
      uid: solicitante.uid,
      id_cesion: c.id_cesion,
      cod_plaza: c.cod_plaza,
      fech_ini_asig: dias.ini,
      fech_fin_asig: dias.fin,
      fech_limite: limite,
    };
  };

  /** Records what became of an assignment or offer, with the days it is about. */
  const anotar = (a: Almacen, idAsignacion: number, suceso: Suceso, ini: number, fin: number) =>
    a.registroReparto.anotar({ id_asignacion: idAsignacion, momento: reloj.ahora(), suceso, ini, fin });

  /** Offers the cession's free ceded days, run by run, while someone can take them. */
  const repartirCesion = async (a: Almacen, idCesion: number): Promise<Oferta[]> => {
    const ofertas: Oferta[] = [];
    const c = await a.cesiones.cedida(idCesion);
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
      await anotar(a, v.id_asignacion, 'caducada', v.fech_ini_asig, v.fech_fin_asig);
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
    caducarVencidas: async (vista?: Vista): Promise<number> =>
      reloj.ahora() >= (await vencimientos.proximo(almacen, vista)) ? caducarOfertas() : 0,

    /** Offers the free ceded days of every cession (of one company when given). */
    repartir: (idEmpresa?: number): Promise<Oferta[]> =>
      trasCaducar(async (a) => {
        const ofertas: Oferta[] = [];
        for (const c of await a.cesiones.conDiasDesde(hoy(), idEmpresa ?? null))
          ofertas.push(...(await repartirCesion(a, c.id_cesion)));
        return ofertas;
      }),

    /** Offers the first free run of days of the company to this requester; a text says why not. */
    preasignarA: (uid: string, dominio?: string): Promise<Oferta | string> =>
      trasCaducar(async (a) => {
        const u = await usuarioDeUid(uid, dominio, a);
        if (typeof u === 'string') return u;
        for (const c of await a.cesiones.conDiasDesde(hoy(), u.id_empresa)) {
          const oferta = await ofrecer(a, c, u.id_usuario);
          if (oferta) return oferta;
        }
        return 'No hay días cedidos libres para ese usuario, o no es un solicitante activo sin plaza.';
      }),

    /** False when the offer was no longer standing: nothing changed. */
    rechazar: (a: Almacen, f: FilaAsignacion): Promise<boolean> =>
      a.transaccion(async (t) => {
        if (!(await t.asignaciones.rechazar(f.id_asignacion))) return false;
        await anotar(t, f.id_asignacion, 'rechazada', f.fech_ini_asig, f.fech_fin_asig);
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
        const entera = ini === f.fech_ini_asig && fin === f.fech_fin_asig;
        await anotar(t, f.id_asignacion, entera ? 'aceptada' : 'tramo', ini, fin);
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
        const empezada = dia >= f.fech_ini_asig;
        if (!(await t.asignaciones.liberar(f.id_asignacion, empezada ? dia : null))) return false;
        const libres = empezada ? calendario.sumarDias(dia, 1) : f.fech_ini_asig;
        await anotar(t, f.id_asignacion, 'liberada', libres, f.fech_fin_asig);
        await repartirCesion(t, f.id_cesion);
        return true;
      }),

    /** The company's requesters who may be offered days, in the order its rule would offer to them today. */
    enEspera: async (idEmpresa: number): Promise<Puesto[]> => {
      const { regla, semilla } = await almacen.reglasReparto.leer(idEmpresa);
      return ordenar(regla, await solicitantes(almacen, idEmpresa, hoy()), semilla);
    },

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
          await anotar(t, f.id_asignacion, 'recuperada', Math.max(vuelta, f.fech_ini_asig), f.fech_fin_asig);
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
