import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { entero, momento, texto } from '../../protocolo/campos';
import type { EsquemaCuerpo } from '../../protocolo/definicion';
import type { GuardiaAdmin } from './admin';
import type { Contexto } from './contexto';
import { problemaDeImagen, publicarImagen } from './imagenesRuta';
import { hecho, rechazo } from './operacion';
import { panorama } from './panorama';
import { LINEAS_REGISTRO, reglasDocumentadas, simularEmpresa } from './reparto/empresa';
import { esRegla, IDS_REGLAS } from './reparto/reglas';
import { leerCuerpo } from './validacion';

const RUTA_ADMIN = '/PlazoraSrv/admin';
const LARGO_TEXTO = 1000;
/** A route picture as Base64 text. */
export const LARGO_IMAGEN = 4_000_000;
/**
 * A picture's whole body: its Base64 text, code and caption even if every character of theirs came escaped (six
 * bytes at most), and the JSON around them. Above the service's general limit, which it would otherwise meet at
 * three quarters of the picture's own.
 */
const CUERPO_IMAGEN = LARGO_IMAGEN + 2 * 6 * LARGO_TEXTO + 1_024;

export interface AccionesAdmin {
  /** Resolves once every instance can take it up. */
  fijarVersion(version: string): Promise<void>;
  avisarUid(uid: string, texto: string, dominio?: string): Promise<boolean>;
}

/**
 * Takes an optional member from the raw body. A missing member, a non-string and an empty string
 * all give undefined, so {"uid": ""} on asignar counts as no uid.
 */
const opcional = (datos: Record<string, unknown>, miembro: string): string | undefined => {
  const v = datos[miembro];
  return typeof v === 'string' && v !== '' ? v : undefined;
};

export interface OpcionesAdmin {
  guardia: GuardiaAdmin;
  /** Only demos and tests may move the clock. */
  relojMovible: boolean;
}

export const TEXTO_RELOJ_FIJO =
  'El reloj del servicio solo se puede mover en modo de demostración o de pruebas (PLAZORA_MODO).';
/** The most the glance at the coming weeks shows. */
const DIAS_PANORAMA = 62;

export const TEXTO_RELOJ_FUERA = 'El reloj solo se puede llevar a una fecha entre los años 2000 y 2099.';

/** Operator and test controls: allocation runs, the clock, the announced version, notices, route pictures. */
export function rutasAdmin(ctx: Contexto, acciones: AccionesAdmin, { guardia, relojMovible }: OpcionesAdmin) {
  return async (app: FastifyInstance) => {
    guardia.exigir(app);

    const con = <E extends EsquemaCuerpo>(
      ruta: string,
      esquema: E,
      hacer: (cuerpo: v.InferOutput<E>, resto: Record<string, unknown>) => object | Promise<object>,
      bodyLimit?: number,
    ) =>
      app.post(`${RUTA_ADMIN}/${ruta}`, bodyLimit ? { bodyLimit } : {}, async (req, reply) => {
        const datos =
          typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
        const lectura = leerCuerpo(datos, esquema);
        if (!lectura.ok) return reply.code(400).send(rechazo(lectura.error));
        return hacer(lectura.cuerpo, datos);
      });

    con('asignar', v.object({}), async (_cuerpo, datos) => {
      const uid = opcional(datos, 'uid');
      if (!uid) return hecho({ ofertas: await ctx.asignador.repartir() });
      const oferta = await ctx.asignador.preasignarA(uid, opcional(datos, 'dominio'));
      return typeof oferta === 'string' ? rechazo(oferta) : hecho({ ofertas: [oferta] });
    });

    // The clock goes only where a moment of a body may be: every day and deadline is counted from it.
    const moverReloj = async (ahora: number) => {
      if (!relojMovible) return rechazo(TEXTO_RELOJ_FIJO);
      if (!v.is(momento, ahora)) return rechazo(TEXTO_RELOJ_FUERA);
      ctx.reloj.fijar(ahora);
      // Answered once every instance counts from it.
      await ctx.reloj.guardado();
      return hecho({ ahora: ctx.reloj.ahora(), caducadas: await ctx.asignador.caducarOfertas() });
    };

    con('reloj', v.object({ ahora: momento }), ({ ahora }) => moverReloj(ahora));
    con('avanzar', v.object({ ms: entero }), ({ ms }) => moverReloj(ctx.reloj.ahora() + ms));

    // The allocation of one company, named by its domain.
    const conEmpresa = <E extends EsquemaCuerpo>(
      ruta: string,
      esquema: E,
      hacer: (idEmpresa: number, cuerpo: v.InferOutput<E>) => Promise<object>,
    ) =>
      con(ruta, v.object({ dominio: texto(LARGO_TEXTO), ...esquema.entries }), async (cuerpo) => {
        const idEmpresa = await ctx.almacen.empleados.idEmpresa(cuerpo.dominio);
        return idEmpresa === null
          ? rechazo(`No hay ninguna empresa con el dominio ${cuerpo.dominio}.`)
          : hacer(idEmpresa, cuerpo);
      });

    conEmpresa('regla', v.object({ regla: v.optional(texto(LARGO_TEXTO)) }), async (idEmpresa, { regla }) => {
      if (regla !== undefined) {
        if (!esRegla(regla)) return rechazo(`Regla desconocida: ${regla}. Reglas: ${IDS_REGLAS.join(', ')}.`);
        await ctx.almacen.reglasReparto.fijar(idEmpresa, regla);
      }
      return hecho({
        regla: (await ctx.almacen.reglasReparto.leer(idEmpresa)).regla,
        reglas: reglasDocumentadas,
      });
    });

    conEmpresa('simulacion', v.object({}), async (idEmpresa) => {
      const simulacion = await simularEmpresa(ctx, idEmpresa);
      return typeof simulacion === 'string' ? rechazo(simulacion) : hecho(simulacion);
    });

    conEmpresa(
      'panorama',
      v.object({ dias: v.optional(v.pipe(entero, v.minValue(1), v.maxValue(DIAS_PANORAMA))) }),
      async (idEmpresa, { dias }) => hecho(await panorama(ctx, idEmpresa, dias ?? 21)),
    );

    conEmpresa('registro', v.object({}), async (idEmpresa) =>
      hecho({ registro: await ctx.almacen.registroReparto.deEmpresa(idEmpresa, LINEAS_REGISTRO) }),
    );

    con('version', v.object({ version: texto(LARGO_TEXTO) }), async ({ version }) => {
      await acciones.fijarVersion(version);
      return hecho({ version: ctx.version() });
    });

    // Phones get the new or replaced picture at their next start, by the change mark.
    con(
      'imagen',
      v.object({ codigo: texto(LARGO_TEXTO), texto: texto(LARGO_TEXTO), img: texto(LARGO_IMAGEN) }),
      async (imagen) => {
        const problema = problemaDeImagen(imagen);
        return problema
          ? rechazo(problema)
          : hecho({ fech_ult_act: await publicarImagen(ctx.almacen, ctx.reloj, imagen) });
      },
      CUERPO_IMAGEN,
    );

    con(
      'avisar',
      v.object({ uid: texto(LARGO_TEXTO), texto: texto(LARGO_TEXTO) }),
      async ({ uid, texto }, datos) =>
        (await acciones.avisarUid(uid, texto, opcional(datos, 'dominio')))
          ? hecho()
          : rechazo('Ese usuario no tiene un terminal registrado para avisos.'),
    );
  };
}
