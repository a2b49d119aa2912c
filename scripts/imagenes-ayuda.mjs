// Makes the help pictures (app/public/img/ayuda/Prop_1..4, Sol_1..6), their dark set for a phone in dark mode
// (app/public/img/ayuda/oscuro/, same names) and the first-steps pictures (app/public/img/Prop_1..4.png,
// Sol_1..6.png) from the application's own screens: the built app runs against the reference service with its demo
// data, each screen is photographed as a user sees it (the control the picture talks about outlined), and set under a
// short caption; a first step also carries its number.
//
// PNG for the flat screens; JPEG where a help screen shows a photograph (the way to the space), which PNG keeps at
// several times the size. The first-steps pictures are PNG whatever they show: the screens name them so.
//
//   npm run build && node --import tsx scripts/imagenes-ayuda.mjs [folder…]
//
// Folders under app/public/img name the sets to make ("ayuda", "ayuda/oscuro", "." for the first steps); all of
// them without any. The screens show the demo's days as of today, so a set made alone differs from the others only
// in its dates.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../e2e/chromium.ts';
import { arrancarServicio } from './bench/lib/servicioReferencia.mjs';
import { contextoMovil, sesionDemo } from './lib/sesionDemo.mjs';

const IMG = resolve(import.meta.dirname, '../app/public/img');
const ANCHO = 390;
const ALTO = 720;
const ESCALA = 1.5;

/** @typedef {import('playwright-core').Page} Page */
/**
 * One picture: the demo account, what to do once its space screen is up, the control to outline, the caption;
 * `conRutas` starts from a phone that has the route pictures to download, `jpeg` keeps a photograph as JPEG.
 * @typedef {{
 *   uid: string,
 *   accion?: (page: Page) => Promise<void>,
 *   resaltar?: string,
 *   titulo: string,
 *   texto: string,
 *   conRutas?: boolean,
 *   jpeg?: boolean,
 * }} Paso
 */

/** @param {Page} page */
const abrirMenu = async (page) => {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.waitForFunction(() => document.getElementById('menu')?.getBoundingClientRect().left === 0);
  // The screen slides aside after the menu is in place: photograph it where it stops.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
};
/**
 * @param {Page} page
 * @param {string} entrada
 */
const irA = async (page, entrada) => {
  await abrirMenu(page);
  await page.getByRole('button', { name: entrada }).click();
  await page.locator('#principal #section h1', { hasText: entrada }).waitFor();
};
/**
 * @param {string} boton
 * @param {string} panel
 * @returns {(page: Page) => Promise<void>}
 */
const abrirLateral = (boton, panel) => async (page) => {
  await page.getByRole('button', { name: boton }).click();
  await page.waitForFunction((id) => {
    const el = document.querySelector(`#principal #${id}`);
    return el && el.getBoundingClientRect().left === 0 && el.querySelector('li');
  }, panel);
};

/** @type {Paso[]} */
const PROPIETARIO = [
  {
    uid: 'tl00001',
    resaltar: '#btn_ceder',
    titulo: 'Tu plaza',
    texto:
      'En Mi Plaza ves tu plaza y los días que la has cedido. Pulsa «Ceder plaza» para dejarla unos días.',
  },
  {
    uid: 'tl00001',
    accion: async (page) => {
      await page.locator('#btn_ceder').click();
      await page.locator('#principal #section h1', { hasText: 'Ceder Plaza' }).waitFor();
    },
    resaltar: '#principal .lista',
    titulo: 'Ceder la plaza',
    texto:
      'Toca cada fecha para elegir el primer y el último día que cedes. «Continuar» para revisar y confirmar.',
  },
  {
    uid: 'tl00002',
    resaltar: '#btn_recuperar',
    titulo: 'Plaza cedida',
    texto: 'Ves las fechas de la cesión. Si al final la necesitas, «Recuperar plaza» dentro del plazo.',
  },
  {
    uid: 'tl00002',
    accion: abrirMenu,
    resaltar: '#menu .menu-lista',
    titulo: 'El menú',
    texto: 'Mis Datos, Mi Plaza, Ajustes y Ayuda. En Ajustes cierras la sesión o te das de baja.',
  },
];

/** @type {Paso[]} */
const SOLICITANTE = [
  {
    uid: 'tl00010',
    accion: (page) => irA(page, 'Ajustes'),
    resaltar: '#ajustes_plazas',
    titulo: 'Solicitar plazas',
    texto:
      'Marca «Solicitar Plazas» en Ajustes para entrar en el reparto; desmárcala para dejar de recibir plazas.',
  },
  {
    uid: 'tl00012',
    resaltar: '.botones-fila',
    titulo: 'Plaza preasignada',
    texto: 'Te ofrecen una plaza: mira los días y la hora límite. «Continuar» para aceptarla o «Rechazar».',
  },
  {
    uid: 'tl00011',
    resaltar: '#btn_liberar',
    titulo: 'Plaza asignada',
    texto: 'La plaza es tuya esos días. Si no la vas a usar, «Liberar plaza» la deja a otro compañero.',
  },
  {
    uid: 'tl00011',
    conRutas: true,
    jpeg: true,
    accion: async (page) => {
      await page.getByRole('button', { name: 'Cómo llegar' }).click();
      await page.waitForFunction(() => {
        const img = /** @type {HTMLImageElement | null} */ (
          document.querySelector('#principal #comoLlegar .visor-diapositiva img')
        );
        const panel = document.querySelector('#principal #comoLlegar');
        // The page dots come once every slide is placed.
        const puntos = panel?.querySelector('.visor-punto');
        return img?.complete && img.naturalWidth > 0 && puntos && panel?.getBoundingClientRect().left === 0;
      });
    },
    titulo: 'Cómo llegar',
    texto: 'Desde tu plaza, «Cómo llegar» te enseña el camino foto a foto. Desliza para pasar de una a otra.',
  },
  {
    uid: 'tl00011',
    accion: abrirLateral('Historial de asignaciones', 'historialAsignaciones'),
    titulo: 'Historial de asignaciones',
    texto: 'Las plazas que has tenido y, destacadas, las que tienes por delante.',
  },
  {
    uid: 'tl00011',
    accion: abrirMenu,
    resaltar: '#menu .menu-lista',
    titulo: 'El menú',
    texto: 'Mis Datos, Mi Plaza, Ajustes y Ayuda. En Ajustes cierras la sesión o te das de baja.',
  },
];

/**
 * First steps: what a new owner and a new requester do, in order.
 * @type {Paso[]}
 */
const PRIMEROS_PROPIETARIO = [
  {
    uid: 'tl00001',
    resaltar: '#btn_ceder',
    titulo: 'Tu plaza, de un vistazo',
    texto:
      'En Mi Plaza ves tu plaza, su estado y los días cedidos. «Ceder Plaza» la deja a un compañero unos días.',
  },
  {
    ...PROPIETARIO[1],
    texto: 'Toca cada fecha para elegir el primer y el último día; después revisas y confirmas.',
  },
  {
    uid: 'tl00002',
    resaltar: '#div_recuperar',
    titulo: 'Recuperar la plaza',
    texto: 'Si al final la necesitas, «Recuperar Plaza» te la devuelve: la nota dice hasta qué día puedes.',
  },
  {
    uid: 'tl00002',
    accion: abrirMenu,
    resaltar: '#menu .menu-lista',
    titulo: 'El menú',
    texto: 'El botón ☰ lleva a Mis Datos, Mi Plaza, Ajustes y Ayuda. En Ajustes cierras la sesión.',
  },
];

/** @type {Paso[]} */
const PRIMEROS_SOLICITANTE = [
  {
    ...SOLICITANTE[0],
    titulo: 'Activa tu solicitud',
    texto:
      'Con «Solicitar Plazas» marcado en Ajustes entras en el reparto de las plazas que ceden tus compañeros.',
  },
  {
    uid: 'tl00012',
    resaltar: '#t_limit',
    titulo: 'Te ofrecen una plaza',
    texto:
      'Te llega un aviso: pulsa «Actualizar» y verás la plaza, sus días y la hora límite para responder.',
  },
  {
    uid: 'tl00012',
    resaltar: '.botones-fila',
    titulo: 'Acepta o rechaza',
    texto:
      '«Continuar» para aceptarla, «Rechazar» para dejarla a otro. Sin respuesta a tiempo, queda rechazada.',
  },
  {
    uid: 'tl00012',
    accion: async (page) => {
      await page.locator('#btn_continuar').click();
      await page.locator('#principal #section h1', { hasText: 'Plaza Preasignada' }).waitFor();
    },
    resaltar: '#principal .lista',
    titulo: 'Elige tus días',
    texto: 'Quédate con todos los días ofrecidos o solo con los que necesites, del primero al último.',
  },
  {
    ...SOLICITANTE[2],
    texto: 'La plaza es tuya esos días. Si no la vas a usar, «Liberar Plaza» la devuelve al reparto.',
  },
  {
    ...SOLICITANTE[3],
    jpeg: false,
    texto: 'En «Cómo llegar» tienes las fotos del camino desde la entrada hasta tu plaza.',
  },
];

const CSS = `
  * { box-sizing: border-box; }
  html, body { margin: 0; width: ${ANCHO}px; height: ${ALTO}px; overflow: hidden; }
  :root { color-scheme: light dark; }
  body { font-family: system-ui, "DejaVu Sans", sans-serif; color: #1b1f24; background: #e7f0fa; }
  .ayuda { display: flex; flex-direction: column; height: 100%; padding: 16px 18px 0; }
  h1 { font-size: 22px; margin: 4px 0 4px; }
  p { font-size: 15px; line-height: 1.35; margin: 0 0 12px; color: #33404d; }
  .num { align-self: flex-start; background: #0b5cad; color: #fff; font-weight: 700; font-size: 14px;
         border-radius: 999px; padding: 3px 12px; }
  .pantalla { flex: 1; min-height: 0; border: 6px solid #1b1f24; border-bottom: 0; border-radius: 22px 22px 0 0;
              overflow: hidden; box-shadow: 0 8px 22px rgb(0 0 0 / .2); background: #f4f6f8; }
  .pantalla img { display: block; width: 100%; }
  /* The dark set, as the app looks in dark mode: its deep background and light text. */
  @media (prefers-color-scheme: dark) {
    body { color: #e6e9ed; background: #1c3350; }
    p { color: #c9d0d8; }
    .num { background: #7db3ef; color: #0a1a2c; }
    .pantalla { border-color: #4a525b; box-shadow: 0 8px 22px rgb(0 0 0 / .6); background: #121417; }
  }
`;

/**
 * @param {Paso} paso
 * @param {Buffer} foto
 * @param {string | false} numero
 */
const lamina = (paso, foto, numero) => `<!doctype html><html lang="es"><head><meta charset="utf-8">
  <style>${CSS}</style></head><body><div class="ayuda">
  ${numero ? `<span class="num">${numero}</span>` : ''}<h1>${paso.titulo}</h1><p>${paso.texto}</p>
  <div class="pantalla"><img src="data:image/png;base64,${foto.toString('base64')}" alt=""></div></div></body></html>`;

/**
 * The screen as the user sees it once the space screen and the step's action are done.
 * @param {import('playwright-core').Browser} navegador
 * @param {string} url
 * @param {Paso} paso
 * @param {'light' | 'dark'} colorScheme
 */
async function fotografiar(navegador, url, paso, colorScheme) {
  const contexto = await contextoMovil(navegador, { deviceScaleFactor: ESCALA, colorScheme });
  try {
    const { page } = await sesionDemo(contexto, url, paso.uid, { conRutas: paso.conRutas });
    await page.goto(`${url}parking.html?platform=Android`);
    await page.locator('#principal #section h1', { hasText: 'Mi Plaza' }).waitFor();
    if (paso.conRutas) {
      await page.getByRole('alertdialog').getByRole('button', { name: 'Descargar' }).click();
      await page.waitForFunction(() => localStorage.getItem('fecha_actu') !== null);
    }
    await page.locator('#cargando').waitFor({ state: 'hidden' });
    await paso.accion?.(page);
    if (paso.resaltar) {
      await page
        .locator(paso.resaltar)
        .first()
        .evaluate((el) => {
          el.style.outline = '3px solid #f0a500';
          el.style.outlineOffset = '3px';
          el.style.borderRadius = '8px';
        });
    }
    return await page.screenshot();
  } finally {
    await contexto.close();
  }
}

const servicio = await arrancarServicio();
const navegador = await chromium.launch({ executablePath: rutaChromium() });
try {
  const hoja = await navegador.newPage({
    viewport: { width: ANCHO, height: ALTO },
    deviceScaleFactor: ESCALA,
  });
  /** Folder, name prefix, pictures, whether they carry their step number, and the look of the app they show. */
  /** @type {[string, string, Paso[], boolean, 'light' | 'dark'][]} */
  const juegos = [
    ['ayuda', 'Prop', PROPIETARIO, false, 'light'],
    ['ayuda', 'Sol', SOLICITANTE, false, 'light'],
    ['ayuda/oscuro', 'Prop', PROPIETARIO, false, 'dark'],
    ['ayuda/oscuro', 'Sol', SOLICITANTE, false, 'dark'],
    ['.', 'Prop', PRIMEROS_PROPIETARIO, true, 'light'],
    ['.', 'Sol', PRIMEROS_SOLICITANTE, true, 'light'],
  ];
  const pedidas = process.argv.slice(2);
  for (const [carpeta, prefijo, pasos, numerados, colorScheme] of juegos) {
    if (pedidas.length > 0 && !pedidas.includes(carpeta)) continue;
    await mkdir(join(IMG, carpeta), { recursive: true });
    await hoja.emulateMedia({ colorScheme });
    for (const [i, paso] of pasos.entries()) {
      const foto = await fotografiar(navegador, servicio.url, paso, colorScheme);
      await hoja.setContent(lamina(paso, foto, numerados && `Paso ${i + 1} de ${pasos.length}`));
      await hoja.locator('.pantalla img').evaluate((/** @type {HTMLImageElement} */ img) => img.decode());
      const archivo = join(IMG, carpeta, `${prefijo}_${i + 1}.${paso.jpeg ? 'jpg' : 'png'}`);
      await hoja.screenshot(paso.jpeg ? { path: archivo, type: 'jpeg', quality: 85 } : { path: archivo });
      console.log(archivo);
    }
  }
} finally {
  await navegador.close();
  await servicio.cerrar();
}
