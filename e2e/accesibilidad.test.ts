import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { comprobarAccesibilidad } from './accesibilidad';
import { arrancarEntorno, type Entorno } from './entorno';
import { PANTALLAS } from './pantallas-accesibles';
import type { Plataforma } from './parking-entrar';

let entorno: Entorno;
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
afterAll(async () => {
  await entorno?.cerrar();
});

const PLATAFORMAS: Plataforma[] = ['Android', 'iOS', 'Win32NT'];

describe.each(PLATAFORMAS)('on %s', (platform) => {
  it.each(PANTALLAS.map((p) => [p.nombre, p] as const))(
    '"%s" has no WCAG 2.2 A/AA violation',
    async (nombre, pantalla) => {
      const page = await pantalla.llegar(entorno, platform);
      await comprobarAccesibilidad(page, { nombre: `${nombre}, ${platform}` });
      await page.context().close();
    },
  );
});

it('the check fails naming the rule and the element at fault', async () => {
  const page = await (await entorno.nuevoContexto()).newPage();
  await page.setContent(
    '<html lang="es"><title>Prueba</title><main><h1>Prueba</h1><img id="sin-texto" src="data:,"></main></html>',
  );
  const fallo = comprobarAccesibilidad(page, { nombre: 'prueba' });
  await expect(fallo).rejects.toThrow(/en prueba:\n {2}image-alt \(critical\): .*\n {4}#sin-texto/);
  await page.context().close();
});
