import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ZONA_HORARIA_POR_DEFECTO } from '../service/src/ajustes';
import { crearCalendario } from '../service/src/fechas';
import type { Plataforma } from './parking-entrar';
import { enPantalla } from './solicitante-pasos';

/** The service counts days in its own zone; a day it returns is shown as this date on every phone. */
export const calendarioServicio = crearCalendario(ZONA_HORARIA_POR_DEFECTO);

/** Phones in the service's zone and eight or nine hours west of it. */
export const ZONAS = ['Europe/Madrid', 'America/Los_Angeles'] as const;

export interface Dia {
  /** Days from today. */
  n: number;
  /** The date control's value, "2026-12-28". */
  valor: string;
  /** As the confirmation writes it, "28/12/2026". */
  fecha: string;
  /** 0 Sunday … 6 Saturday. */
  semana: number;
}

/** The calendar day n days after today's date in the service's zone. */
export function diaDesdeHoy(n: number): Dia {
  const [d, m, a] = calendarioServicio
    .fecha(calendarioServicio.sumarDias(Date.now(), n))
    .split('/')
    .map(Number);
  const f = new Date(Date.UTC(a ?? 0, (m ?? 1) - 1, d ?? 1));
  return {
    n,
    valor: f.toISOString().slice(0, 10),
    fecha: `${f.getUTCDate()}/${f.getUTCMonth() + 1}/${f.getUTCFullYear()}`,
    semana: f.getUTCDay(),
  };
}

/** The first day, at least `desde` days from today, that falls on that weekday. */
export function proximo(semana: number, desde = 2): Dia {
  for (let n = desde; ; n++) {
    const dia = diaDesdeHoy(n);
    if (dia.semana === semana) return dia;
  }
}

export const masDias = (dia: Dia, n: number): Dia => diaDesdeHoy(dia.n + n);

const dialogoFecha = (page: Page) => page.getByRole('dialog', { name: 'Elegir fecha' });

/** What the date picker offered when it opened: its day and bounds ("" when open). */
export interface Ofrecido {
  valor: string;
  min: string;
  max: string;
}

/**
 * Picks a day on a cede screen the way the variant does it: the picker card (Android's dialog, Windows Phone's
 * date-time picker) answered or dismissed (null), or the iOS date control filled. Gives what the card offered.
 */
export async function elegirDia(
  page: Page,
  platform: Plataforma,
  campo: 'ces_ini' | 'ces_fin',
  dia: Dia | null,
): Promise<Ofrecido | null> {
  const control = page.locator(`#principal #${campo}`);
  if (platform === 'iOS') {
    await control.fill(dia?.valor ?? '');
    return null;
  }
  await control.click();
  const dialogo = dialogoFecha(page);
  await dialogo.waitFor();
  const entrada = dialogo.locator('input[type="date"]');
  const ofrecido = {
    valor: await entrada.inputValue(),
    min: (await entrada.getAttribute('min')) ?? '',
    max: (await entrada.getAttribute('max')) ?? '',
  };
  if (dia === null) await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  else {
    await entrada.fill(dia.valor);
    await dialogo.getByRole('button', { name: 'Aceptar' }).click();
  }
  await dialogo.waitFor({ state: 'detached' });
  return ofrecido;
}

/** From the space screen to the cede screen of the variant. */
export async function abrirCeder(page: Page, platform: Plataforma): Promise<void> {
  await enPantalla(page, 'Mi Plaza', platform);
  await page.getByRole('button', { name: 'Ceder Plaza' }).click();
  await enPantalla(page, 'Ceder Plaza', platform);
}

/** Both days picked, then "Continuar": the confirmation's two days and working-day count. */
export async function confirmar(page: Page, platform: Plataforma, ini: Dia, fin: Dia) {
  await elegirDia(page, platform, 'ces_ini', ini);
  await elegirDia(page, platform, 'ces_fin', fin);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await enPantalla(page, 'Confirmar Cesión', platform);
  return diasMostrados(page);
}

export async function diasMostrados(page: Page) {
  const texto = (id: string) => page.locator(`#principal #${id}`).textContent();
  return {
    ini: await texto('ces_dia_ini'),
    fin: await texto('ces_dia_fin'),
    total: await texto('ces_total'),
  };
}

/** The requests of one operation the page sends from now on. */
export function contarEnvios(page: Page, operacion: string): { n: number } {
  const cuenta = { n: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith(`/rest/${operacion}`)) cuenta.n += 1;
  });
  return cuenta;
}

/** The stored pending cession. */
export const dataReq = (page: Page) => page.evaluate(() => localStorage.getItem('dataReq'));

export async function tituloEs(page: Page, titulo: string): Promise<void> {
  await expect.poll(() => page.locator('#principal h1').textContent()).toBe(titulo);
}
