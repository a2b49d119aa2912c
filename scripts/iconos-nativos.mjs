// Makes the launcher icons and splash screens of the Android and iOS shells from one drawing of our own: a white
// parking sign on the application's blue. Each picture is rendered by Chromium at the exact size the platform folder
// expects, over the files the platform projects hold under the same names.
//
//   node --import tsx scripts/iconos-nativos.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../e2e/chromium.ts';

const RAIZ = resolve(import.meta.dirname, '..');
const AZUL = '#0b5cad';

/** The sign in a 100×100 box: a white rounded square holding a blue "P". */
const SENAL = `
  <rect x="22" y="22" width="56" height="56" rx="11" fill="#fff"/>
  <path d="M42 68V33h12a10.5 10.5 0 0 1 0 21H42" fill="none" stroke="${AZUL}" stroke-width="9"
        stroke-linejoin="round"/>`;

/**
 * The ways the sign is set: `lleno` is an opaque square (iOS refuses icons with transparency), `redondo` the round
 * launcher icon, `primerPlano` the adaptive icon's front layer (the launcher masks it to its central two thirds
 * over the background colour below), `pantalla` the splash, the sign centred on blue at any aspect.
 */
function svg(estilo, ancho, alto) {
  if (estilo === 'pantalla') {
    const lado = Math.min(ancho, alto) * 0.45;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}">
      <rect width="100%" height="100%" fill="${AZUL}"/>
      <svg x="${(ancho - lado) / 2}" y="${(alto - lado) / 2}" width="${lado}" height="${lado}" viewBox="0 0 100 100">
        ${SENAL}</svg></svg>`;
  }
  const fondo = {
    lleno: `<rect width="100" height="100" fill="${AZUL}"/>`,
    redondo: `<circle cx="50" cy="50" r="50" fill="${AZUL}"/>`,
    primerPlano: '',
  }[estilo];
  // The front layer is drawn smaller: only its middle 66 of 108 units are sure to be seen.
  const senal =
    estilo === 'primerPlano'
      ? `<g transform="translate(50 50) scale(0.62) translate(-50 -50)">${SENAL}</g>`
      : SENAL;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}" viewBox="0 0 100 100">${fondo}${senal}</svg>`;
}

const RES = 'android/app/src/main/res';
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Portrait splash per density, as the Android project lays them out (not a plain multiple of mdpi). */
const PANTALLAS = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** [file, style, width, height], at the sizes and names the platform projects use. */
const SALIDAS = [
  ...Object.entries(DENSIDADES).flatMap(([d, f]) => [
    [`${RES}/mipmap-${d}/ic_launcher.png`, 'lleno', 48 * f, 48 * f],
    [`${RES}/mipmap-${d}/ic_launcher_round.png`, 'redondo', 48 * f, 48 * f],
    [`${RES}/mipmap-${d}/ic_launcher_foreground.png`, 'primerPlano', 108 * f, 108 * f],
    [`${RES}/drawable-port-${d}/splash.png`, 'pantalla', ...PANTALLAS[d]],
    [`${RES}/drawable-land-${d}/splash.png`, 'pantalla', ...PANTALLAS[d].toReversed()],
  ]),
  [`${RES}/drawable/splash.png`, 'pantalla', 480, 320],
  ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 'lleno', 1024, 1024],
  ...['', '-1', '-2'].map((n) => [
    `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`,
    'pantalla',
    2732,
    2732,
  ]),
];

const navegador = await chromium.launch({ executablePath: rutaChromium() });
try {
  const page = await navegador.newPage();
  for (const [archivo, estilo, ancho, alto] of SALIDAS) {
    await page.setViewportSize({ width: ancho, height: alto });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(estilo, ancho, alto)}</body></html>`,
    );
    const destino = resolve(RAIZ, archivo);
    await mkdir(dirname(destino), { recursive: true });
    await page.screenshot({
      path: destino,
      omitBackground: estilo === 'redondo' || estilo === 'primerPlano',
    });
  }
} finally {
  await navegador.close();
}
// The adaptive icon's back layer is this colour, so the front layer above stays on the same blue.
await writeFile(
  resolve(RAIZ, RES, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${AZUL}</color>\n</resources>\n`,
);
console.log(`${SALIDAS.length} imágenes escritas`);
