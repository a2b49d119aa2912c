/*
 * Turns form posts into changes in the store and answers with complete HTML pages. `rutasConsola`
 * prepares sessions and mail once and returns a Fastify plugin: resources, sign-in and password
 * links are open, while the rest lives in a nested scope whose hook finds the session, checks the
 * form token on a POST and leaves the session on the request. For the sections of a company,
 * `empresaDe` decides access, `deEmpresa` registers the page and hands back the function that
 * draws it, and `cambio` uses that same function to show the section again after a post. A change
 * is first described as a plan (audit text, write, message) and then run by `escribir`, for which
 * a string result is a refusal and anything else is the row or pair of rows to log.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { directivas } from '../../../protocolo/politicaSeguridad';
import { ASIGNACION_PREASIGNADA } from '../../../protocolo/usuario';
import type { Almacen } from '../almacen/almacen';
import type { DatosEmpleado, DatosPlaza, Empresa, Fila, Negativa, TipoLugar } from '../almacen/consola';
import { OCUPADO } from '../calculoClaves';
import type { Claves } from '../claves';
import type { Contexto } from '../contexto';
import { claveDeDireccion } from '../direccionCliente';
import { panorama } from '../panorama';
import { LINEAS_REGISTRO, simularEmpresa } from '../reparto/empresa';
import { esRegla, REGLAS } from '../reparto/reglas';
import { type Correo, crearCorreo } from './correo';
import { leerCsv } from './csv';
import type { Aviso, Seccion } from './diseno';
import { rutaEmpresa } from './diseno';
import { abrirEnlace, origenDeEnlaces, RUTA_CLAVE } from './enlaces';
import type { Html } from './html';
import * as p from './paginas';
import {
  cambioLegitimo,
  crearSesionesOperador,
  hashToken,
  RUTA_CONSOLA,
  type SesionOperador,
} from './sesionOperador';
import * as v from './validacion';

/**
 * What is left out is filled in once, when the routes are built: the mail settings from
 * environment variables, the origins with an empty list.
 */
export interface OpcionesConsola {
  /** The service's public origins: the first one is where password links point. */
  origenes?: readonly string[];
  /** SMTP server for invitations; unset: the links are only shown. */
  smtpUrl?: string | undefined;
  /**
   * Sender of the invitations; unset: PLAZORA_SMTP_FROM is used.
   */
  remitente?: string | undefined;
}

/**
 * Its keys are the strings the store returns when it refuses a change. Being a Record over that
 * union, it stops type-checking if a refusal is added there without a text here.
 */
const TEXTO_NEGATIVA: Record<Negativa, string> = {
  'dominio repetido': 'Ya existe una empresa con ese dominio.',
  'uid repetido': 'Ya existe un empleado con ese identificador en la empresa.',
  'plaza repetida': 'Ya existe una plaza con ese código en la zona.',
  'sede ajena': 'Elija una sede de la empresa.',
  'zona ajena': 'Elija una zona de la empresa.',
  'propietario ajeno': 'El propietario debe ser un empleado propietario de la empresa.',
  'propietario con plaza': 'Ese propietario ya tiene otra plaza.',
  'no existe': 'Ese elemento no existe en la empresa.',
  'plaza con cesiones':
    'La plaza tiene cesiones registradas y no se puede quitar: quite su propietario en su lugar.',
  'lugar en uso': 'No se puede quitar: aún tiene plazas o empleados. Páselos antes a otra ubicación.',
};

const TEXTO_CSRF =
  'La petición no viene de un formulario de la consola. Recargue la página e inténtelo de nuevo.';
const TEXTO_REGLA = 'Elija una de las reglas de reparto de la lista.';
/** Three weeks from today. */
const DIAS_VISTAZO = 21;
/**
 * The same words for an unknown address and for a wrong password, so the page does not tell which
 * addresses have an account.
 */
const TEXTO_CREDENCIALES = 'Correo o contraseña incorrectos.';
/**
 * Shown both when the limiter holds an attempt back (429) and when the password pool is busy
 * (503).
 */
const TEXTO_ESPERA = 'Demasiados intentos fallidos. Espere un poco e inténtelo de nuevo.';
const ASUNTO_INVITACION = 'Su acceso a Plazora';

/**
 * A field the form did not send reads as undefined at run time, which is why the handlers write
 * `?? ''` or pass the value through a validator.
 */
type Cuerpo = Record<string, string>;
const cuerpoDe = (req: FastifyRequest): Cuerpo => (req.body ?? {}) as Cuerpo;

/** The same strict policy as the app's pages, with nothing inline at all. */
const POLITICA = Object.entries(directivas())
  .map(([k, valores]) => `${k} ${valores.join(' ')}`)
  .join('; ');

/**
 * Read once, when the module loads, so a file that cannot be read stops the start and not a later
 * request. The name in the URL is only looked up as a key here and is not used to build a path.
 */
const RECURSOS: Record<string, { tipo: string; texto: string }> = {
  'consola.css': {
    tipo: 'text/css; charset=utf-8',
    texto: readFileSync(new URL('./consola.css', import.meta.url), 'utf8'),
  },
  'consola.js': {
    tipo: 'text/javascript; charset=utf-8',
    texto: readFileSync(new URL('./consola.js', import.meta.url), 'utf8'),
  },
};

/** One change in the store, with its audit line, committed together or not at all. */
type Escritura = (a: Almacen) => Promise<Fila | [Fila, Fila] | Negativa>;

/** The operator's console under /admin: server-made pages over forms, its own sessions and form tokens. */
export function rutasConsola(ctx: Contexto, claves: Claves, op: OpcionesConsola = {}) {
  const { almacen, reloj, calendario } = ctx;
  const sesiones = crearSesionesOperador(almacen, reloj);
  // Null means that no mail is sent: the link handler then reports `enviado` as false and the
  // operator passes the link on by hand.
  const correo: Correo | null = crearCorreo(
    op.smtpUrl ?? process.env.PLAZORA_SMTP_URL,
    op.remitente ?? process.env.PLAZORA_SMTP_FROM,
  );
  const origenes = op.origenes ?? [];

  const enviar = (reply: FastifyReply, pagina: Html, estado = 200) =>
    reply.code(estado).type('text/html; charset=utf-8').send(pagina.texto);

  /** The company the operator may act on, or undefined when it is not theirs (or does not exist). */
  const empresaDe = async (s: SesionOperador, id: string): Promise<Empresa | undefined> => {
    const n = Number(id);
    // 'abc' gives NaN and '1.5' a fraction, and both stop here. An operator of company 7 who asks
    // for 8 is turned away without reading the store, while an administrator, whose `id_empresa`
    // is null, goes on to the lookup. Callers get undefined in each case and answer the same 403,
    // so a foreign company looks just like one that does not exist.
    if (!Number.isSafeInteger(n) || (s.id_empresa !== null && s.id_empresa !== n)) return undefined;
    return almacen.consola.empresa(n);
  };

  // Runs a change and its audit line in one transaction. The change must write through the store
  // it is handed, `a`, and not through `almacen`, or it would fall outside that transaction. The
  // result is null on success and the refusal otherwise, so callers simply test whether there is
  // one.
  const escribir = async (s: SesionOperador, idEmpresa: number | null, accion: string, cambio: Escritura) =>
    almacen.transaccion(async (a) => {
      const hecho = await cambio(a);
      // A refusal is returned, not thrown, and leaves no audit line. A change should therefore
      // refuse before it has written anything.
      if (typeof hecho === 'string') return hecho;
      // A pair is the state before and after, such as `{ regla: 'espera' }` and `{ regla:
      // 'equidad' }`. A single row is something new, logged with null as its earlier state.
      const [antes, despues] = Array.isArray(hecho) ? hecho : [null, hecho];
      // A new company is its own: its line is shown with it.
      const propia = typeof despues.id_empresa === 'number' ? despues.id_empresa : null;
      await a.auditoria.anotar({
        momento: reloj.ahora(),
        id_operador: s.id_operador,
        id_empresa: idEmpresa ?? propia,
        accion,
        antes,
        despues,
      });
      return null;
    });

  /** As leaving from the app does: the days the employee held or was offered go back to be offered again. */
  const darDeBaja = async (a: Almacen, idEmpresa: number, idEmpleado: number) => {
    // Looked up within the company, so an employee id from another one finds nothing, no days are
    // touched, and `fijarInactivo` is left to give the refusal.
    const propio = await a.consola.empleado(idEmpresa, idEmpleado);
    const idUsuario = propio ? (await a.empleados.empleadoPorId(idEmpleado))?.id_usuario : null;
    // Gathered before the employee is made inactive, since afterwards they no longer count as
    // registered. Someone without a user in the app has no days to give back.
    const vivas = idUsuario ? await a.asignaciones.vivasDe(idUsuario, calendario.dia(reloj.ahora())) : [];
    // Inactive first, so that none of the days given back is offered to this employee again.
    const hecho = await a.consola.fijarInactivo(idEmpresa, idEmpleado, true);
    // One at a time and inside the same transaction. A day that was only offered is turned down,
    // any other is released, so each follows the path it would have taken in the app.
    for (const f of vivas)
      await (f.id_est_signacion === ASIGNACION_PREASIGNADA
        ? ctx.asignador.rechazar(a, f)
        : ctx.asignador.liberar(a, f));
    return hecho;
  };

  return async (app: FastifyInstance) => {
    // Fastify does not parse HTML forms by itself. A repeated field keeps its last value:
    // `a=1&a=2` gives `{ a: '2' }`. The limit of 1,048,576 bytes (1 MiB) also bounds a CSV pasted
    // into the import form, counted after its encoding.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1_048_576 },
      (_req, texto, listo) => {
        listo(null, Object.fromEntries(new URLSearchParams(String(texto))));
      },
    );
    // Set at the first stage of the request, before the session is looked at, so that redirects
    // and refusals carry these headers too.
    app.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith(RUTA_CONSOLA)) return;
      // `no-store` matters here because the pages hold form tokens and, after an invitation, a
      // link that sets a password.
      reply.headers({
        'content-security-policy': POLITICA,
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        // Not no-referrer: with it a browser sends a form's Origin as "null", which the origin check refuses.
        'referrer-policy': 'same-origin',
        'x-frame-options': 'DENY',
      });
    });

    // Registered outside the private scope, so the sign-in page can load its style and script
    // before there is a session.
    app.get(`${RUTA_CONSOLA}/recursos/:nombre`, async (req, reply) => {
      const recurso = RECURSOS[(req.params as { nombre: string }).nombre];
      if (!recurso) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado.');
      return reply.type(recurso.tipo).send(recurso.texto);
    });

    app.get(RUTA_CONSOLA, async (_req, reply) => reply.redirect(`${RUTA_CONSOLA}/`));
    // The one entry point: without a session it shows the form, otherwise it sends an
    // administrator to the list of companies and any other operator to their own employees.
    app.get(`${RUTA_CONSOLA}/`, async (req, reply) => {
      const s = await sesiones.de(req);
      if (!s) return enviar(reply, p.entrar());
      return reply.redirect(
        s.id_empresa === null ? `${RUTA_CONSOLA}/empresas` : rutaEmpresa(s.id_empresa, 'empleados'),
      );
    });

    app.post(`${RUTA_CONSOLA}/entrar`, async (req, reply) => {
      // There is no session yet and so no form token to compare; the browser's own statement of
      // where the form came from is used instead. A request without the header goes on, as
      // browsers that do not send it must still be able to sign in.
      const sitio = req.headers['sec-fetch-site'];
      if (sitio === 'cross-site' || sitio === 'same-site')
        return enviar(reply, p.entrar({ error: TEXTO_CSRF }), 403);
      const cuerpo = cuerpoDe(req);
      const correoDado = (cuerpo.correo ?? '').trim().toLowerCase();
      const direccion = claveDeDireccion(req.ip);
      // Asked before the account is read or a password checked, so that an attempt held back costs
      // neither. The account key carries the word 'operador' because the limiter is shared with
      // the app's sign-in: an employee with the same address is counted apart.
      const admision = await ctx.intentos.admitir({
        cuenta: JSON.stringify(['operador', correoDado]),
        direccion,
        dispositivo: '',
      });
      if (!admision.admitido) return enviar(reply, p.entrar({ error: TEXTO_ESPERA }, correoDado), 429);
      const operador = await almacen.operadores.porCorreo(correoDado);
      // An unknown address also goes through a password check and is not answered at once; it ends
      // in the same 401 as a wrong password.
      const valida = operador
        ? await claves.verificar(cuerpo.clave ?? '', operador.hash_clave, direccion)
        : await claves.verificarSinCuenta(cuerpo.clave ?? '', direccion);
      // Each admitted attempt is settled here, before any answer is sent. OCUPADO is tested first
      // because it is neither a match nor a mismatch: the password was not checked, so it must not
      // be counted as a failure.
      await admision.resolver(valida === OCUPADO ? 'sin comprobar' : valida ? 'correcto' : 'fallo');
      if (valida === OCUPADO) return enviar(reply, p.entrar({ error: TEXTO_ESPERA }, correoDado), 503);
      // Both conditions are needed: whatever the check without an account returns, there is no
      // operator to open a session for.
      if (!operador || !valida)
        return enviar(reply, p.entrar({ error: TEXTO_CREDENCIALES }, correoDado), 401);
      await sesiones.abrir(req, reply, operador.id_operador);
      // 303 makes the browser follow with a GET, so reloading the next page does not send the
      // password again.
      return reply.redirect(`${RUTA_CONSOLA}/`, 303);
    });

    // Password links, for employees and operators alike.
    app.get(RUTA_CLAVE, async (req, reply) => {
      const token = String((req.query as { t?: string }).t ?? '');
      // The store is asked by the token's hash, not by the token. This only reads the link, so
      // opening the page, even several times, does not spend it.
      const dueno = token ? await almacen.operadores.enlace(hashToken(token), reloj.ahora()) : null;
      return dueno ? enviar(reply, p.clave(token)) : enviar(reply, p.enlaceNoValido(), 410);
    });
    app.post(RUTA_CLAVE, async (req, reply) => {
      const cuerpo = cuerpoDe(req);
      const token = cuerpo.t ?? '';
      // Only a live link earns a hash, which costs the password pool; hashed before the link is spent, so that a
      // busy pool leaves the link usable.
      if (!token || !(await almacen.operadores.enlace(hashToken(token), reloj.ahora())))
        return enviar(reply, p.enlaceNoValido(), 410);
      // Checked after the link and before hashing: a pair that does not match gets the form back
      // with the token still in it, and the link stays usable.
      const elegida = v.clave(cuerpo.clave, cuerpo.repetida);
      if (!elegida.ok) return enviar(reply, p.clave(token, { error: elegida.error }), 400);
      const hash = await claves.hash(elegida.valor, claveDeDireccion(req.ip));
      if (hash === OCUPADO) return enviar(reply, p.clave(token, { error: TEXTO_ESPERA }), 503);
      // The link is asked for again because it may have been used or have expired while the hash
      // was being made. Spending it and saving the password are one transaction, so a link is not
      // lost without its password being set.
      const dueno = await almacen.transaccion(async (a) => {
        const suyo = token ? await a.operadores.gastarEnlace(hashToken(token), reloj.ahora()) : null;
        if (suyo && 'id_empleado' in suyo) await a.empleados.cambiarClave(suyo.id_empleado, hash);
        // The owner is an employee or an operator, told apart by the id present. An operator's
        // open sessions are ended too, so those started with the earlier password stop working.
        if (suyo && 'id_operador' in suyo) {
          await a.operadores.cambiarClave(suyo.id_operador, hash);
          await a.operadores.cerrarSesiones(suyo.id_operador);
        }
        return suyo;
      });
      // Null here means that the link was spent or expired in the meantime; the hash just made is
      // dropped and no account has changed.
      if (!dueno) return enviar(reply, p.enlaceNoValido(), 410);
      return enviar(reply, p.claveGuardada('id_empleado' in dueno));
    });

    // Everything below needs an operator's session; a change also its form token.
    app.register(async (privado) => {
      privado.decorateRequest('operador', null);
      // It has to be `preHandler`: the token travels in the body, which has not been read yet at
      // `onRequest`.
      privado.addHook('preHandler', async (req, reply) => {
        const s = await sesiones.de(req);
        if (!s) return reply.redirect(`${RUTA_CONSOLA}/`, 303);
        // The token is asked for on POST alone, so a GET route in this scope must not change
        // anything.
        if (req.method === 'POST' && !cambioLegitimo(req, s, cuerpoDe(req).csrf))
          return enviar(reply, p.rechazada(TEXTO_CSRF), 403);
        // Left on the request only after both checks have passed, which is why the handlers take
        // it as present.
        (req as FastifyRequest & { operador: SesionOperador }).operador = s;
      });
      const sesionDe = (req: FastifyRequest) =>
        (req as FastifyRequest & { operador: SesionOperador }).operador;

      // A POST within the private scope, so signing out needs the form token too and a plain link
      // cannot do it.
      privado.post(`${RUTA_CONSOLA}/salir`, async (req, reply) => {
        await sesiones.cerrar(req, reply);
        return reply.redirect(`${RUTA_CONSOLA}/`, 303);
      });

      // Reads the list again at each call, so the page sent after a change already shows it.
      const paginaEmpresas = async (s: SesionOperador, aviso: Aviso, estado = 200, reply?: FastifyReply) =>
        reply && enviar(reply, p.empresas(s, await almacen.consola.empresas(), aviso), estado);

      privado.get(`${RUTA_CONSOLA}/empresas`, async (req, reply) => {
        const s = sesionDe(req);
        if (s.id_empresa !== null) return enviar(reply, p.sinAcceso(), 403);
        return paginaEmpresas(s, {}, 200, reply);
      });
      privado.post(`${RUTA_CONSOLA}/empresas`, async (req, reply) => {
        const s = sesionDe(req);
        if (s.id_empresa !== null) return enviar(reply, p.sinAcceso(), 403);
        const cuerpo = cuerpoDe(req);
        const n = v.nombre(cuerpo.nombre, 'el nombre');
        const d = v.dominio(cuerpo.dominio);
        // Both fields are validated, but one message is shown, the name's before the domain's.
        if (!n.ok || !d.ok)
          return paginaEmpresas(s, { error: !n.ok ? n.error : !d.ok ? d.error : '' }, 400, reply);
        // No company id can be given yet: null makes `escribir` take it from the row that
        // `crearEmpresa` returns.
        const negativa = await escribir(s, null, `Crear la empresa ${d.valor}`, (a) =>
          a.consola.crearEmpresa(n.valor, d.valor),
        );
        if (negativa) return paginaEmpresas(s, { error: TEXTO_NEGATIVA[negativa] }, 400, reply);
        return paginaEmpresas(s, { hecho: `Empresa ${n.valor} creada.` }, 200, reply);
      });
      privado.post(`${RUTA_CONSOLA}/empresas/:id`, async (req, reply) => {
        const s = sesionDe(req);
        // Renaming is for administrators: an operator of one company gets 403 here even for their
        // own.
        if (s.id_empresa !== null) return enviar(reply, p.sinAcceso(), 403);
        const idEmpresa = Number((req.params as { id: string }).id);
        const n = v.nombre(cuerpoDe(req).nombre, 'el nombre');
        if (!n.ok) return paginaEmpresas(s, { error: n.error }, 400, reply);
        const negativa = await escribir(s, idEmpresa, 'Cambiar el nombre de la empresa', (a) =>
          a.consola.renombrarEmpresa(idEmpresa, n.valor),
        );
        return paginaEmpresas(
          s,
          negativa ? { error: TEXTO_NEGATIVA[negativa] } : { hecho: 'Nombre guardado.' },
          negativa ? 400 : 200,
          reply,
        );
      });

      /** A page of one company, refused when it is not the operator's. */
      const deEmpresa = (
        seccion: Seccion,
        mostrar: (s: SesionOperador, e: Empresa, aviso: Aviso, req: FastifyRequest) => Promise<Html>,
      ) => {
        // A plain visit passes an empty notice; the same function receives an error or a success
        // message when a change calls it.
        privado.get(`${RUTA_CONSOLA}/empresas/:id/${seccion}`, async (req, reply) => {
          const s = sesionDe(req);
          const e = await empresaDe(s, (req.params as { id: string }).id);
          if (!e) return enviar(reply, p.sinAcceso(), 403);
          return enviar(reply, await mostrar(s, e, {}, req));
        });
        // Handed back so that the section's changes can draw the same page; a section without
        // changes through `cambio` ignores it.
        return mostrar;
      };

      /** A change to one company: checked, written with its audit line, then the section shown again. */
      const cambio = (
        ruta: string,
        ver: (s: SesionOperador, e: Empresa, aviso: Aviso, req: FastifyRequest) => Promise<Html>,
        hacer: (
          cuerpo: Cuerpo,
          params: Record<string, string>,
          e: Empresa,
        ) => v.Comprobado<{ accion: string; escritura: Escritura; hecho: string }>,
      ) =>
        privado.post(`${RUTA_CONSOLA}/empresas/:id/${ruta}`, async (req, reply) => {
          // The order is fixed: access first, then the form, then the write, then the page.
          // `hacer` only checks fields and describes the change, so an error at that point (400)
          // has cost no transaction. Refusals that depend on stored data come from `escribir` and
          // also give 400.
          const s = sesionDe(req);
          const params = req.params as Record<string, string>;
          const e = await empresaDe(s, params.id ?? '');
          if (!e) return enviar(reply, p.sinAcceso(), 403);
          const plan = hacer(cuerpoDe(req), params, e);
          if (!plan.ok) return enviar(reply, await ver(s, e, { error: plan.error }, req), 400);
          const negativa = await escribir(s, e.id_empresa, plan.valor.accion, plan.valor.escritura);
          if (negativa) return enviar(reply, await ver(s, e, { error: TEXTO_NEGATIVA[negativa] }, req), 400);
          // Drawn after the transaction has ended, through `almacen`, so the page shows the saved
          // state. It answers the POST directly, which is how the notice reaches the operator
          // without being stored anywhere.
          return enviar(reply, await ver(s, e, { hecho: plan.valor.hecho }, req));
        });

      const verLugares = deEmpresa('lugares', async (s, e, aviso) =>
        p.lugares(
          s,
          e,
          await almacen.consola.lugares('sede', e.id_empresa),
          await almacen.consola.lugares('zona', e.id_empresa),
          aviso,
        ),
      );
      // The type comes from the URL and selects what the store works on, so only these two words
      // pass; `/lugares/piso` gives null and is answered as something that does not exist.
      const tipoLugar = (t: string | undefined): TipoLugar | null =>
        t === 'sede' || t === 'zona' ? t : null;
      // One route for sites and zones. An error in the name is returned as it is, since a failed
      // check already has the shape that `cambio` expects.
      cambio('lugares/:tipo', verLugares, (cuerpo, params, e) => {
        const tipo = tipoLugar(params.tipo);
        const n = v.nombre(cuerpo.nombre, 'el nombre');
        if (!tipo) return { ok: false, error: TEXTO_NEGATIVA['no existe'] };
        if (!n.ok) return n;
        return {
          ok: true,
          valor: {
            accion: `Añadir ${tipo === 'sede' ? 'la sede' : 'la zona'} ${n.valor}`,
            escritura: (a) => a.consola.crearLugar(tipo, e.id_empresa, n.valor),
            hecho: `${n.valor} añadida.`,
          },
        };
      });
      cambio('lugares/:tipo/:lugar', verLugares, (cuerpo, params, e) => {
        const tipo = tipoLugar(params.tipo);
        const id = v.id(params.lugar, 'un lugar');
        const n = v.nombre(cuerpo.nombre, 'el nombre');
        // An id can be well formed and still be null, which is what an empty optional field gives,
        // so both cases are tested before it is used.
        if (!tipo || !id.ok || id.valor === null) return { ok: false, error: TEXTO_NEGATIVA['no existe'] };
        if (!n.ok) return n;
        // Copied so that the closure, which runs later inside the transaction, keeps the type
        // narrowed to a number.
        const lugar = id.valor;
        return {
          ok: true,
          valor: {
            accion: `Cambiar el nombre de ${tipo === 'sede' ? 'una sede' : 'una zona'}`,
            escritura: (a) => a.consola.renombrarLugar(tipo, e.id_empresa, lugar, n.valor),
            hecho: 'Nombre guardado.',
          },
        };
      });

      // Whether the place still has spaces or employees is for the store to say, within the
      // transaction: 'lugar en uso' comes back as a refusal and is shown on the page. The form
      // gives only an id, so the audit text stays general and the logged row carries the detail.
      cambio('lugares/:tipo/:lugar/quitar', verLugares, (_cuerpo, params, e) => {
        const tipo = tipoLugar(params.tipo);
        const id = v.id(params.lugar, 'un lugar');
        if (!tipo || !id.ok || id.valor === null) return { ok: false, error: TEXTO_NEGATIVA['no existe'] };
        const lugar = id.valor;
        return {
          ok: true,
          valor: {
            accion: `Quitar ${tipo === 'sede' ? 'una sede' : 'una zona'}`,
            escritura: (a) => a.consola.quitarLugar(tipo, e.id_empresa, lugar),
            hecho: 'Ubicación quitada.',
          },
        };
      });

      const verPlazas = deEmpresa('plazas', async (s, e, aviso) => {
        const c = almacen.consola;
        const todos = await c.empleados(e.id_empresa, calendario.dia(reloj.ahora()));
        // The choices for a space's owner: active employees of type 2. This only fills the form; a
        // posted owner is judged again by the store.
        const propietarios = todos.filter((x) => x.id_tipo_usuario === 2 && !x.inactivo);
        return p.plazas(
          s,
          e,
          await c.plazas(e.id_empresa),
          await c.lugares('zona', e.id_empresa),
          propietarios,
          aviso,
        );
      });
      // Shared by adding and editing, so both accept the same fields.
      const datosPlaza = (cuerpo: Cuerpo): v.Comprobado<DatosPlaza> => {
        const cod = v.nombre(cuerpo.cod_plaza, 'el código');
        const zona = v.id(cuerpo.id_zona, 'una zona');
        // The last argument lets this field be empty: a space may have no owner, and
        // `id_propietario` is then null.
        const dueno = v.id(cuerpo.id_propietario, 'un propietario', true);
        if (!cod.ok) return cod;
        if (!zona.ok || zona.valor === null) return { ok: false, error: 'Elija una zona.' };
        if (!dueno.ok) return dueno;
        return {
          ok: true,
          valor: { cod_plaza: cod.valor, id_zona: zona.valor, id_propietario: dueno.valor },
        };
      };
      // The fields are well formed by now, but nothing yet says that the zone and the owner belong
      // to this company. The store decides that from `e.id_empresa` and answers 'zona ajena' or
      // 'propietario ajeno'.
      cambio('plazas', verPlazas, (cuerpo, _params, e) => {
        const d = datosPlaza(cuerpo);
        if (!d.ok) return d;
        return {
          ok: true,
          valor: {
            accion: `Añadir la plaza ${d.valor.cod_plaza}`,
            escritura: (a) => a.consola.crearPlaza(e.id_empresa, d.valor),
            hecho: `Plaza ${d.valor.cod_plaza} añadida.`,
          },
        };
      });
      cambio('plazas/:plaza', verPlazas, (cuerpo, params, e) => {
        const d = datosPlaza(cuerpo);
        const id = v.id(params.plaza, 'una plaza');
        // The id in the URL goes first: correcting the fields would be no use if the space is not
        // there.
        if (!id.ok || id.valor === null) return { ok: false, error: TEXTO_NEGATIVA['no existe'] };
        if (!d.ok) return d;
        const plaza = id.valor;
        return {
          ok: true,
          valor: {
            accion: `Editar la plaza ${d.valor.cod_plaza}`,
            escritura: (a) => a.consola.editarPlaza(e.id_empresa, plaza, d.valor),
            hecho: 'Plaza guardada.',
          },
        };
      });

      // A space with recorded cessions is refused by the store, and the text shown tells the
      // operator to remove its owner instead.
      cambio('plazas/:plaza/quitar', verPlazas, (_cuerpo, params, e) => {
        const id = v.id(params.plaza, 'una plaza');
        if (!id.ok || id.valor === null) return { ok: false, error: TEXTO_NEGATIVA['no existe'] };
        const plaza = id.valor;
        return {
          ok: true,
          valor: {
            accion: 'Quitar una plaza',
            escritura: (a) => a.consola.quitarPlaza(e.id_empresa, plaza),
            hecho: 'Plaza quitada.',
          },
        };
      });

      const verEmpleados = deEmpresa('empleados', async (s, e, aviso) => {
        const c = almacen.consola;
        return p.empleados(
          s,
          e,
          await c.empleados(e.id_empresa, calendario.dia(reloj.ahora())),
          await c.lugares('sede', e.id_empresa),
          calendario,
          aviso,
        );
      });
      const datosEmpleado = (cuerpo: Cuerpo): v.Comprobado<DatosEmpleado> => {
        const u = v.uid(cuerpo.uid);
        const c = v.correo(cuerpo.correo);
        const t = v.tipo(cuerpo.tipo);
        const sede = v.id(cuerpo.id_sede, 'una sede');
        // Gives back the first failed check in this order, so one message is shown even when
        // several fields are wrong.
        for (const r of [u, c, t, sede]) if (!r.ok) return r;
        // After the loop the one case left at run time is a site with a null id, hence the
        // message. The other conditions repeat the loop's work because TypeScript does not narrow
        // the four constants through it.
        if (!u.ok || !c.ok || !t.ok || !sede.ok || sede.valor === null)
          return { ok: false, error: 'Elija una sede.' };
        return {
          ok: true,
          valor: { uid: u.valor, correo: c.valor, id_tipo_usuario: t.valor, id_sede: sede.valor },
        };
      };
      // The employee is created without a password; the message reminds the operator that a link
      // is still needed before they can sign in.
      cambio('empleados', verEmpleados, (cuerpo, _params, e) => {
        const d = datosEmpleado(cuerpo);
        if (!d.ok) return d;
        return {
          ok: true,
          valor: {
            accion: `Añadir el empleado ${d.valor.uid}`,
            escritura: (a) => a.consola.crearEmpleado(e.id_empresa, d.valor),
            hecho: `Empleado ${d.valor.uid} añadido. Invítelo para que elija su contraseña.`,
          },
        };
      });
      cambio('empleados/:empleado', verEmpleados, (cuerpo, params, e) => {
        const d = datosEmpleado(cuerpo);
        const id = v.id(params.empleado, 'un empleado');
        if (!id.ok || id.valor === null) return { ok: false, error: TEXTO_NEGATIVA['no existe'] };
        if (!d.ok) return d;
        const empleado = id.valor;
        return {
          ok: true,
          valor: {
            accion: `Editar el empleado ${d.valor.uid}`,
            escritura: (a) => a.consola.editarEmpleado(e.id_empresa, empleado, d.valor),
            hecho: 'Empleado guardado.',
          },
        };
      });
      // Two routes from one body: `baja` sets the employee inactive and `alta` active again.
      for (const [ruta, inactivo] of [
        ['baja', true],
        ['alta', false],
      ] as const)
        cambio(`empleados/:empleado/${ruta}`, verEmpleados, (_cuerpo, params, e) => {
          const id = v.id(params.empleado, 'un empleado');
          if (!id.ok || id.valor === null) return { ok: false, error: TEXTO_NEGATIVA['no existe'] };
          const empleado = id.valor;
          return {
            ok: true,
            valor: {
              accion: inactivo ? 'Dar de baja a un empleado' : 'Reactivar a un empleado',
              // The two are not mirror images. Going out also returns the held days, whereas
              // coming back only changes the flag: those days may belong to others by then, and a
              // new password has to be chosen.
              escritura: (a) =>
                inactivo
                  ? darDeBaja(a, e.id_empresa, empleado)
                  : a.consola.fijarInactivo(e.id_empresa, empleado, false),
              hecho: inactivo
                ? 'Empleado dado de baja.'
                : 'Empleado reactivado: invítelo para que elija una contraseña.',
            },
          };
        });

      // Written out and not made with `cambio`, because it has to send a message after the
      // transaction and show the link, which a plan has no place for.
      privado.post(`${RUTA_CONSOLA}/empresas/:id/empleados/:empleado/enlace`, async (req, reply) => {
        const s = sesionDe(req);
        const params = req.params as Record<string, string>;
        const e = await empresaDe(s, params.id ?? '');
        if (!e) return enviar(reply, p.sinAcceso(), 403);
        const id = v.id(params.empleado, 'un empleado');
        const empleado =
          id.ok && id.valor !== null ? await almacen.consola.empleado(e.id_empresa, id.valor) : undefined;
        // An inactive employee is answered as one that does not exist: they must be reactivated
        // before a link can be made for them.
        if (!empleado || empleado.inactivo === 1)
          return enviar(reply, await verEmpleados(s, e, { error: TEXTO_NEGATIVA['no existe'] }, req), 400);
        // The link and its audit line are saved together. The line says who the link is for and
        // does not contain the address itself, since whoever holds that can set the password.
        const url = await almacen.transaccion(async (a) => {
          const hecho = await abrirEnlace(
            a,
            { id_empleado: empleado.id_empleado },
            reloj.ahora(),
            origenDeEnlaces(origenes, req),
          );
          await a.auditoria.anotar({
            momento: reloj.ahora(),
            id_operador: s.id_operador,
            id_empresa: e.id_empresa,
            accion: `Enlace de contraseña para ${empleado.uid}`,
            antes: null,
            despues: { id_empleado: empleado.id_empleado },
          });
          return hecho;
        });
        // Sent once the transaction is over, so a slow mail server does not keep it open and the
        // link in the message is already stored. Without a mail server or without an address
        // `enviado` is false, and the page is then the only way to the link.
        const enviado =
          correo !== null && empleado.correo !== null
            ? await correo({
                para: empleado.correo,
                asunto: ASUNTO_INVITACION,
                texto: textoInvitacion(e, empleado.uid, url),
              })
            : false;
        // Drawn directly because `verEmpleados` has no parameter for the link. The address is
        // needed whole here: later lookups go by the token's hash.
        const vista = p.empleados(
          s,
          e,
          await almacen.consola.empleados(e.id_empresa, calendario.dia(reloj.ahora())),
          await almacen.consola.lugares('sede', e.id_empresa),
          calendario,
          {},
          { uid: empleado.uid, url, enviado },
        );
        return enviar(reply, vista);
      });

      deEmpresa('importar', async (s, e, aviso) => p.importar(s, e, aviso));
      privado.post(`${RUTA_CONSOLA}/empresas/:id/importar`, async (req, reply) => {
        const s = sesionDe(req);
        const e = await empresaDe(s, (req.params as { id: string }).id);
        if (!e) return enviar(reply, p.sinAcceso(), 403);
        const cuerpo = cuerpoDe(req);
        const csv = cuerpo.csv ?? '';
        // Takes the store as a parameter so that the check and the import read in the same way,
        // one outside a transaction and the other inside it. Existing identifiers are passed along
        // to find rows that clash with the company's employees, not just with each other; day 0
        // serves because only the `uid` is used.
        const leer = async (a: Almacen) => {
          const existentes = new Set((await a.consola.empleados(e.id_empresa, 0)).map((x) => x.uid));
          return leerCsv(csv, await a.consola.lugares('sede', e.id_empresa), existentes);
        };
        // Any action other than 'importar' is treated as a check, so a missing or unknown value
        // writes nothing. The text goes back into the form with its report.
        if (cuerpo.accion !== 'importar')
          return enviar(reply, p.importar(s, e, {}, csv, await leer(almacen)));
        // Read again and written in one transaction: every row or none, against the data as it is now.
        const resultado = await almacen.transaccion(async (a) => {
          const lectura = await leer(a);
          // One bad row, or a file with no rows at all, returns the report before the first write.
          if (lectura.malas.length > 0 || lectura.filas.length === 0) return lectura;
          // `linea` serves the messages only and is taken off, leaving the employee's data for the
          // store.
          for (const { linea: _l, ...fila } of lectura.filas) {
            const hecho = await a.consola.crearEmpleado(e.id_empresa, fila);
            // Thrown and not returned, unlike in `escribir`: earlier rows may already have been
            // written, and the error is what makes the transaction undo them.
            if (typeof hecho === 'string') throw new Error(`importación: ${hecho}`);
          }
          // One line for the whole import: two rows give 'Importar 2 empleados' with both
          // identifiers in `despues`.
          await a.auditoria.anotar({
            momento: reloj.ahora(),
            id_operador: s.id_operador,
            id_empresa: e.id_empresa,
            accion: `Importar ${lectura.filas.length} empleados`,
            antes: null,
            despues: lectura.filas.map((f) => f.uid),
          });
          return null;
        });
        // Null means imported. Otherwise it holds the reading with its bad rows, shown beside the
        // same text so that it can be corrected and sent again.
        if (resultado) return enviar(reply, p.importar(s, e, {}, csv, resultado), 400);
        return enviar(
          reply,
          await verEmpleados(
            s,
            e,
            { hecho: 'Empleados importados. Invítelos para que elijan su contraseña.' },
            req,
          ),
        );
      });

      // Simulated here, when the page is asked for: about a second for a large company.
      const verReparto = deEmpresa('reparto', async (s, e, aviso) => {
        // `cambio` draws this section after a post as well, so a switch of rule, accepted or
        // refused, runs the simulation again before answering.
        const datos = {
          regla: (await almacen.reglasReparto.leer(e.id_empresa)).regla,
          simulacion: await simularEmpresa(ctx, e.id_empresa),
          vista: await panorama(ctx, e.id_empresa, DIAS_VISTAZO),
          registro: await almacen.registroReparto.deEmpresa(e.id_empresa, LINEAS_REGISTRO),
        };
        return p.reparto(s, e, datos, calendario, aviso);
      });
      cambio('reparto/regla', verReparto, (cuerpo, _params, e) => {
        const regla = cuerpo.regla ?? '';
        // Beyond refusing an unknown or missing rule, this narrows the text to a key of REGLAS,
        // which the audit text below needs for the rule's full name.
        if (!esRegla(regla)) return { ok: false, error: TEXTO_REGLA };
        return {
          ok: true,
          valor: {
            accion: `Cambiar la regla de reparto a «${REGLAS[regla].nombre}»`,
            // The earlier rule is read in the same transaction that replaces it, so the 'before'
            // in the audit line is the one really replaced. From `espera` to `equidad` the pair is
            // `{ regla: 'espera' }` and `{ regla: 'equidad' }`.
            escritura: async (a) => {
              const antes = (await a.reglasReparto.leer(e.id_empresa)).regla;
              await a.reglasReparto.fijar(e.id_empresa, regla);
              return [{ regla: antes }, { regla }];
            },
            hecho: 'Regla de reparto cambiada.',
          },
        };
      });
      // Takes no notice, since nothing is posted to this section. The reading is limited to 200
      // lines.
      deEmpresa('auditoria', async (s, e) =>
        p.auditoria(s, e, await almacen.auditoria.leer(e.id_empresa, 200), calendario),
      );
    });
  };
}

/**
 * Plain text for the message. It repeats the company and the identifier because the employee will
 * need both to sign in to the app. The 7 days are written out here and not computed, so they have
 * to be changed together with the duration that `enlaces` gives a link.
 */
export function textoInvitacion(e: Empresa, uid: string, url: string): string {
  return [
    `Hola, ${uid}:`,
    '',
    `${e.nombre} le da acceso a Plazora, la aplicación para compartir las plazas del aparcamiento.`,
    'Elija su contraseña en este enlace, que solo sirve una vez y caduca en 7 días:',
    url,
    '',
    `Después inicie sesión en la aplicación con la empresa ${e.nombre} y el usuario ${uid}.`,
  ].join('\n');
}
