// Renders the installed web app's icons (app/public/iconos/icono-<size>.png) from app/iconos/plazora.svg. Run it
// again after changing the picture: node --import tsx scripts/iconos-web.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../e2e/chromium.ts';

const app = join(import.meta.dirname, '..', 'app');
const dir = join(app, 'public', 'iconos');
const svg = readFileSync(join(app, 'iconos', 'plazora.svg'), 'utf8');
const navegador = await chromium.launch({ executablePath: rutaChromium() });
for (const lado of [192, 512]) {
  const page = await navegador.newPage({ viewport: { width: lado, height: lado } });
  await page.setContent(
    `<style>html,body{margin:0}svg{display:block;width:${lado}px;height:${lado}px}</style>${svg}`,
  );
  await page.screenshot({ path: join(dir, `icono-${lado}.png`) });
  await page.close();
}
await navegador.close();
