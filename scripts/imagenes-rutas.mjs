// Draws the demo route pictures (service/demo/rutas/<codigo>.jpg): for each step of the demo routes a plan of the
// car park seen from above, the way marked by green arrows and, on the last step, the space with its code. The
// pictures and routes are defined in service/src/rutasDemo.ts. Run: npx tsx scripts/imagenes-rutas.mjs
import { mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../e2e/chromium.ts';
import { DIR_IMAGENES_DEMO, imagenesDemo } from '../service/src/rutasDemo.ts';

/**
 * The plans are laid out with fixed coordinates for 960 by 720. Only the background, the title
 * band, the street's width and the page size follow these constants, so changing them does not
 * scale the drawing.
 */
const ANCHO = 960;
const ALTO = 720;
/** Each picture must weigh 50–150 KB: detailed enough to read on a phone, light enough for one reply. */
const CALIDAD_JPEG = 80;

/** @typedef {import('../service/src/rutasDemo.ts').Plano} Plano */

/** @param {string} t */
const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A thick green way with an arrow head at its end, through the given points.
 * @param {[number, number][]} puntos
 */
function flecha(puntos) {
  // The first point becomes a move and the others lines: [120, 560], [480, 560], [480, 250] gives
  // M120 560 L480 560 L480 250.
  const d = puntos.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  // The same path is stroked twice, white at 34 and green at 22 on top, which leaves a white edge
  // of 6 on each side. The head is sized by the green stroke, 3.2 times 22, about 70, and is
  // anchored at 3 of its 10 units, so its tip reaches some 49 beyond the last point. End a way
  // that much short of its target. The marker punta is defined in pagina.
  return `<path d="${d}" class="via"/><path d="${d}" class="via-borde" marker-end="url(#punta)"/>`;
}

/**
 * A row of parking bays along a wall; `marcada` (index) is the requester's space.
 * @param {number} x
 * @param {number} y
 * @param {number} n
 * @param {number} ancho
 * @param {number} alto
 * @param {string[]} etiquetas
 * @param {number} [marcada]
 */
function plazas(x, y, n, ancho, alto, etiquetas, marcada = -1) {
  // Bay, car and code are added in that order because SVG paints later shapes over earlier ones.
  let s = '';
  for (let i = 0; i < n; i++) {
    const px = x + i * ancho;
    // The default of -1 equals no index, so a row without a marked bay needs no special case.
    const clase = i === marcada ? 'plaza marcada' : 'plaza';
    s += `<rect x="${px}" y="${y}" width="${ancho}" height="${alto}" class="${clase}"/>`;
    // The marked bay stays empty. In the others the car is inset 18 at the sides and 22 at the
    // ends: a bay of 110 by 170 holds a car of 74 by 126.
    if (i !== marcada)
      s += `<rect x="${px + 18}" y="${y + 22}" width="${ancho - 36}" height="${alto - 44}" rx="14" class="coche"/>`;
    // With an empty list each lookup is undefined and the row is drawn without codes.
    if (etiquetas[i]) {
      s += `<text x="${px + ancho / 2}" y="${y + alto / 2 + 9}" class="${i === marcada ? 'cod-marcada' : 'cod'}">${esc(etiquetas[i])}</text>`;
    }
  }
  return s;
}

/**
 * @param {number} y
 * @param {number[]} xs
 */
function columnas(y, xs) {
  // Squares of 28 centred on the given points. The callers' positions, 220 apart, fall on every
  // second line between bays 110 wide.
  return xs.map((x) => `<rect x="${x - 14}" y="${y - 14}" width="28" height="28" class="columna"/>`).join('');
}

/**
 * A floor seen from the foot of the ramp (bottom left). Turning right, the way runs along the aisle to the zone at
 * the far end, where the lifts stand, and ends at them; straight on, it runs up the middle to the zone at the top.
 * @type {Record<'derecha' | 'recto', { via: [number, number][]; senal: [number, number]; ascensores: [number, number, number]; plazasArriba: number }>}
 */
const PLANTA = {
  derecha: {
    via: [
      [120, 600],
      [120, 400],
      [830, 400],
      [830, 280],
    ],
    senal: [560, 300],
    ascensores: [770, 110, 120],
    plazasArriba: 5,
  },
  recto: {
    via: [
      [480, 610],
      [480, 150],
    ],
    senal: [560, 180],
    ascensores: [64, 110, 90],
    plazasArriba: 6,
  },
};

/** @param {Plano} plano */
function dibujo(plano) {
  switch (plano.tipo) {
    case 'entrada':
      return `
        <rect x="0" y="470" width="${ANCHO}" height="170" class="calle"/>
        <text x="40" y="615" class="rotulo-calle">${esc(plano.calle)}</text>
        <rect x="60" y="90" width="840" height="380" class="edificio"/>
        <text x="480" y="150" class="rotulo-edificio">${esc(plano.edificio)}</text>
        <rect x="390" y="380" width="180" height="90" class="puerta"/>
        <line x1="400" y1="430" x2="560" y2="430" class="barrera"/>
        <circle cx="590" cy="430" r="16" class="lector"/>
        <text x="620" y="437" class="nota">Lector de tarjeta</text>
        ${flecha([
          [120, 560],
          [480, 560],
          [480, 250],
        ])}
        <text x="150" y="530" class="nota-clara">Entrada de vehículos</text>`;
    case 'rampa':
      return `
        <rect x="60" y="90" width="840" height="550" class="suelo-planta"/>
        <polygon points="330,120 630,120 700,600 260,600" class="rampa"/>
        ${Array.from({ length: 9 }, (_, i) => `<line x1="${325 - i * 7}" y1="${170 + i * 50}" x2="${635 + i * 7}" y2="${170 + i * 50}" class="escalon"/>`).join('')}
        <text x="480" y="112" class="rotulo-planta">${esc(plano.desde)}</text>
        <text x="480" y="632" class="rotulo-planta">${esc(plano.hasta)}</text>
        ${flecha([
          [480, 150],
          [480, 560],
        ])}
        <rect x="730" y="200" width="140" height="70" rx="10" class="senal"/>
        <text x="800" y="245" class="senal-texto">${esc(plano.hasta)}</text>`;
    case 'planta': {
      const g = PLANTA[plano.giro];
      return `
        <rect x="60" y="90" width="840" height="550" class="suelo-planta"/>
        ${plazas(180, 100, g.plazasArriba, 110, 170, [])}
        ${plazas(180, 470, 6, 110, 160, [])}
        ${columnas(300, [180, 400, 620, 840])}
        ${columnas(450, [180, 400, 620, 840])}
        <rect x="${g.ascensores[0]}" y="${g.ascensores[1]}" width="${g.ascensores[2]}" height="110" class="ascensor"/>
        <text x="${g.ascensores[0] + g.ascensores[2] / 2}" y="${g.ascensores[1] + 62}" class="nota-centro">Ascensores</text>
        ${flecha(g.via)}
        <rect x="${g.senal[0]}" y="${g.senal[1]}" width="190" height="64" rx="10" class="senal"/>
        <text x="${g.senal[0] + 95}" y="${g.senal[1] + 42}" class="senal-texto">Zona ${esc(plano.zona)}</text>`;
    }
    case 'plaza': {
      // The neighbours are numbered on from the requester's space.
      const partes = /^(.*?)(\d+)$/.exec(plano.plaza);
      if (!partes) throw new Error(`El código de plaza ${plano.plaza} no acaba en cifras`);
      const [, prefijo, cifras] = partes;
      const etiquetas = Array.from(
        { length: 6 },
        (_, i) => `${prefijo}${String(Number(cifras) - plano.posicion + i).padStart(cifras.length, '0')}`,
      );
      const xPlaza = 180 + plano.posicion * 110 + 55;
      return `
        <rect x="60" y="90" width="840" height="550" class="suelo-planta"/>
        ${plazas(180, 100, 6, 110, 190, etiquetas, plano.posicion)}
        ${plazas(180, 470, 6, 110, 160, [])}
        ${columnas(310, [180, 400, 620, 840])}
        ${flecha([
          [80, 390],
          [xPlaza, 390],
          [xPlaza, 300],
        ])}
        <rect x="${Math.min(xPlaza + 30, 700)}" y="330" width="230" height="84" rx="12" class="cartel"/>
        <text x="${Math.min(xPlaza + 30, 700) + 115}" y="386" class="cartel-texto">${esc(plano.plaza)}</text>`;
    }
  }
}

/** @param {Plano} plano */
function titulo(plano) {
  // Returns plain text; pagina escapes it, so escaping here would show the entities.
  switch (plano.tipo) {
    case 'entrada':
      return `Acceso · ${plano.edificio}`;
    case 'rampa':
      return `Rampa · ${plano.desde} → ${plano.hasta}`;
    case 'planta':
      // A zone whose name begins with Muelle is shown as it is; another, such as A, reads hacia la
      // zona A.
      return `${plano.planta} · ${plano.zona.startsWith('Muelle') ? plano.zona : `hacia la zona ${plano.zona}`}`;
    case 'plaza':
      return `${plano.planta} · Plaza ${plano.plaza}`;
  }
}

/** @param {Plano} plano */
function pagina(plano) {
  // The order of the layers matters: the grain lies over the plan, and the band and title come
  // after it to stay sharp. The filter turns noise into faint black specks, and its fixed seed
  // repeats the same grain in each picture. Fine grain is costly in JPEG, so changing it moves the
  // file weight checked at the end.
  return `<!doctype html><html><head><style>
  html, body { margin: 0; width: ${ANCHO}px; height: ${ALTO}px; background: #fff; }
  svg { display: block; font-family: "Liberation Sans", "DejaVu Sans", sans-serif; }
  .fondo { fill: #d9dcdf; } .suelo-planta { fill: #b9bec4; stroke: #4b525a; stroke-width: 8; }
  .calle { fill: #6a7078; } .rotulo-calle { fill: #fff; font-size: 30px; font-weight: 700; }
  .edificio { fill: #c9ced4; stroke: #4b525a; stroke-width: 8; }
  .rotulo-edificio, .rotulo-planta { fill: #1b1f24; font-size: 30px; font-weight: 700; text-anchor: middle; }
  .puerta { fill: #8c939b; } .barrera { stroke: #e0301e; stroke-width: 10; stroke-dasharray: 26 14; }
  .lector { fill: #1b1f24; stroke: #f0a500; stroke-width: 6; }
  .nota { fill: #1b1f24; font-size: 24px; font-weight: 600; }
  .nota-clara { fill: #fff; font-size: 24px; font-weight: 600; }
  .nota-centro { fill: #1b1f24; font-size: 15px; font-weight: 700; text-anchor: middle; }
  .rampa { fill: #9aa1a8; stroke: #4b525a; stroke-width: 6; } .escalon { stroke: #7d858d; stroke-width: 4; }
  .plaza { fill: none; stroke: #fff; stroke-width: 5; }
  .plaza.marcada { fill: #ffe08a; stroke: #f0a500; stroke-width: 10; }
  .coche { fill: #5d6b7a; opacity: .75; }
  .cod { fill: #fff; font-size: 22px; font-weight: 700; text-anchor: middle; }
  .cod-marcada { fill: #1b1f24; font-size: 30px; font-weight: 800; text-anchor: middle; }
  .columna { fill: #4b525a; } .ascensor { fill: #8fb3d9; stroke: #2d5f92; stroke-width: 4; }
  .via { fill: none; stroke: #fff; stroke-width: 34; stroke-linejoin: round; stroke-linecap: round; }
  .via-borde { fill: none; stroke: #1f9d55; stroke-width: 22; stroke-linejoin: round; stroke-linecap: round; }
  .senal { fill: #0b5cad; } .senal-texto { fill: #fff; font-size: 28px; font-weight: 700; text-anchor: middle; }
  .cartel { fill: #1b1f24; } .cartel-texto { fill: #ffd27a; font-size: 46px; font-weight: 800; text-anchor: middle; }
  .banda { fill: #0b5cad; } .banda-texto { fill: #fff; font-size: 34px; font-weight: 700; }
  </style></head><body>
  <svg width="${ANCHO}" height="${ALTO}" viewBox="0 0 ${ANCHO} ${ALTO}" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <marker id="punta" viewBox="0 0 10 10" refX="3" refY="5" markerWidth="3.2" markerHeight="3.2" orient="auto">
        <path d="M0 0 L10 5 L0 10 z" fill="#1f9d55" stroke="#fff" stroke-width="1"/>
      </marker>
      <filter id="hormigon" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="3" seed="7"/>
        <feColorMatrix values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 0.22 0"/>
        <feComposite in2="SourceGraphic" operator="in"/>
      </filter>
    </defs>
    <rect width="${ANCHO}" height="${ALTO}" class="fondo"/>
    <g>${dibujo(plano)}</g>
    <rect width="${ANCHO}" height="${ALTO}" filter="url(#hormigon)" fill="#000"/>
    <rect width="${ANCHO}" height="70" class="banda"/>
    <text x="30" y="47" class="banda-texto">${esc(titulo(plano))}</text>
  </svg></body></html>`;
}

await mkdir(DIR_IMAGENES_DEMO, { recursive: true });
const navegador = await chromium.launch({ executablePath: rutaChromium() });
const page = await navegador.newPage({ viewport: { width: ANCHO, height: ALTO }, deviceScaleFactor: 1 });
for (const imagen of imagenesDemo()) {
  await page.setContent(pagina(imagen.plano));
  // The code names the file, so two pictures with one code would leave only the second.
  const archivo = join(DIR_IMAGENES_DEMO, `${imagen.codigo}.jpg`);
  await page.screenshot({ path: archivo, type: 'jpeg', quality: CALIDAD_JPEG });
  // Measured on the written file, hence after the screenshot, and rounded before the check: 150.4
  // passes as 150.
  const kb = Math.round((await stat(archivo)).size / 1024);
  console.log(`${imagen.codigo}.jpg ${kb} KB`);
  // Sets the exit status without stopping, so the remaining pictures are still drawn and listed
  // and the command ends as failed.
  if (kb < 50 || kb > 150) process.exitCode = 1;
}
await navegador.close();
