/*
 * Signs in with three demo accounts and compares the Mis Datos screen and its vehicle panel with
 * the user record that entrarEnParking returned. The expected location and vehicle lines come from
 * that record, not from fixed values.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ESPERA, irA, posicion } from './cuenta-pasos';
import { arrancarEntorno, type Entorno } from './entorno';
import { entrarEnParking } from './parking-entrar';

let entorno: Entorno;

beforeAll(async () => {
  entorno = await arrancarEntorno();
});

afterAll(async () => {
  await entorno?.cerrar();
});

it.each([
  ['tl00011', 'a requester'],
  ['tl00001', 'an owner'],
  ['lv00003', 'a user without vehicles'],
])('%s (%s) sees the company’s data and each registered vehicle', async (uid) => {
  const { page, contexto, usuario } = await entrarEnParking(entorno, uid, { conPush: false });
  await irA(page, 'Mis Datos');
  const empleado = usuario.empleado;
  expect(await page.locator('#datos_uid').textContent()).toBe(uid);
  expect(await page.locator('#datos_ubicacion').textContent()).toBe(empleado.ubicacion);
  expect(await page.getByText('Si tus datos no son correctos').isVisible()).toBe(true);

  await page.getByRole('button', { name: 'Vehículos Registrados' }).click();
  await expect.poll(() => posicion(page, 'vehiculosRegistrados'), ESPERA).toBe('center');
  // Each list item becomes an array of its paragraph texts, so the order and number of both
  // vehicles and lines count in the comparison.
  const entradas = await page
    .locator('#lista_vehiculos > li')
    .evaluateAll((lis) => lis.map((li) => Array.from(li.querySelectorAll('p'), (p) => p.textContent)));
  expect(entradas).toEqual(
    (empleado.listacoches ?? []).map((c) => [
      `Marca: ${c.marca}`,
      `Modelo: ${c.modelo}`,
      `Matricula: ${c.matricula}`,
      `Color: ${c.color}`,
    ]),
  );
  // Two empty lists would also be equal, so the accounts expected to have vehicles must show at
  // least one; lv00003 must show none.
  if (uid === 'lv00003') expect(entradas).toEqual([]);
  else expect(entradas.length).toBeGreaterThan(0);

  await page.locator('#vehiculosRegistrados').getByRole('button', { name: 'Volver' }).click();
  await expect.poll(() => posicion(page, 'section'), ESPERA).toBe('center');
  await contexto.close();
});
