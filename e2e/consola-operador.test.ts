import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { altaOperador } from '../service/src/consola/altaOperador';
import { comprobarAccesibilidad } from './accesibilidad';
import { arrancarEntorno, type Entorno } from './entorno';
import { cuentaDemo, esperarPantallaLogin, iniciarSesion } from './inicio-pasos';

// An operator runs a company from the browser alone: sign-in through the link, the setup, an import, an invitation
// that an employee turns into a sign-in on the phone app. CAPTURAS_CONSOLA=dir also keeps pictures of the pages.

let entorno: Entorno;
/**
 * Shared by the pages that set a password and by the first test; the other tests open contexts of
 * their own.
 */
let portatil: BrowserContext;
beforeAll(async () => {
  entorno = await arrancarEntorno();
  // Must come after the environment has started, because nuevoPortatil opens the context in its
  // browser.
  portatil = await nuevoPortatil();
});
afterAll(async () => {
  // The optional call covers a failed start: entorno is then still undefined, and a second error
  // here would only distract from the first.
  await entorno?.cerrar();
});

const CLAVE_OPERADOR = 'operador-de-prueba';
const capturas = process.env.CAPTURAS_CONSOLA;

/**
 * Returns at once when no directory is set, so the calls can stay in the tests at no cost. With
 * entera false the picture holds just the visible part of the page, as a phone would show it.
 */
async function captura(page: Page, nombre: string, entera = true): Promise<void> {
  if (!capturas) return;
  mkdirSync(capturas, { recursive: true });
  await page.screenshot({ path: join(capturas, `${nombre}.png`), fullPage: entera });
}

/** Makes an operator as the CLI does and sets its password through the printed link. */
async function operadorConClave(correo: string, dominio: string): Promise<void> {
  // Works on the store and the clock of the running service, so the link it returns can be opened
  // there straight away. The base address is passed without its final slash.
  const hecho = await altaOperador(
    entorno.servicio.almacen,
    { correo, dominio },
    entorno.servicio.reloj.ahora(),
    entorno.url.replace(/\/$/, ''),
  );
  // A refusal comes back as a value and not as an exception. Throwing its text stops the test here
  // instead of at a missing link.
  if ('error' in hecho) throw new Error(hecho.error);
  const page = await portatil.newPage();
  await page.goto(hecho.enlace);
  await comprobarAccesibilidad(page, { nombre: 'consola: elegir la contraseña' });
  await page.getByLabel('Nueva contraseña').fill(CLAVE_OPERADOR);
  await page.getByLabel('Repita la contraseña').fill(CLAVE_OPERADOR);
  await page.getByRole('button', { name: 'Guardar la contraseña' }).click();
  // The page may close only after this confirmation; closing earlier could cut off the request
  // that saves the password.
  await page.getByText('La contraseña se ha guardado.').waitFor();
  await page.close();
}

/**
 * Each call gives a context with its own cookies, so two operators can be signed in side by side.
 */
const nuevoPortatil = () =>
  entorno.navegador.newContext({ viewport: { width: 1280, height: 860 }, locale: 'es-ES' });

/**
 * Needs an operator whose password operadorConClave has already set. It returns once the employees
 * heading is there, so callers can use the menu at once.
 */
async function entrarEnConsola(page: Page, correo: string): Promise<void> {
  await page.goto(`${entorno.url}admin/`);
  await page.getByLabel('Correo').fill(correo);
  await page.getByLabel('Contraseña').fill(CLAVE_OPERADOR);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('heading', { name: 'Empleados' }).waitFor();
}

/**
 * Reads the identifiers from the store and not from the page, so a check sees what was really
 * saved, whatever the console shows.
 */
const uids = async () =>
  (
    await entorno.servicio.almacen.consola.empleados(
      Number(await entorno.servicio.almacen.empleados.idEmpresa('castellana.test')),
      0,
    )
  ).map((e) => e.uid);

describe('the operator’s console in Chromium', () => {
  // The steps build on each other: the new zone is chosen for the space, the employee added by
  // hand is the duplicate in the faulty import, and the same employee is later invited.
  it('sets up a location, a space and an employee, imports all or nothing, and invites one who signs in on the app', async () => {
    await operadorConClave('ana@castellana.test', 'castellana.test');
    const page = await portatil.newPage();
    await entrarEnConsola(page, 'ana@castellana.test');
    await captura(page, 'empleados-portatil');

    await page.getByRole('link', { name: 'Ubicaciones' }).click();
    // The heading and its form are siblings, so the form is reached as the first one after the
    // heading.
    const zonas = page
      .locator('h2', { hasText: 'Zonas del aparcamiento' })
      .locator('xpath=following-sibling::form[1]');
    await zonas.getByLabel('Nueva zona').fill('Sótano -3, zona E');
    await zonas.getByRole('button', { name: 'Añadir zona' }).click();
    await page.getByRole('status').filter({ hasText: 'Sótano -3, zona E añadida.' }).waitFor();
    await captura(page, 'ubicaciones-portatil');

    await page.getByRole('link', { name: 'Plazas' }).click();
    // Found by its button, which keeps the label searches below inside this form.
    const nueva = page.locator('form', { has: page.getByRole('button', { name: 'Añadir plaza' }) });
    await nueva.getByLabel('Código').fill('E-01');
    await nueva.getByLabel('Zona').selectOption({ label: 'Sótano -3, zona E' });
    await nueva.getByRole('button', { name: 'Añadir plaza' }).click();
    await page.getByRole('status').filter({ hasText: 'Plaza E-01 añadida.' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Sótano -3, zona E' }).isVisible()).toBe(true);
    await captura(page, 'plazas-portatil');

    await page.getByRole('link', { name: 'Empleados' }).click();
    const alta = page.locator('form', { has: page.getByRole('button', { name: 'Añadir empleado' }) });
    await alta.getByLabel('Identificador (uid)').fill('e2e01');
    await alta.getByLabel('Tipo').selectOption('solicitante');
    await alta.getByRole('button', { name: 'Añadir empleado' }).click();
    await page.getByRole('status').filter({ hasText: 'Empleado e2e01 añadido.' }).waitFor();

    await page.getByRole('link', { name: 'Importar' }).click();
    // The name contains a comma, so it needs the quotes to stay one field of the CSV.
    const sede = '"Sede Central, Madrid"';
    const conErrores = [
      'uid,correo,tipo,sede',
      `e2e02,,solicitante,${sede}`,
      `e2e01,,propietario,${sede}`,
      'e2e03,,jefe,Marte',
    ].join('\n');
    await page.getByLabel('Contenido').fill(conErrores);
    await page.getByRole('button', { name: 'Comprobar' }).click();
    await page.getByText('Línea 3: Ya existe un empleado con el identificador «e2e01».').waitFor();
    expect(await page.getByText(/^Línea 4: El tipo debe ser/).isVisible()).toBe(true);
    // With any faulty line the import button is not offered at all, not even for the valid line.
    expect(await page.getByRole('button', { name: /^Importar \d+ empleados$/ }).count()).toBe(0);
    await captura(page, 'importar-errores-portatil');
    // The valid line was not saved on its own either.
    expect(await uids()).not.toContain('e2e02');

    await page
      .getByLabel('Contenido')
      .fill(['uid,correo,tipo,sede', `e2e02,,solicitante,${sede}`, `e2e03,,propietario,${sede}`].join('\n'));
    await page.getByRole('button', { name: 'Comprobar' }).click();
    await page.getByText('2 empleados listos para importar.').waitFor();
    // Checking a correct list still writes nothing; the employees are stored only after the import
    // button.
    expect(await uids()).not.toContain('e2e02');
    await page.getByRole('button', { name: 'Importar 2 empleados' }).click();
    await page.getByText('Empleados importados.').waitFor();
    // Compares without regard to order and allows the company's other employees.
    expect(await uids()).toEqual(expect.arrayContaining(['e2e01', 'e2e02', 'e2e03']));

    const fila = page.getByRole('row').filter({ hasText: 'e2e01' });
    await fila.getByRole('button', { name: 'Invitar' }).click();
    const enlace = await page.getByRole('textbox', { name: 'Enlace para e2e01' }).inputValue();
    await captura(page, 'invitacion-portatil');

    // A separate context holds none of the operator's cookies, so the invitation has to work for
    // someone who is not signed in.
    const telefono = await entorno.nuevoContexto();
    const movil = await telefono.newPage();
    await movil.goto(enlace);
    await movil.getByLabel('Nueva contraseña').fill('mi-clave-nueva');
    await movil.getByLabel('Repita la contraseña').fill('mi-clave-nueva');
    await movil.getByRole('button', { name: 'Guardar la contraseña' }).click();
    await movil.getByText('Ya puede iniciar sesión en la aplicación de Plazora.').waitFor();
    // The same link is opened again to show that it works once only.
    await movil.goto(enlace);
    await movil.getByText('Este enlace ya se usó o ha caducado.').waitFor();

    await movil.goto(entorno.url);
    await esperarPantallaLogin(movil);
    // Signing in on the app with the password just chosen shows that the invitation and the app
    // use the same account.
    await iniciarSesion(movil, {
      uid: 'e2e01',
      password: 'mi-clave-nueva',
      empresa: 'Castellana de Servicios',
    });
    await movil.getByRole('heading', { name: 'Condiciones Legales' }).waitFor();

    await page.getByRole('link', { name: 'Auditoría' }).click();
    // Each action must appear exactly once. The import of two employees is a single entry, not one
    // for each employee.
    for (const accion of [
      'Añadir la zona Sótano -3, zona E',
      'Añadir la plaza E-01',
      'Añadir el empleado e2e01',
      'Importar 2 empleados',
    ])
      expect(await page.getByText(accion, { exact: true }).count(), accion).toBe(1);
    await captura(page, 'auditoria-portatil');

    // These pages add pictures and no checks, so the extra sign-in on a narrow screen is skipped
    // when no pictures are wanted.
    if (capturas) {
      const estrecha = await entorno.nuevoContexto();
      const p = await estrecha.newPage();
      await entrarEnConsola(p, 'ana@castellana.test');
      await captura(p, 'empleados-telefono', false);
      await p.getByRole('link', { name: 'Importar' }).click();
      await captura(p, 'importar-telefono', false);
      await p.getByRole('link', { name: 'Plazas' }).click();
      await captura(p, 'plazas-telefono', false);
      await estrecha.close();
    }
    await telefono.close();
    await page.close();
  });

  // Two borders are tested: between the app's session and the console, and between the operators
  // of two companies.
  it('gives an employee’s session no page of the console, and an operator nothing of another company', async () => {
    const telefono = await entorno.nuevoContexto();
    const app = await telefono.newPage();
    await app.goto(entorno.url);
    await esperarPantallaLogin(app);
    await iniciarSesion(app, cuentaDemo('tl00021'));
    await app.getByRole('heading', { name: 'Condiciones Legales' }).waitFor();
    const castellana = await entorno.servicio.almacen.empleados.idEmpresa('castellana.test');
    const levante = await entorno.servicio.almacen.empleados.idEmpresa('levante.test');
    // The address is that of the employee's own company, so it is the kind of session that keeps
    // the page closed and not the company.
    await app.goto(`${entorno.url}admin/empresas/${castellana}/empleados`);
    await app.getByRole('heading', { name: 'Iniciar sesión' }).waitFor();
    expect(await app.getByText('tl00021').count()).toBe(0);
    await telefono.close();

    await operadorConClave('luis@levante.test', 'levante.test');
    // A new context, because the shared one still carries the session of the first test's
    // operator.
    const otro = await nuevoPortatil();
    const page = await otro.newPage();
    await entrarEnConsola(page, 'luis@levante.test');
    expect(await page.getByText('Levante Logística').count()).toBeGreaterThan(0);
    expect(await page.getByText('e2e01').count()).toBe(0);
    // The address is opened directly, as no link leads there. Both the status and the text are
    // checked, so an error page sent with status 200 would fail.
    const ajena = await page.goto(`${entorno.url}admin/empresas/${castellana}/empleados`);
    expect(ajena?.status()).toBe(403);
    await page.getByText('Esta cuenta no puede ver esa empresa.').waitFor();
    // If both identifiers were equal, the refusal above would say nothing about another company.
    expect(levante).not.toBe(castellana);
    await otro.close();
  });

  it('shows the allocation section with each rule’s figures, and switches the rule', async () => {
    const almacen = entorno.servicio.almacen;
    const castellana = Number(await almacen.empleados.idEmpresa('castellana.test'));
    const contexto = await nuevoPortatil();
    const page = await contexto.newPage();
    await entrarEnConsola(page, 'ana@castellana.test');
    await page.getByRole('link', { name: 'Reparto' }).click();
    await page.getByRole('heading', { name: 'Regla de reparto' }).waitFor();
    await page
      .getByText(/^Cifras simuladas con \d+ propietarios y \d+ solicitantes durante 90 días\.$/)
      .waitFor();
    // Each of the two rules shows this figure, so the label appears twice.
    expect(await page.getByText('Días dados dos veces').count()).toBe(2);
    expect(await page.getByRole('heading', { name: 'Solicitantes en espera' }).isVisible()).toBe(true);
    await captura(page, 'reparto-portatil');

    await page.getByLabel('Menos días asignados en los últimos 90 días').check();
    await page.getByRole('button', { name: 'Usar la regla elegida' }).click();
    await page.getByRole('status').filter({ hasText: 'Regla de reparto cambiada.' }).waitFor();
    // The page shows the new choice and the store holds it: the first check alone could pass on a
    // box that was merely ticked.
    expect(await page.getByLabel('Menos días asignados en los últimos 90 días').isChecked()).toBe(true);
    expect((await almacen.reglasReparto.leer(castellana)).regla).toBe('equidad');

    await page.getByRole('link', { name: 'Auditoría' }).click();
    await page
      .getByText('Cambiar la regla de reparto a «Menos días asignados en los últimos 90 días»', {
        exact: true,
      })
      .waitFor();

    if (capturas) {
      const estrecha = await entorno.nuevoContexto();
      const p = await estrecha.newPage();
      await entrarEnConsola(p, 'ana@castellana.test');
      await p.getByRole('link', { name: 'Reparto' }).click();
      await captura(p, 'reparto-telefono');
      await estrecha.close();
    }
    await contexto.close();
  });

  it('has no accessibility fault on its sign-in page nor on any section, on a phone', async () => {
    const estrecha = await entorno.nuevoContexto();
    const p = await estrecha.newPage();
    await p.goto(`${entorno.url}admin/`);
    await comprobarAccesibilidad(p, { nombre: 'consola: iniciar sesión' });
    await entrarEnConsola(p, 'ana@castellana.test');
    await comprobarAccesibilidad(p, { nombre: 'consola: Empleados' });
    // Empleados is left out because the sign-in already ends on it and it was checked just above.
    for (const seccion of ['Ubicaciones', 'Plazas', 'Importar', 'Reparto', 'Auditoría']) {
      await p.getByRole('link', { name: seccion }).click();
      // Waits for the section's main heading, so that the check does not run on the page being
      // left.
      await p.getByRole('heading', { level: 1, name: seccion }).waitFor();
      await comprobarAccesibilidad(p, { nombre: `consola: ${seccion}` });
    }
    await estrecha.close();
  });
});
