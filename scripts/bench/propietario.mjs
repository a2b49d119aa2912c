// Owner flows: application work from a tap to the next screen placed, for "Ceder Plaza" (space screen → cede
// screen), "Continuar" on the cede screen (→ confirmation), "Continuar" on the confirmation (the cession and the
// refresh answered → result screen) and "Recuperar Plaza" (→ recover screen). Chromium runs with its CPU 4x slower;
// templates and the service's replies are answered from memory inside the page, so the service's own time is not
// in the figures. Each tap also reports the long tasks (over 50 ms) it caused. The first tap on each screen also
// fetches that screen's script from the local server; the median holds the taps after it.
//
//   npm run build && node --import tsx scripts/bench/propietario.mjs
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../../e2e/chromium.ts';
import { contextoMovil, sesionDemo } from '../lib/sesionDemo.mjs';
import { cifra } from './lib/cifras.mjs';
import {
  abrirPrincipal,
  esperarPantalla,
  figuras,
  medirToque,
  RALENTIZACION_CPU,
  resumen,
} from './lib/pagina.mjs';
import { arrancarServicio, DIST } from './lib/servicioReferencia.mjs';

const REPETICIONES = 15;
const HECHO = { result: 1, error: '' };

async function principal(navegador, url, uid) {
  const contexto = await contextoMovil(navegador);
  const { page, usuario } = await sesionDemo(contexto, url, uid);
  // The refresh answers with the record as it was, so every round starts from the same space screen.
  const respuestas = { cederplaza: HECHO, recuperarplaza: HECHO, recargardata: { ...HECHO, usuario } };
  await abrirPrincipal(contexto, page, url, { respuestas });
  await esperarPantalla(page, 'Mi Plaza');
  return { page, contexto };
}

async function elegirDia(page, campo, valor) {
  await page.locator(`#principal #${campo}`).click();
  const dialogo = page.getByRole('dialog', { name: 'Elegir fecha' });
  await dialogo.locator('input[type="date"]').fill(valor);
  await dialogo.getByRole('button', { name: 'Aceptar' }).click();
  await dialogo.waitFor({ state: 'detached' });
}

/** A weekday a week or two ahead, as the date field takes it. */
function diaFuturo(n) {
  const f = new Date(Date.now() + n * 86_400_000);
  return `${f.getFullYear()}-${String(f.getMonth() + 1).padStart(2, '0')}-${String(f.getDate()).padStart(2, '0')}`;
}

async function hastaConfirmar(page) {
  await page.getByRole('button', { name: 'Ceder Plaza' }).click();
  await esperarPantalla(page, 'Ceder Plaza');
  await elegirDia(page, 'ces_ini', diaFuturo(8));
  await elegirDia(page, 'ces_fin', diaFuturo(12));
}

async function toques(navegador, url, uid, { preparar, boton, despues }) {
  const { page, contexto } = await principal(navegador, url, uid);
  const medidas = [];
  for (let i = 0; i < REPETICIONES; i++) {
    await preparar(page);
    medidas.push(await medirToque(page, boton));
    await despues(page);
  }
  await contexto.close();
  return medidas;
}

const volverConCancelar = (titulo) => async (page) => {
  await page.locator('#cargando').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await esperarPantalla(page, titulo);
};

async function main() {
  if (!existsSync(join(DIST, 'parking.html'))) throw new Error('Falta app/dist: ejecute npm run build');
  const servicio = await arrancarServicio();
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
  try {
    const casos = {
      '"Ceder Plaza" → pantalla de cesión': await toques(navegador, servicio.url, 'tl00030', {
        preparar: async () => {},
        boton: 'btn_ceder',
        despues: volverConCancelar('Mi Plaza'),
      }),
      '"Continuar" en la cesión → confirmación': await toques(navegador, servicio.url, 'tl00030', {
        preparar: hastaConfirmar,
        boton: 'btn_continuar',
        despues: async (page) => {
          await volverConCancelar('Ceder Plaza')(page);
          await volverConCancelar('Mi Plaza')(page);
        },
      }),
      '"Continuar" en la confirmación → Plaza Cedida': await toques(navegador, servicio.url, 'tl00030', {
        preparar: async (page) => {
          await hastaConfirmar(page);
          await page.getByRole('button', { name: 'Continuar' }).click();
          await esperarPantalla(page, 'Confirmar Cesión');
        },
        boton: 'btn_continuar',
        despues: async (page) => {
          await esperarPantalla(page, 'Plaza Cedida');
          await page.getByRole('button', { name: 'Aceptar' }).click();
          await esperarPantalla(page, 'Mi Plaza');
        },
      }),
      '"Recuperar Plaza" → pantalla de recuperación': await toques(navegador, servicio.url, 'tl00031', {
        preparar: async () => {},
        boton: 'btn_recuperar',
        despues: volverConCancelar('Mi Plaza'),
      }),
    };
    console.log(
      `Flujos del propietario, Chromium con CPU ${RALENTIZACION_CPU}x más lenta (${REPETICIONES} veces cada uno)`,
    );
    for (const [nombre, medidas] of Object.entries(casos)) {
      const largas = medidas.flatMap((m) => m.largas);
      const despuesDelPrimero = medidas.slice(1);
      cifra(`propietario, ${nombre} (CPU ${RALENTIZACION_CPU}x): ${figuras(despuesDelPrimero)}`);
      console.log(`    primer toque (trae el script de la pantalla): ${figuras(medidas.slice(0, 1))}`);
      console.log(
        `    tareas largas > 50 ms: ${largas.length}${largas.length ? ` (${resumen(largas)})` : ''}`,
      );
    }
  } finally {
    await navegador.close();
    await servicio.cerrar();
  }
}

await main();
