/*
 * Drives the operators' console through injected HTTP requests and checks both the HTML that comes
 * back and what the store holds afterwards. The usual path is: `operador` creates an operator
 * straight in the store, signs in through the real form and reads the form token out of a page,
 * then `cambiar` posts with that cookie and token while `ver` reads pages with the cookie. Refusal
 * tests look at the store as well as the status, since a 403 alone would not prove that nothing
 * was written. The first two groups build a new service before each test and close it after; the
 * e-mail group builds its own, because an environment variable has to be set first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIN_CLAVE } from '../almacen/consola';
import { hashClaveSync } from '../claves';
import {
  admin,
  CLAVE,
  cuerpoLogin,
  entrar as entrarEmpleado,
  type Prueba,
  pedir,
  servicioDePrueba,
} from '../pruebas';
import { CUENTAS_DEMO } from '../semilla';
import { DURACION_ENLACE_MS } from './enlaces';
import { hashToken } from './sesionOperador';
import { smtpDePrueba } from './smtpDePrueba';

/**
 * Differs from CLAVE, the password the demo employees sign in with, so the two kinds of account
 * cannot be mixed up by chance.
 */
const CLAVE_OPERADOR = 'clave-del-operador';

/**
 * What a signed-in operator needs to send: reading a page takes the cookie alone, a change takes
 * the cookie and the token in the form's `csrf` field.
 */
interface Consola {
  cookie: string;
  csrf: string;
}

/**
 * Encodes the fields as a browser form does: `{ nombre: 'Zona <C>' }` becomes
 * `nombre=Zona+%3CC%3E`, which the console's own body parser turns back into an object.
 */
const formulario = (campos: Record<string, string>) => new URLSearchParams(campos).toString();

/**
 * With no cookie given the header is left out entirely, so the request is that of a visitor
 * without a session. Redirects are not followed, which lets a test check the 303 and its
 * `location`.
 */
async function ver(s: Prueba, ruta: string, cookie = '') {
  const r = await s.app.inject({ method: 'GET', url: ruta, headers: cookie ? { cookie } : {} });
  return { status: r.statusCode, html: r.body, location: r.headers.location };
}

/**
 * The given headers are spread last, so a test may add a cookie or a `sec-fetch-site`, or even
 * replace the content type.
 */
async function enviar(
  s: Prueba,
  ruta: string,
  campos: Record<string, string>,
  cabeceras: Record<string, string> = {},
) {
  const r = await s.app.inject({
    method: 'POST',
    url: ruta,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...cabeceras },
    payload: formulario(campos),
  });
  return { status: r.statusCode, html: r.body, location: r.headers.location, cookies: r.cookies };
}

/**
 * The store answers null for a domain it does not know, and `Number` turns that into 0 without an
 * error, so a misspelt domain shows up only later, in the test's own assertions.
 */
const idDe = async (s: Prueba, dominio: string) => Number(await s.almacen.empleados.idEmpresa(dominio));

/** An operator with a password, signed in: its cookie and the form token of its session. */
async function operador(s: Prueba, correo: string, dominio: string | null): Promise<Consola> {
  // A null domain makes an administrator: `id_empresa` stays null, which the routes read as not
  // being tied to one company.
  const idEmpresa = dominio === null ? null : await idDe(s, dominio);
  await s.almacen.operadores.crear(correo, idEmpresa, hashClaveSync(CLAVE_OPERADOR), 0);
  const r = await enviar(s, '/admin/entrar', { correo, clave: CLAVE_OPERADOR });
  // Checked here so that a failed sign-in stops the test at its cause and not at some later 303 or
  // 403.
  expect(r.status).toBe(303);
  // Only name and value go back to the server, as in a browser's Cookie header; the attributes of
  // the cookie are checked in the sign-in test.
  const cookie = `plazora_operador=${r.cookies.find((c) => c.name === 'plazora_operador')?.value}`;
  // The token has to be read from a page this operator may open: the company list answers 403 to
  // an operator of one company, so that one reads its own allocation section.
  const pagina = await ver(
    s,
    idEmpresa === null ? '/admin/empresas' : `/admin/empresas/${idEmpresa}/reparto`,
    cookie,
  );
  // If the page has no such field the token becomes '', and the changes sent with it are refused
  // with 403.
  const csrf = /name="csrf" value="([^"]+)"/.exec(pagina.html)?.[1] ?? '';
  return { cookie, csrf };
}

/**
 * Both spreads come last on purpose: `campos` can replace the session's token (`{ csrf: '' }`
 * sends an empty one) and `extra` can add to or replace the headers.
 */
const cambiar = (
  s: Prueba,
  c: Consola,
  ruta: string,
  campos: Record<string, string>,
  extra: Record<string, string> = {},
) => enviar(s, ruta, { csrf: c.csrf, ...campos }, { cookie: c.cookie, ...extra });

describe('the operator’s console', () => {
  let s: Prueba;
  let castellana: number;
  let levante: number;
  // A fresh service for each test lets the tests count rows and expect empty audit logs without
  // regard to one another. The ids are looked up by domain because the URLs need numbers.
  beforeEach(async () => {
    s = await servicioDePrueba();
    castellana = await idDe(s, 'castellana.test');
    levante = await idDe(s, 'levante.test');
  });
  // The promise is returned so that the runner waits for the service to close before the next test
  // builds another.
  afterEach(() => s.cerrarTodo());

  // Follows a sign-in from the empty form to the stored session: an unknown visitor gets the form
  // with 200 at `/admin/`, a wrong password gets 401 and no cookie, and the right one gets a
  // cookie limited to the console's path.
  it('shows the sign-in page under the app’s strict policy, and refuses a wrong password', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/admin/' });
    expect(r.statusCode).toBe(200);
    // The closing semicolon matters: it shows that 'self' is the last source of the directive,
    // since a further source would follow it after a space.
    expect(String(r.headers['content-security-policy'])).toContain("script-src 'self';");
    expect(String(r.headers['content-security-policy'])).not.toContain('unsafe-inline');
    await s.almacen.operadores.crear('ana@castellana.test', castellana, hashClaveSync(CLAVE_OPERADOR), 0);
    const mal = await enviar(s, '/admin/entrar', { correo: 'ana@castellana.test', clave: 'otra' });
    expect([mal.status, mal.html.includes('Correo o contraseña incorrectos.')]).toEqual([401, true]);
    expect(mal.cookies).toEqual([]);
    // The account was stored in lower case and is typed here with capitals: the route trims and
    // lowers the address before looking it up.
    const bien = await enviar(s, '/admin/entrar', { correo: 'Ana@Castellana.test', clave: CLAVE_OPERADOR });
    expect(
      bien.cookies.map(({ name, path, sameSite, httpOnly }) => ({ name, path, sameSite, httpOnly })),
    ).toEqual([{ name: 'plazora_operador', path: '/admin', sameSite: 'Strict', httpOnly: true }]);
    // Only its hash is kept.
    const token = String(bien.cookies[0]?.value);
    expect(await s.almacen.operadores.sesion(token, s.reloj.ahora())).toBeUndefined();
    expect(await s.almacen.operadores.sesion(hashToken(token), s.reloj.ahora())).toMatchObject({
      correo: 'ana@castellana.test',
    });
  });

  it('slows a guesser with the same sign-in limiter as the employees’', async () => {
    await s.almacen.operadores.crear('ana@castellana.test', castellana, hashClaveSync(CLAVE_OPERADOR), 0);
    const estados: number[] = [];
    // Three wrong passwords are checked and answered 401; the fourth is stopped by the limiter
    // with 429, before any password is verified.
    for (let i = 0; i < 4; i++)
      estados.push(
        (await enviar(s, '/admin/entrar', { correo: 'ana@castellana.test', clave: 'otra' })).status,
      );
    expect(estados).toEqual([401, 401, 401, 429]);
    // Even the right password waits its lane's turn.
    expect(
      (await enviar(s, '/admin/entrar', { correo: 'ana@castellana.test', clave: CLAVE_OPERADOR })).status,
    ).toBe(429);
  });

  it('keeps an operator of one company out of every page and change of another', async () => {
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    expect((await ver(s, `/admin/empresas/${castellana}/empleados`, c.cookie)).status).toBe(200);
    // The second argument of `expect` names the section in the failure message, as the loop would
    // otherwise not say which of the five let the operator in.
    for (const ruta of ['empleados', 'plazas', 'lugares', 'auditoria', 'importar'])
      expect((await ver(s, `/admin/empresas/${levante}/${ruta}`, c.cookie)).status, ruta).toBe(403);
    expect((await ver(s, '/admin/empresas', c.cookie)).status).toBe(403);
    // Taken before the refused posts and compared after them, so that a zone saved in spite of the
    // 403 would be noticed.
    const antes = await s.almacen.consola.lugares('zona', levante);
    expect(
      (await cambiar(s, c, `/admin/empresas/${levante}/lugares/zona`, { nombre: 'Intrusa' })).status,
    ).toBe(403);
    // Creating companies belongs to administrators. The lookup at the end of the test confirms
    // that the refused domain was not stored.
    expect((await cambiar(s, c, '/admin/empresas', { nombre: 'Nueva', dominio: 'nueva.test' })).status).toBe(
      403,
    );
    expect(await s.almacen.consola.lugares('zona', levante)).toEqual(antes);
    expect(await s.almacen.empleados.idEmpresa('nueva.test')).toBeNull();
  });

  // Each row breaks one thing and leaves the rest valid. In the last one the cookie and token are
  // right, so the refusal comes from the `sec-fetch-site` header alone.
  it.each<{ caso: string; campos: Record<string, string>; cabeceras: Record<string, string> }>([
    { caso: 'without the form token', campos: { csrf: '' }, cabeceras: {} },
    { caso: 'with another token', campos: { csrf: 'x'.repeat(43) }, cabeceras: {} },
    { caso: 'sent by another site', campos: {}, cabeceras: { 'sec-fetch-site': 'cross-site' } },
  ])('refuses a change $caso and saves nothing', async ({ campos, cabeceras }) => {
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    // `campos` is spread after the name, and `cambiar` spreads the whole after its own token, so
    // the row's `csrf` is the one that is sent.
    const r = await cambiar(
      s,
      c,
      `/admin/empresas/${castellana}/lugares/zona`,
      { nombre: 'Zona C', ...campos },
      cabeceras,
    );
    expect(r.status).toBe(403);
    expect((await s.almacen.consola.lugares('zona', castellana)).map((z) => z.nombre)).not.toContain(
      'Zona C',
    );
  });

  it('saves a change with its audit line, and says in Spanish what is wrong with a bad one', async () => {
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    const bien = await cambiar(s, c, `/admin/empresas/${castellana}/lugares/zona`, { nombre: 'Zona <C>' });
    expect(bien.status).toBe(200);
    // A value goes into the page as text.
    expect(bien.html).toContain('Zona &lt;C&gt;');
    // The raw form must be absent too: a page that printed the name twice, once escaped and once
    // not, would pass the check above.
    expect(bien.html).not.toContain('Zona <C>');
    const [linea] = await s.almacen.auditoria.leer(castellana, 1);
    // The audit line keeps the name as typed, because escaping belongs to the page and not to the
    // stored text. `antes` is null since a creation has no earlier state: the write returns a
    // single row and it is logged as the state after.
    expect(linea).toMatchObject({
      operador: 'ana@castellana.test',
      accion: 'Añadir la zona Zona <C>',
      antes: null,
    });
    // The identifier has both an accent and a space. It is the first field checked, so its message
    // is the one shown whatever the remaining fields hold.
    const mal = await cambiar(s, c, `/admin/empresas/${castellana}/empleados`, {
      uid: 'á b',
      correo: '',
      tipo: 'solicitante',
      id_sede: '1',
    });
    expect([mal.status, mal.html.includes('El identificador solo admite')]).toEqual([400, true]);
  });

  it('lets an administrator create a company, whose audit page then shows it', async () => {
    const c = await operador(s, 'jefa@plazora.test', null);
    expect((await ver(s, '/admin/empresas', c.cookie)).html).toContain('Levante Logística');
    // The domain of an existing company is refused by the store, and the page shows the text that
    // belongs to that refusal.
    const repetida = await cambiar(s, c, '/admin/empresas', { nombre: 'Otra', dominio: 'levante.test' });
    expect([repetida.status, repetida.html.includes('Ya existe una empresa con ese dominio.')]).toEqual([
      400,
      true,
    ]);
    expect((await cambiar(s, c, '/admin/empresas', { nombre: 'Nueva', dominio: 'Nueva.Test' })).status).toBe(
      200,
    );
    // Sent as `Nueva.Test` and found as `nueva.test`: the domain is put in lower case before it is
    // stored, and the audit text below uses that same form.
    const nueva = await idDe(s, 'nueva.test');
    // The new company had no id when the change was prepared. Its line still appears here because
    // the id is taken from the row that the creation returned.
    const auditoria = await ver(s, `/admin/empresas/${nueva}/auditoria`, c.cookie);
    expect(auditoria.html).toContain('Crear la empresa nueva.test');
    expect(auditoria.html).toContain('jefa@plazora.test');
  });

  it('opens no page of the console with an employee’s session', async () => {
    // A registered account is needed, as the test wants a real employee session and not just a
    // refused sign-in.
    const uid = CUENTAS_DEMO.find((x) => x.registrado && x.dominio === 'castellana.test')?.uid ?? '';
    const { cookie } = await entrarEmpleado(s, uid);
    const token = cookie.split('=')[1] ?? '';
    // Tried in two ways: the employee's cookie as it is, then its token under the operator's
    // cookie name. The second shows that the token itself is not accepted, whatever name carries
    // it.
    for (const cabecera of [cookie, `plazora_operador=${token}`]) {
      const r = await ver(s, `/admin/empresas/${castellana}/empleados`, cabecera);
      expect([r.status, r.location]).toEqual([303, '/admin/']);
    }
  });

  it('imports every row or none, naming each bad row by its line', async () => {
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    const [sede] = await s.almacen.consola.lugares('sede', castellana);
    // The demo's place has a comma in its name: quoted, as a CSV file writes it.
    const enCsv = `"${sede?.nombre}"`;
    // Only the number of employees matters here, so day 0 serves as the day the store is asked
    // about.
    const antes = (await s.almacen.consola.empleados(castellana, 0)).length;
    const malo = [
      'uid,correo,tipo,sede',
      `nuevo1,n1@castellana.test,solicitante,${enCsv}`,
      `nuevo1,,propietario,${enCsv}`,
      `nuevo2,no-es-correo,jefe,Marte`,
    ].join('\n');
    const ruta = `/admin/empresas/${castellana}/importar`;
    for (const accion of ['comprobar', 'importar']) {
      const r = await cambiar(s, c, ruta, { accion, csv: malo });
      expect(r.html).toContain('Línea 3: El identificador «nuevo1» ya aparece en la línea 2.');
      expect(r.html).toContain('Línea 4: El correo no es válido. El tipo debe ser');
      expect(r.html).toContain('No existe la sede «Marte».');
    }
    expect((await s.almacen.consola.empleados(castellana, 0)).length).toBe(antes);
    // Covers what a spreadsheet may write: CRLF line ends, a quoted identifier and an empty
    // address, which is allowed.
    const bueno = [
      'uid,correo,tipo,sede',
      `nuevo1,,solicitante,${enCsv}`,
      `"nuevo2",,propietario,${enCsv}`,
    ].join('\r\n');
    expect((await cambiar(s, c, ruta, { accion: 'comprobar', csv: bueno })).html).toContain(
      '2 empleados listos para importar',
    );
    // The check has reported two rows ready, yet the count is unchanged: only `importar` writes.
    expect((await s.almacen.consola.empleados(castellana, 0)).length).toBe(antes);
    expect((await cambiar(s, c, ruta, { accion: 'importar', csv: bueno })).status).toBe(200);
    const uids = (await s.almacen.consola.empleados(castellana, 0)).map((e) => e.uid);
    expect(uids).toEqual(expect.arrayContaining(['nuevo1', 'nuevo2']));
    // Exactly two more, so neither the header nor an earlier attempt has left a row behind.
    expect(uids.length).toBe(antes + 2);
  });

  it('invites an employee by a one-time link that sets the password the app signs in with', async () => {
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    const [sede] = await s.almacen.consola.lugares('sede', castellana);
    const ruta = `/admin/empresas/${castellana}/empleados`;
    await cambiar(s, c, ruta, { uid: 'nueva', correo: '', tipo: 'solicitante', id_sede: String(sede?.id) });
    const nueva = (await s.almacen.consola.empleados(castellana, 0)).find((e) => e.uid === 'nueva');
    // The new employee has not chosen a password yet. Sending the store's own SIN_CLAVE value as
    // the password must not open the account.
    expect((await pedir(s, 'login', cuerpoLogin('nueva', { pwd: SIN_CLAVE }))).cuerpo.result).not.toBe(1);
    const invitacion = await cambiar(s, c, `${ruta}/${nueva?.id_empleado}/enlace`, {});
    // The link is read from the page, as the operator would copy it; this employee has no address
    // to mail it to.
    const url = new URL(/value="(http[^"]+)"/.exec(invitacion.html)?.[1] ?? '');
    expect(url.pathname).toBe('/admin/clave');
    // Viewing the form does not spend the link, nor does the mismatched pair sent next: the same
    // token still works in the third request.
    expect((await ver(s, `${url.pathname}${url.search}`)).status).toBe(200);
    const t = url.searchParams.get('t') ?? '';
    const distintas = await enviar(s, '/admin/clave', {
      t,
      clave: 'una-clave-nueva',
      repetida: 'otra-clave',
    });
    expect(distintas.status).toBe(400);
    expect(
      (await enviar(s, '/admin/clave', { t, clave: 'una-clave-nueva', repetida: 'una-clave-nueva' })).status,
    ).toBe(200);
    const login = await pedir(s, 'login', cuerpoLogin('nueva', { pwd: 'una-clave-nueva' }));
    // The password set in the console is the one the app's own sign-in accepts, so both work on
    // the same employee account.
    expect(login.cuerpo).toMatchObject({ result: 1, usuario: null });
    // Used once: refused after, by its page and by its form.
    expect((await ver(s, `${url.pathname}${url.search}`)).status).toBe(410);
    expect(
      (await enviar(s, '/admin/clave', { t, clave: 'tercera-clave', repetida: 'tercera-clave' })).status,
    ).toBe(410);
    // The refused form carried a valid pair of passwords, so the status alone is not enough: the
    // account must not have taken the third one.
    expect((await pedir(s, 'login', cuerpoLogin('nueva', { pwd: 'tercera-clave' }))).cuerpo.result).not.toBe(
      1,
    );
  });

  it('takes an employee out as leaving does: the held days go back, and the app refuses the password', async () => {
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    // Read again after the change, with today's day, because the list of held days depends on the
    // day it is asked for.
    const quien = async () =>
      (await s.almacen.consola.empleados(castellana, s.dia(0))).find((e) => e.uid === 'tl00032');
    const antes = await quien();
    // The employee must hold something beforehand; otherwise the empty list expected afterwards
    // would prove nothing.
    expect(antes?.tenencias.length).toBeGreaterThan(0);
    const r = await cambiar(s, c, `/admin/empresas/${castellana}/empleados/${antes?.id_empleado}/baja`, {});
    expect(r.status).toBe(200);
    const despues = await quien();
    expect([despues?.inactivo, despues?.registrado, despues?.tenencias]).toEqual([true, false, []]);
    expect((await pedir(s, 'login', cuerpoLogin('tl00032'))).cuerpo.result).not.toBe(1);
    const [linea] = await s.almacen.auditoria.leer(castellana, 1);
    // The store returns the row before and after, and both are kept as JSON text. They differ in
    // `inactivo` alone, which is all this audit line has to show.
    expect([linea?.accion, linea?.antes, linea?.despues]).toEqual([
      'Dar de baja a un empleado',
      JSON.stringify({ id_empleado: antes?.id_empleado, uid: 'tl00032', inactivo: false }),
      JSON.stringify({ id_empleado: antes?.id_empleado, uid: 'tl00032', inactivo: true }),
    ]);
  });

  it('refuses an expired link', async () => {
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    const uid = CUENTAS_DEMO.find((x) => x.dominio === 'castellana.test')?.uid ?? '';
    const empleado = await s.almacen.empleados.empleado(castellana, uid);
    const r = await cambiar(
      s,
      c,
      `/admin/empresas/${castellana}/empleados/${empleado?.id_empleado}/enlace`,
      {},
    );
    const t = new URL(/value="(http[^"]+)"/.exec(r.html)?.[1] ?? '').searchParams.get('t') ?? '';
    // Moved by exactly the link's duration and no more: at that very moment the link must already
    // be refused.
    s.reloj.avanzar(DURACION_ENLACE_MS);
    expect(
      (await enviar(s, '/admin/clave', { t, clave: 'una-clave-nueva', repetida: 'una-clave-nueva' })).status,
    ).toBe(410);
    // Making a link leaves the account as it was, so the employee who never used it still signs in
    // with the old password.
    expect((await pedir(s, 'login', cuerpoLogin(uid, { pwd: CLAVE }))).cuerpo.result).toBe(1);
  });
});

describe('the console’s allocation section', () => {
  let s: Prueba;
  let castellana: number;
  let levante: number;
  beforeEach(async () => {
    s = await servicioDePrueba();
    castellana = await idDe(s, 'castellana.test');
    levante = await idDe(s, 'levante.test');
  });
  afterEach(() => s.cerrarTodo());

  // Collects the whole numbers inside `<dd>` elements in page order, so the comparison checks the
  // order of the figures as well as their values.
  const cifrasDe = (html: string) => [...html.matchAll(/<dd>(\d+)<\/dd>/g)].map((m) => Number(m[1]));

  it('shows the figures of every rule, the glance and the log the store holds, newest first', async () => {
    // Offers are made before the page is read. At least two are needed, since one line could not
    // show which order the log uses.
    const ofertas = (await admin(s, 'asignar')).cuerpo.ofertas as { uid: string }[];
    expect(ofertas.length).toBeGreaterThan(1);
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    const { html, status } = await ver(s, `/admin/empresas/${castellana}/reparto`, c.cookie);
    expect(status).toBe(200);

    // Simulated a second time through the admin call. Equal figures mean that the simulation
    // repeats itself for the same data and that the page puts each figure in its place.
    const simulacion = (await admin(s, 'simulacion', { dominio: 'castellana.test' })).cuerpo;
    const cifras = simulacion.cifras as Record<string, number>[];
    expect(cifrasDe(html)).toEqual(cifras.flatMap((x) => [x.spread, x.perdidos, x.dobles, x.caducadas]));
    expect(html).toContain(
      `Cifras simuladas con ${simulacion.propietarios} propietarios y ${simulacion.solicitantes} solicitantes durante 90 días.`,
    );
    // `espera` is the rule a company has before anyone chooses another.
    expect(html).toMatch(/value="espera" checked/);

    // Cut at the log's heading so that an offer found in the log cannot pass for one shown in the
    // glance above it.
    const [vistazo = '', registro = ''] = html.split('<h2>Registro del reparto</h2>');
    const vista = (await admin(s, 'panorama', { dominio: 'castellana.test' })).cuerpo;
    for (const o of vista.ofertas as { cod_plaza: string; uid: string }[])
      expect(vistazo).toContain(`${o.cod_plaza} a ${o.uid}`);
    for (const d of vista.dias as { plazas: { cod_plaza: string; uid: string }[] }[])
      for (const x of d.plazas) expect(vistazo).toContain(`<li>${x.cod_plaza}: ${x.uid}</li>`);
    const enEspera = (vista.espera as { puesto: number; uid: string }[]).map((e) => `${e.puesto}. ${e.uid}`);
    const posiciones = enEspera.map((t) => vistazo.indexOf(t));
    // `indexOf` gives -1 for missing text, and a -1 in front would still be in ascending order, so
    // presence is checked before order.
    expect(posiciones.every((i) => i >= 0)).toBe(true);
    // Compared with a sorted copy: [120, 180, 240] passes and [180, 120, 240] does not. The
    // comparator is needed because the default sort compares numbers as text.
    expect(posiciones).toEqual([...posiciones].sort((a, b) => a - b));

    // The latest offer is the first line, and each names the rule's reason.
    const lineas = [...registro.matchAll(/<strong>Ofrecida<\/strong>: \S+ a (\S+),/g)].map((m) => m[1]);
    // The offers came in the order they were made, so the log must list them reversed. A copy is
    // reversed to leave the original array alone.
    expect(lineas).toEqual([...ofertas].reverse().map((o) => o.uid));
    expect(registro).toContain('Espera: ');

    // Nothing of the other company shows: none of its own people, though its offers were just made too.
    const uids = async (id: number) => (await s.almacen.consola.empleados(id, 0)).map((e) => e.uid);
    // The two companies may have employees with the same identifier, so only those found in the
    // other company alone can show a leak.
    const propios = new Set(await uids(castellana));
    const ajenos = (await uids(levante)).filter((u) => !propios.has(u));
    // Keeps the loop below from passing with nothing to check.
    expect(ajenos.length).toBeGreaterThan(0);
    // The characters asked for on both sides make it match a whole identifier: `tl1` is not found
    // inside `tl10`.
    for (const u of ajenos) expect(html).not.toMatch(new RegExp(`[ >]${u}[ ,<]`));
  });

  it('switches the rule with the form token, writing who, when, before and after in the audit log', async () => {
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    // The clock moves a minute after signing in, so the expected `momento` is that of the change
    // and not that of the set-up.
    s.reloj.avanzar(60_000);
    const r = await cambiar(s, c, `/admin/empresas/${castellana}/reparto/regla`, { regla: 'equidad' });
    expect([r.status, r.html.includes('Regla de reparto cambiada.')]).toEqual([200, true]);
    expect(r.html).toMatch(/value="equidad" checked/);
    expect((await s.almacen.reglasReparto.leer(castellana)).regla).toBe('equidad');
    const [linea] = await s.almacen.auditoria.leer(castellana, 1);
    // Before and after come from the pair the change returns, read and written in one transaction.
    expect(linea).toMatchObject({
      momento: s.reloj.ahora(),
      operador: 'ana@castellana.test',
      accion: 'Cambiar la regla de reparto a «Menos días asignados en los últimos 90 días»',
      antes: JSON.stringify({ regla: 'espera' }),
      despues: JSON.stringify({ regla: 'equidad' }),
    });
  });

  // Covers the separate refusals: the token (403), the rule's name, wrong or absent (400), and the
  // company (403). The last has a valid token and a valid rule, so only the company can be the
  // cause.
  it.each<{ caso: string; empresa: 'propia' | 'ajena'; campos: Record<string, string>; estado: number }>([
    {
      caso: 'without the form token',
      empresa: 'propia',
      campos: { regla: 'equidad', csrf: '' },
      estado: 403,
    },
    { caso: 'to a rule not documented', empresa: 'propia', campos: { regla: 'azar' }, estado: 400 },
    { caso: 'without a rule', empresa: 'propia', campos: {}, estado: 400 },
    { caso: 'of another company', empresa: 'ajena', campos: { regla: 'equidad' }, estado: 403 },
  ])('refuses a switch $caso, changing and logging nothing', async ({ empresa, campos, estado }) => {
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    const id = empresa === 'propia' ? castellana : levante;
    const r = await cambiar(s, c, `/admin/empresas/${id}/reparto/regla`, campos);
    expect(r.status).toBe(estado);
    // Asked of the company in the URL, which in the last case is not the operator's: its rule must
    // be untouched as well.
    expect((await s.almacen.reglasReparto.leer(id)).regla).toBe('espera');
    expect(await s.almacen.auditoria.leer(id, 1)).toEqual([]);
  });

  it('keeps the section of another company out of reach', async () => {
    const c = await operador(s, 'ana@castellana.test', 'castellana.test');
    // The test above covers the change; this one covers reading, where the company is checked
    // before its figures are simulated.
    expect((await ver(s, `/admin/empresas/${levante}/reparto`, c.cookie)).status).toBe(403);
  });
});

describe('invitations by e-mail', () => {
  it('sends the link to the employee through the configured SMTP server', async () => {
    // The order matters: the mail server gives the URL, the variable is set to it, and only then
    // is the service built, because the console reads its mail settings while its routes are being
    // created.
    const smtp = await smtpDePrueba();
    vi.stubEnv('PLAZORA_SMTP_URL', smtp.url);
    const s = await servicioDePrueba();
    // This group has no `afterEach`, so the `finally` is what closes both servers and restores the
    // variable when an assertion fails.
    try {
      const castellana = await idDe(s, 'castellana.test');
      const c = await operador(s, 'ana@castellana.test', 'castellana.test');
      const [sede] = await s.almacen.consola.lugares('sede', castellana);
      const ruta = `/admin/empresas/${castellana}/empleados`;
      // With an address this time: without one the link would only be shown on the page.
      await cambiar(s, c, ruta, {
        uid: 'luz',
        correo: 'luz@castellana.test',
        tipo: 'solicitante',
        id_sede: String(sede?.id),
      });
      const luz = (await s.almacen.consola.empleados(castellana, 0)).find((e) => e.uid === 'luz');
      const r = await cambiar(s, c, `${ruta}/${luz?.id_empleado}/enlace`, {});
      expect(r.html).toContain('enviado también por correo');
      // The link shown to the operator, which the message must carry unchanged.
      const enlace = /value="(http[^"]+)"/.exec(r.html)?.[1] ?? '';
      expect(smtp.recibidos).toHaveLength(1);
      const [correo] = smtp.recibidos;
      // The recipient as given to the mail server, in angle brackets, and the only one.
      expect(correo?.para).toEqual(['<luz@castellana.test>']);
      // The link may be wrapped by the encoding: compared without soft line breaks.
      expect(correo?.datos.replace(/=\n/g, '').replace(/=3D/g, '=')).toContain(enlace);
    } finally {
      // The service is closed before the mail server it may still be talking to.
      await s.cerrarTodo();
      vi.unstubAllEnvs();
      await smtp.cerrar();
    }
  });
});
