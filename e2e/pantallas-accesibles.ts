import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { comprobarAccesibilidad } from './accesibilidad';
import { irA } from './cuenta-pasos';
import { arrancarEntorno, type Entorno } from './entorno';
import { aviso, cuentaDemo, esperarPantallaLogin, iniciarSesion } from './inicio-pasos';
import { entrarEnParking, type Plataforma } from './parking-entrar';
import { diaDesdeHoy, elegirDia } from './propietario-pasos';
import { abrirComoLlegar, entrarConRutas, slidesMostradas } from './rutas-pasos';

/** A screen as a person meets it, for the accessibility sweep of every screen on every platform variant. */
export interface PantallaAccesible {
  /**
   * A label, not a key: "plaza cedida" and "plaza asignada" each name two rows, which differ in
   * `titulo`.
   */
  nombre: string;
  /** What the document title names: the title of the screen or panel in view. */
  titulo: string;
  /** The one main heading a reader finds; null where a panel covers the screen and its heading with it. */
  encabezado: string | null;
  /** Only these variants have it (the notice is a plain box on Win32NT, outside the page). */
  plataformas?: readonly Plataforma[];
  /** Takes a fresh page of its own to the screen, settled and ready to be checked. */
  llegar(entorno: Entorno, platform: Plataforma): Promise<Page>;
}

/**
 * For rows that wait for the notice inside the page; on Win32NT that wait would never be met.
 */
const EN_PAGINA: readonly Plataforma[] = ['Android', 'iOS'];

/**
 * Has the signature of `llegar`, so the first row uses it directly.
 */
async function inicio(entorno: Entorno, platform: Plataforma): Promise<Page> {
  const page = await entorno.abrir({ platform });
  await esperarPantallaLogin(page);
  return page;
}

/**
 * A first sign-in up to the terms, or past them to the first steps. Accepting registers the account, so the
 * requester's first steps come after its terms row, and the owner's terms are never accepted before its first steps.
 */
async function primerInicio(
  entorno: Entorno,
  platform: Plataforma,
  uid: 'tl00020' | 'tl00021',
  hasta: 'Condiciones Legales' | 'Primeros Pasos',
): Promise<Page> {
  const page = await inicio(entorno, platform);
  await iniciarSesion(page, cuentaDemo(uid));
  // Both accounts pass through the terms, so this wait also proves that the sign-in was accepted.
  await page.getByRole('heading', { name: 'Condiciones Legales' }).waitFor();
  if (hasta === 'Primeros Pasos') {
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('heading', { name: 'Primeros Pasos' }).waitFor();
    // The heading can be there before the slide viewer has marked its current dot, so the screen
    // counts as settled only with both.
    await page.locator('.visor-punto[aria-current="true"]').waitFor();
  }
  return page;
}

/** The main page of a demo account, its space screen placed and the overlay gone. */
async function miPlaza(entorno: Entorno, platform: Plataforma, uid: string, dato: string): Promise<Page> {
  // `dato` is the id of an element that the account's state puts on screen, so `uid` and `dato`
  // must match: tl00002 goes with `ced_plaza`, and a wrong pair ends in a timeout.
  const { page } = await entrarEnParking(entorno, uid, { platform, conPush: false });
  await page.locator(`#principal #${dato}`).waitFor();
  // Checked after the data is placed; earlier, the overlay could be hidden simply because loading
  // had not begun. `isHidden` answers at once, hence the poll.
  await expect.poll(() => page.locator('#cargando').isHidden()).toBe(true);
  return page;
}

/**
 * Waits for the element to exist but not for a given value, so callers poll it until the panel has
 * finished moving.
 */
const posicion = (page: Page, selector: string) => page.locator(selector).getAttribute('data-posicion');

/**
 * The main page of a demo account whose one state-changing request the page answers itself as done, so that the
 * swept service keeps its state for the other rows.
 */
function entrarConExito(entorno: Entorno, platform: Plataforma, uid: string, operacion: RegExp) {
  return entrarEnParking(entorno, uid, {
    platform,
    conPush: false,
    antes: (p) => p.route(operacion, (r) => r.fulfill({ json: { result: 1, error: '' } })),
  });
}

/** The row of a space screen that brings in each history. */
const HISTORIALES = {
  historialCesiones: 'Historial de Cesiones',
  historialAsignaciones: 'Historial de asignaciones',
} as const;

/**
 * `panel` serves twice, as the key of the button's text and as the panel's id: `historialCesiones`
 * presses "Historial de Cesiones" and then watches `#historialCesiones`.
 */
async function abrirHistorial(page: Page, panel: keyof typeof HISTORIALES): Promise<Page> {
  await page.getByRole('button', { name: HISTORIALES[panel] }).click();
  await expect.poll(() => posicion(page, `#${panel}`)).toBe('center');
  // A centred panel may still be loading its list, so the overlay has to go as well.
  await expect.poll(() => page.locator('#cargando').isHidden()).toBe(true);
  return page;
}

/**
 * Both entries open the same `#subsection-bottom`, so its position tells that it is open but not
 * which content it holds.
 */
async function abrirInferior(page: Page, entrada: string): Promise<Page> {
  await page.getByRole('navigation', { name: 'Herramientas' }).getByRole('button', { name: entrada }).click();
  // This panel comes to rest at "top", whereas the histories and the menu rest at "center".
  await expect.poll(() => posicion(page, '#subsection-bottom')).toBe('top');
  return page;
}

/** A space screen of a demo account, told by one of its data fields. */
const filaMiPlaza = ([nombre, uid, dato]: readonly [string, string, string]): PantallaAccesible => ({
  nombre,
  titulo: 'Mi Plaza',
  encabezado: 'Mi Plaza',
  llegar: (entorno, platform) => miPlaza(entorno, platform, uid, dato),
});

/** A history panel slid in over the space screen of a demo account. */
const filaHistorial = ([nombre, titulo, uid, dato, panel]: readonly [
  string,
  string,
  string,
  string,
  keyof typeof HISTORIALES,
]): PantallaAccesible => ({
  nombre,
  titulo,
  encabezado: null,
  llegar: async (entorno, platform) => abrirHistorial(await miPlaza(entorno, platform, uid, dato), panel),
});

/** A screen one button away from a demo account's space screen, ready once its heading is. */
const trasBoton = (nombre: string, titulo: string, uid: string, boton: string): PantallaAccesible => ({
  nombre,
  titulo,
  encabezado: titulo,
  async llegar(entorno, platform) {
    const { page } = await entrarEnParking(entorno, uid, { platform, conPush: false });
    await page.getByRole('button', { name: boton }).click();
    await page.getByRole('heading', { name: titulo }).waitFor();
    return page;
  },
});

/**
 * A screen of the menu, or a side panel one button into it, which covers the screen and its heading with it.
 */
const delMenu = (
  nombre: string,
  uid: string,
  entrada: Parameters<typeof irA>[1],
  lateral?: { titulo: string; boton: string; panel: string },
): PantallaAccesible => ({
  nombre,
  titulo: lateral?.titulo ?? entrada,
  encabezado: lateral ? null : entrada,
  async llegar(entorno, platform) {
    const { page } = await entrarEnParking(entorno, uid, { platform, conPush: false });
    await irA(page, entrada);
    if (lateral) {
      await page.getByRole('button', { name: lateral.boton }).click();
      await page.locator(`#${lateral.panel}[data-posicion="center"]`).waitFor();
    }
    return page;
  },
});

/**
 * Every screen there is, and the panels, menu and notice over them, by the road a person takes to them; each road
 * is swept by a test file of its own, so the sweep runs in parallel. A new screen adds its row to its road.
 */
export const PANTALLAS_POR_RECORRIDO: Record<
  'inicio' | 'propietario' | 'solicitante' | 'cuenta',
  PantallaAccesible[]
> = {
  inicio: [
    { nombre: 'inicio de sesión', titulo: 'Login', encabezado: 'Login', llegar: inicio },
    {
      nombre: 'aviso sobre el inicio de sesión',
      titulo: 'Login',
      encabezado: 'Login',
      plataformas: EN_PAGINA,
      async llegar(entorno, platform) {
        const page = await inicio(entorno, platform);
        await iniciarSesion(page, { ...cuentaDemo('tl00001'), password: 'no-es-esta' });
        await aviso(page).waitFor();
        return page;
      },
    },
    ...(
      [
        ['condiciones legales del primer inicio', 'Condiciones Legales', 'tl00021'],
        ['primeros pasos de un propietario', 'Primeros Pasos', 'tl00020'],
        ['primeros pasos de un solicitante', 'Primeros Pasos', 'tl00021'],
      ] as const
    ).map(
      ([nombre, titulo, uid]): PantallaAccesible => ({
        nombre,
        titulo,
        encabezado: titulo,
        llegar: (entorno, platform) => primerInicio(entorno, platform, uid, titulo),
      }),
    ),
  ],
  propietario: [
    ...(
      [
        ['plaza no cedida', 'tl00001', 'nocedida_plaza'],
        ['plaza cedida', 'tl00002', 'ced_plaza'],
      ] as const
    ).map(filaMiPlaza),
    filaHistorial([
      'historial de cesiones',
      'Historial de Cesiones',
      'tl00001',
      'nocedida_plaza',
      'historialCesiones',
    ]),
    ...(
      [
        ['ceder plaza', 'Ceder Plaza', null],
        ['confirmar cesión', 'Confirmar Cesión', 'Ceder Plaza'],
        // The cession is answered by the page itself, so the swept service keeps the space unceded for other rows.
        ['plaza cedida', 'Plaza Cedida', 'Confirmar Cesión'],
      ] as const
    ).map(
      ([nombre, titulo, desde]): PantallaAccesible => ({
        nombre,
        titulo,
        encabezado: titulo,
        async llegar(entorno, platform) {
          const { page } = await entrarConExito(entorno, platform, 'tl00030', /\/rest\/cederplaza$/);
          await page.getByRole('button', { name: 'Ceder Plaza' }).click();
          await page.getByRole('heading', { name: 'Ceder Plaza' }).waitFor();
          if (desde !== null) {
            const dia = diaDesdeHoy(3);
            await elegirDia(page, platform, 'ces_ini', dia);
            await elegirDia(page, platform, 'ces_fin', dia);
            await page.getByRole('button', { name: 'Continuar' }).click();
            await page.getByRole('heading', { name: 'Confirmar Cesión' }).waitFor();
            if (desde === 'Confirmar Cesión') await page.getByRole('button', { name: 'Continuar' }).click();
          }
          await page.getByRole('heading', { name: titulo }).waitFor();
          await page.locator('#cargando').waitFor({ state: 'hidden' });
          return page;
        },
      }),
    ),
    {
      nombre: 'elegir fecha',
      titulo: 'Ceder Plaza',
      encabezado: 'Ceder Plaza',
      plataformas: ['Android', 'Win32NT'],
      async llegar(entorno, platform) {
        const { page } = await entrarEnParking(entorno, 'tl00030', { platform, conPush: false });
        await page.getByRole('button', { name: 'Ceder Plaza' }).click();
        await page.locator('#principal #ces_ini').click();
        await page.getByRole('dialog', { name: 'Elegir fecha' }).waitFor();
        return page;
      },
    },
    ...(['Recuperar Plaza', 'Plaza Recuperada'] as const).map(
      (titulo): PantallaAccesible => ({
        nombre: titulo.toLowerCase(),
        titulo,
        encabezado: titulo,
        async llegar(entorno, platform) {
          const { page } = await entrarConExito(entorno, platform, 'tl00031', /\/rest\/recuperarplaza$/);
          await page.getByRole('button', { name: 'Recuperar Plaza' }).click();
          await page.getByRole('heading', { name: 'Recuperar Plaza' }).waitFor();
          if (titulo === 'Plaza Recuperada') await page.getByRole('button', { name: 'Continuar' }).click();
          await page.getByRole('heading', { name: titulo }).waitFor();
          await page.locator('#cargando').waitFor({ state: 'hidden' });
          return page;
        },
      }),
    ),
  ],
  solicitante: [
    ...(
      [
        ['sin asignación', 'tl00010', 'noasign_estado'],
        ['plaza asignada', 'tl00011', 'asig_plaza'],
        ['plaza preasignada', 'tl00012', 'preasig_plaza'],
      ] as const
    ).map(filaMiPlaza),
    filaHistorial([
      'historial de asignaciones',
      'Asignaciones',
      'tl00011',
      'asig_plaza',
      'historialAsignaciones',
    ]),
    {
      nombre: 'aviso sobre un historial',
      titulo: 'Asignaciones',
      encabezado: null,
      plataformas: EN_PAGINA,
      async llegar(entorno, platform) {
        const { page } = await entrarEnParking(entorno, 'tl00011', {
          platform,
          conPush: false,
          antes: (p) =>
            p.route('**/PlazoraSrv/rest/getlistaasignaciones', (r) => r.abort('internetdisconnected')),
        });
        await page.locator('#principal #asig_plaza').waitFor();
        await abrirHistorial(page, 'historialAsignaciones');
        await aviso(page).waitFor();
        return page;
      },
    },
    trasBoton('confirmar liberación', 'Confirmar Liberación', 'tl00017', 'Liberar Plaza'),
    {
      // The release is answered by the page itself, so the swept service keeps the assignment for the other rows.
      nombre: 'plaza liberada',
      titulo: 'Plaza liberada',
      encabezado: 'Plaza liberada',
      async llegar(entorno, platform) {
        const { page } = await entrarConExito(entorno, platform, 'tl00017', /\/rest\/liberarasig$/);
        await page.getByRole('button', { name: 'Liberar Plaza' }).click();
        await page.getByRole('button', { name: 'Continuar' }).click();
        await page.getByRole('heading', { name: 'Plaza liberada' }).waitFor();
        await page.locator('#cargando').waitFor({ state: 'hidden' });
        return page;
      },
    },
    trasBoton('elegir días de una preasignación', 'Plaza Preasignada', 'tl00012', 'Continuar'),
    trasBoton('confirmar asignación', 'Confirmar Asignación', 'tl00016', 'Continuar'),
    {
      // Answered by the page itself, so the swept service keeps the offer for the other rows.
      nombre: 'plaza asignada',
      titulo: 'Plaza Asignada',
      encabezado: 'Plaza Asignada',
      async llegar(entorno, platform) {
        const { page } = await entrarConExito(entorno, platform, 'tl00016', /\/rest\/aceptarpre$/);
        await page.getByRole('button', { name: 'Continuar' }).click();
        await page.getByRole('heading', { name: 'Confirmar Asignación' }).waitFor();
        await page.getByRole('button', { name: 'Continuar' }).click();
        await page.getByRole('heading', { name: 'Plaza Asignada' }).waitFor();
        await page.locator('#cargando').waitFor({ state: 'hidden' });
        return page;
      },
    },
    {
      nombre: 'cómo llegar',
      titulo: 'Cómo Llegar',
      encabezado: null,
      async llegar(entorno, platform) {
        const { page } = await entrarConRutas(entorno, 'tl00011', platform);
        await abrirComoLlegar(page);
        await slidesMostradas(page);
        return page;
      },
    },
  ],
  cuenta: [
    {
      nombre: 'menú abierto',
      titulo: 'Mi Plaza',
      encabezado: 'Mi Plaza',
      async llegar(entorno, platform) {
        const page = await miPlaza(entorno, platform, 'tl00002', 'ced_plaza');
        await page.getByRole('button', { name: 'Menú', exact: true }).click();
        await expect.poll(() => posicion(page, '#menu')).toBe('center');
        return page;
      },
    },
    ...(
      [
        ['condiciones legales', 'Condiciones Legales', 'Ver Condiciones'],
        ['contactar', 'Contactar', 'Contactar'],
      ] as const
    ).map(
      ([nombre, titulo, entrada]): PantallaAccesible => ({
        nombre,
        titulo,
        encabezado: null,
        llegar: async (entorno, platform) =>
          abrirInferior(await miPlaza(entorno, platform, 'tl00011', 'asig_plaza'), entrada),
      }),
    ),
    delMenu('mis datos', 'tl00011', 'Mis Datos'),
    delMenu('vehículos registrados', 'tl00011', 'Mis Datos', {
      titulo: 'Vehículos Registrados',
      boton: 'Vehículos Registrados',
      panel: 'vehiculosRegistrados',
    }),
    delMenu('ajustes', 'tl00011', 'Ajustes'),
    delMenu('baja del servicio', 'tl00011', 'Ajustes', {
      titulo: 'Baja del Servicio',
      boton: 'Darse de baja del servicio',
      panel: 'bajaServicio',
    }),
    delMenu('ayuda de un propietario', 'tl00001', 'Ayuda'),
    delMenu('ayuda de un solicitante', 'tl00011', 'Ayuda'),
  ],
};

const PLATAFORMAS: Plataforma[] = ['Android', 'iOS', 'Win32NT'];
const ESQUEMAS = ['light', 'dark'] as const;

/** Sweeps every screen of one road on every platform variant: axe in light and dark, the title, the main heading. */
export function barrerRecorrido(recorrido: keyof typeof PANTALLAS_POR_RECORRIDO): void {
  // A first sign-in registers its account: each variant gets a service of its own.
  describe.each(PLATAFORMAS)('on %s', (platform) => {
    let entorno: Entorno;
    beforeAll(async () => {
      entorno = await arrancarEntorno();
    });
    afterAll(async () => {
      await entorno?.cerrar();
    });

    const pantallas = PANTALLAS_POR_RECORRIDO[recorrido].filter(
      (p) => p.plataformas?.includes(platform) ?? true,
    );
    it.each(pantallas.map((p) => [p.nombre, p] as const))(
      '"%s": no WCAG 2.2 A/AA violation in light or dark, a title naming it, one main heading',
      async (nombre, pantalla) => {
        const page = await pantalla.llegar(entorno, platform);
        // The look follows the phone's setting live, so one visit checks the screen in both.
        for (const colorScheme of ESQUEMAS) {
          await page.emulateMedia({ colorScheme });
          await comprobarAccesibilidad(page, { nombre: `${nombre}, ${platform}, ${colorScheme}` });
        }
        expect(await page.title()).toBe(`${pantalla.titulo} - Plazora`);
        // As a reader finds them: neither inert nor hidden.
        const principales = await page.evaluate(() =>
          [...document.querySelectorAll('h1')]
            .filter((h) => !h.closest('[inert]') && h.checkVisibility({ visibilityProperty: true }))
            .map((h) => h.textContent),
        );
        expect(principales).toEqual(pantalla.encabezado === null ? [] : [pantalla.encabezado]);
        await page.context().close();
      },
    );
  });
}
