import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** The WCAG 2.2 A and AA rule sets. */
export const NORMAS_WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

const fuenteAxe = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface OpcionesAccesibilidad {
  /** CSS selector of the part of the page to check; the whole document otherwise. */
  dentro?: string;
  /** What is being checked, for the message ("inicio de sesión, Android"). */
  nombre?: string;
}

/**
 * Evaluated through the debugging protocol rather than as a script tag, so that a Content-Security-Policy of the
 * page cannot block it.
 */
async function cargarAxe(page: Page): Promise<void> {
  const presente = await page.evaluate(() => 'axe' in window);
  if (!presente) await page.evaluate(fuenteAxe);
}

/**
 * Panels slide for a quarter of a second; colours and boxes are only final once every move has ended. Endless
 * animations (the busy wheel) never end and are not waited for.
 */
async function esperarQuieto(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.effect?.getComputedTiming().endTime === Infinity || (a.playState !== 'running' && !a.pending),
      ),
  );
}

/** Runs axe-core on the page as it is now, with the WCAG 2.2 A/AA rules; gives the violations found. */
export async function violacionesAccesibilidad(
  page: Page,
  { dentro }: OpcionesAccesibilidad = {},
): Promise<Result[]> {
  await cargarAxe(page);
  await esperarQuieto(page);
  const resultado = await page.evaluate(
    ({ dentro, normas }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      return axe.run(dentro ?? document, {
        runOnly: { type: 'tag', values: normas },
        resultTypes: ['violations'],
      }) as Promise<AxeResults>;
    },
    { dentro, normas: [...NORMAS_WCAG] },
  );
  return resultado.violations;
}

/** One paragraph per violation: rule, impact and help, then each offending element with axe's own summary. */
export function describirViolaciones(violaciones: Result[]): string {
  return violaciones
    .map((v) => {
      const nodos = v.nodes.map((n) =>
        [
          `    ${n.target.join(' ')}`,
          ...(n.failureSummary ?? '').split('\n').map((l) => `      ${l.trim()}`),
        ].join('\n'),
      );
      return [`  ${v.id} (${v.impact ?? 'sin impacto'}): ${v.help}`, ...nodos].join('\n');
    })
    .join('\n');
}

/** Fails with a readable list when axe-core finds any WCAG 2.2 A/AA violation on the page. */
export async function comprobarAccesibilidad(
  page: Page,
  opciones: OpcionesAccesibilidad = {},
): Promise<void> {
  const violaciones = await violacionesAccesibilidad(page, opciones);
  if (violaciones.length === 0) return;
  const que = opciones.nombre ?? page.url();
  throw new Error(
    `${violaciones.length} incumplimiento(s) de accesibilidad en ${que}:\n${describirViolaciones(violaciones)}`,
  );
}
