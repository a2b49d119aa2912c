/*
 * Covers the confirmation of the days chosen from an offer, from the dates it shows to where
 * "Atrás" and "Continuar" lead. `enConfirmacion` plants the choice in `tempFechas` and loads the
 * screen over a stored offer, so no test has to go through the choose-days screen first. What
 * becomes of `tempFechas` is checked on each way out, since the next screen depends on it.
 * `retener` holds the refresh so that the moment between the acceptance and the new record can be
 * seen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadPantalla } from '../parking/cargador';
import { solicitante } from '../parking/pruebas/usuarios';
import { CLAVES } from '../persistencia/claves';
import type { PlataformaFalsa } from '../plataforma/fake';
import { enPrincipal, entrarEn, esperarTitulo, texto } from '../pruebas/pantallasReales';
import { TEXTO_FALLO_CONEXION } from '../servicios/textos';
import { loadAtras } from './miPlaza-preasignada-confirmar';

const ACEPTAR = '/PlazoraSrv/rest/aceptarpre';
const RECARGAR = '/PlazoraSrv/rest/recargardata';
/**
 * A moment in May 2014 in the zone the tests run in, noon unless an hour is given; months count
 * from 0, so 4 is May.
 */
const local = (d: number, h = 12) => new Date(2014, 4, d, h).getTime();
// Monday 12 to Friday 23 May 2014.
const OFERTA = {
  id_est_signacion: 2,
  fech_ini_asig: local(12, 0),
  fech_fin_asig: local(23, 0),
  fech_limite: local(10, 9),
};
/**
 * The record after the acceptance: state 1 and just the chosen days, 16 to 19 May, so the final
 * screen can be told apart from the whole offer of 12 to 23.
 */
const ASIGNADA = solicitante({
  ...OFERTA,
  id_est_signacion: 1,
  fech_ini_asig: local(16, 0),
  fech_fin_asig: local(19, 0),
});

// Loads the screen modules beforehand, so that the first import of each isn't spent inside a test
// that waits for a title.
beforeAll(() =>
  Promise.all([
    import('./miPlaza-preasignada-confirmar'),
    import('./plaza-asignada'),
    import('./miPlaza-preasignada-elegir-dias'),
    import('./miPlaza-preasignada-elegir-dias-ios'),
    import('./miPlaza-preasignada-elegir-dias-wp8'),
  ]),
);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Null means the choice was removed; otherwise the exact JSON text, which also shows that it
 * wasn't rewritten.
 */
const guardado = (p: PlataformaFalsa) => p.store.getItem(CLAVES.tempFechas);
const overlayOculto = () => (document.getElementById('cargando') as HTMLElement).hidden;
const eventos = (p: PlataformaFalsa) => p.analytics.hits.filter((h) => h.t === 'event');

/** The confirmation of `dias` as the choose-days screen leaves it, over the offer `oferta`. */
async function enConfirmacion(dias: { ini: number; fin: number }, plataforma = 'Android', oferta = OFERTA) {
  // Entering comes first because it supplies the store written to next, and the choice must be in
  // that store before the confirmation loads, as the screen reads it while being set up.
  const entrada = await entrarEn('paginasSolicitante/miPlaza-preasignada', solicitante(oferta), {
    plataforma,
  });
  entrada.p.store.setItem(CLAVES.tempFechas, JSON.stringify(dias));
  await loadPantalla('paginasSolicitante/miPlaza-preasignada-confirmar');
  await esperarTitulo('Confirmar Asignación');
  return entrada;
}

/** Holds the replies to `ruta` until `soltar` is called; `pedidas` counts the requests sent to it. */
function retener(ruta: string): { soltar: () => void; pedidas: () => number } {
  let soltar = () => {};
  let pedidas = 0;
  const retenida = new Promise<void>((r) => {
    soltar = r;
  });
  const anterior = globalThis.fetch;
  vi.stubGlobal('fetch', async (entrada: RequestInfo | URL, init?: RequestInit) => {
    if (String(entrada) === ruta) {
      // Counted here, before the wait, because a held request hasn't been forwarded yet and the
      // fake service can't have seen it.
      pedidas += 1;
      await retenida;
    }
    return anterior(entrada, init);
  });
  return { soltar, pedidas: () => pedidas };
}

describe('confirmation', () => {
  // The count takes in both ends and skips weekends: Friday 16 to Monday 19 gives 2, and 12 to 23
  // May gives two full weeks, 10. A start after the end gives 0 and is still shown.
  it.each([
    ['Friday to the next Monday', local(16), local(19), '16/5/2014', '19/5/2014', '2'],
    ['a Saturday alone', local(17), local(17), '17/5/2014', '17/5/2014', '0'],
    ['a start after the end', local(21), local(14), '21/5/2014', '14/5/2014', '0'],
    ['the whole offer', local(12), local(23), '12/5/2014', '23/5/2014', '10'],
  ])('%s: both dates and the working days', async (_c, ini, fin, textoIni, textoFin, dias) => {
    const { p } = await enConfirmacion({ ini, fin });
    expect(p.analytics.views().at(-1)).toBe('Screen Mi plaza preasignada confirmar');
    expect(['conf_ini', 'conf_fin', 'conf_dias'].map(texto)).toEqual([textoIni, textoFin, dias]);
    expect(document.querySelector('#principal #btnMenu')).toBeNull();
  });
});

describe('confirmation: "Atrás"', () => {
  // Both values are the same instant, for which `diferenciaDias` gives '1', so `loadAtras` routes
  // by the stored record, still an offer, and doesn't touch the choice.
  it('one instant chosen leads back to the offer, keeping tempFechas', async () => {
    const { p } = await enConfirmacion({ ini: local(14), fin: local(14) });
    enPrincipal('#btn_atras').click();
    await esperarTitulo('Mi Plaza');
    expect(enPrincipal('#preasig_plaza').textContent).toBe('P-07');
    expect(guardado(p)).toBe(JSON.stringify({ ini: local(14), fin: local(14) }));
  });

  // The same calendar day but two instants twelve hours apart, so the one-instant branch isn't
  // taken. The expected text differs by platform: the iOS date control needs a zero-padded value,
  // while the other two fields show the month unpadded.
  it.each([
    ['Android', '2014-5-12'],
    ['iOS', '2014-05-12'],
    ['Win32NT', '2014-5-12'],
  ])(
    '%s: a one-day offer stored 08:00 to 20:00 leads to the choose-days screen, which starts from that day, and tempFechas goes',
    async (plataforma, dia) => {
      const unDia = { ...OFERTA, fech_ini_asig: local(12, 8), fech_fin_asig: local(12, 20) };
      const { p } = await enConfirmacion(
        { ini: unDia.fech_ini_asig, fin: unDia.fech_fin_asig },
        plataforma,
        unDia,
      );
      enPrincipal('#btn_atras').click();
      await esperarTitulo('Plaza Preasignada');
      expect([
        enPrincipal<HTMLInputElement>('#pre_ini').value,
        enPrincipal<HTMLInputElement>('#pre_fin').value,
      ]).toEqual([dia, dia]);
      expect(guardado(p)).toBeNull();
    },
  );

  it('keeps the confirmation and tempFechas when the choose-days screen cannot be read', async () => {
    const { p } = await enConfirmacion({ ini: local(13), fin: local(15) });
    const anterior = globalThis.fetch;
    // Fails only the choose-days template; other requests still go to the earlier `fetch`.
    vi.stubGlobal('fetch', async (entrada: RequestInfo | URL, init?: RequestInit) =>
      String(entrada).includes('elegir-dias') ? new Response('', { status: 404 }) : anterior(entrada, init),
    );
    // Called directly rather than through the button, so that the test can await its end; there is
    // no new title to wait for when nothing changes.
    await loadAtras();
    expect(document.querySelector('#principal h1')?.textContent).toBe('Confirmar Asignación');
    // The choice is removed only after the next screen has been read; removing it earlier would
    // leave this confirmation with nothing for "Continuar" to send.
    expect(guardado(p)).toBe(JSON.stringify({ ini: local(13), fin: local(15) }));
  });
});

describe('confirmation: "Continuar"', () => {
  it('taken: the result screen with its event and days; "Aceptar" waits for the refresh, then removes tempFechas and routes', async () => {
    const dias = { ini: local(16), fin: local(19) };
    const { p, servicio } = await enConfirmacion(dias);
    servicio.responder(ACEPTAR, { result: 1, error: '' });
    servicio.responder(RECARGAR, { result: 1, error: '', usuario: ASIGNADA });
    const recarga = retener(RECARGAR);
    enPrincipal('#btn_continuar').click();
    await esperarTitulo('Plaza Asignada');
    // Compares entries instead of an object, so the order of the fields is checked too; `slice(5)`
    // passes over the first five. The offer's own days go out as stored, beside the chosen ones at
    // noon.
    expect(Object.entries(JSON.parse(servicio.cuerpos(ACEPTAR)[0] ?? '{}')).slice(5)).toEqual([
      ['fech_ini_orig', OFERTA.fech_ini_asig],
      ['fech_fin_orig', OFERTA.fech_fin_asig],
      ['fech_ini_new', dias.ini],
      ['fech_fin_new', dias.fin],
      ['fech_limite', OFERTA.fech_limite],
    ]);
    // The refresh is already out before "Aceptar" is tapped: it starts with the acceptance's
    // success, not with the tap.
    expect(recarga.pedidas()).toBe(1);
    expect(p.analytics.views().at(-1)).toBe('Screen Plaza asignada');
    expect(eventos(p)).toEqual([{ t: 'event', ec: 'SOLICITANTE', ea: 'PLAZA_ASIGNADA' }]);
    expect(['asi_ini', 'asi_fin', 'asi_dias'].map(texto)).toEqual(['16/5/2014', '19/5/2014', '2']);
    expect(overlayOculto()).toBe(true);

    enPrincipal('#btn_aceptar').click();
    // One turn of the timer queue lets the tap's handler run up to its wait on the held refresh.
    await new Promise((r) => setTimeout(r, 0));
    expect([document.querySelector('#principal h1')?.textContent, overlayOculto()]).toEqual([
      'Plaza Asignada',
      false,
    ]);
    // The choice is already gone while the refresh is still held; what waits for the reply is the
    // routing.
    expect(guardado(p)).toBeNull();
    recarga.soltar();
    await esperarTitulo('Mi Plaza');
    // These days come from the refreshed record; the old one would have led back to the offer.
    expect([texto('asig_ini'), texto('asig_fin'), overlayOculto()]).toEqual(['16/5/2014', '19/5/2014', true]);
  });

  // In both cases the acceptance fails; what separates them is the refresh. The event is recorded
  // when the refresh succeeds, and the screen follows the stored record: the new assignment in the
  // first case, the untouched offer in the second.
  it.each([
    [
      'a refusal, with the refresh working: the event, then the state the service reports',
      { result: 0, error: 'Esta preasignación ya fue aceptada.' },
      { result: 1, usuario: ASIGNADA },
      'Esta preasignación ya fue aceptada.',
      [{ t: 'event', ec: 'SOLICITANTE', ea: 'PREASIGNACION_ACEPTADA' }],
      'asig_plaza',
    ],
    [
      'no network, and the refresh failing too: no event, the offer again',
      'sin red' as const,
      'sin red' as const,
      TEXTO_FALLO_CONEXION,
      [],
      'preasig_plaza',
    ],
  ])('%s', async (_c, respuesta, recarga, mensaje, esperados, campoDeLaPantalla) => {
    const dias = { ini: local(13), fin: local(15) };
    const { p, servicio } = await enConfirmacion(dias);
    servicio.responder(ACEPTAR, respuesta);
    servicio.responder(RECARGAR, recarga);
    enPrincipal('#btn_continuar').click();
    await esperarTitulo('Mi Plaza');
    expect(texto(campoDeLaPantalla)).toBe('P-07');
    expect(p.dialogs.messages()).toEqual([mensaje]);
    expect(eventos(p)).toEqual(esperados);
    // A failed acceptance leaves the choice stored, whether or not the refresh worked, and the
    // overlay ends hidden.
    expect([guardado(p), overlayOculto()]).toEqual([JSON.stringify(dias), true]);
  });
});
