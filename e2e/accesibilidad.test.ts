/*
 * Feeds the checker a page holding an image without alternative text and demands a rejection that
 * names it.
 */
import { expect, it } from 'vitest';
import { comprobarAccesibilidad } from './accesibilidad';
import { arrancarEntorno } from './entorno';

it('the check fails naming the rule and the element at fault', async () => {
  const entorno = await arrancarEntorno({ sembrar: false });
  const page = await (await entorno.nuevoContexto()).newPage();
  await page.setContent(
    '<html lang="es"><title>Prueba</title><main><h1>Prueba</h1><img id="sin-texto" src="data:,"></main></html>',
  );
  const fallo = comprobarAccesibilidad(page, { nombre: 'prueba' });
  // The pattern follows the indentation of describirViolaciones: two spaces before the rule, four
  // before the element's selector.
  await expect(fallo).rejects.toThrow(/en prueba:\n {2}image-alt \(critical\): .*\n {4}#sin-texto/);
  await entorno.cerrar();
});
