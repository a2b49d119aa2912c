/*
 * Follows both history lists from a queued fetch reply to the rows, badge, overlay and notice the
 * user sees. A test builds its page with panel, queues replies with responder or sinRed, then
 * opens the history; the user comes from the working copy filled in beforeEach. The clock stands
 * at AHORA because highlighting compares start times with it. The long-history tests also hold
 * back animation frames, so they can act while part of a list is still to be placed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { leerUserTemp } from './estado';
import { mostrarHistorialAsignaciones, mostrarHistorialCesiones } from './historiales';
import { propietario } from './pruebas/usuarios';

/**
 * Replies are queued as one-time values and used up in call order, one per opening.
 */
const fetchFalso = vi.fn<typeof fetch>();
let p: PlataformaFalsa;

/** Local midnight of a day in the test zone (Europe/Madrid). */
const dia = (a: number, m: number, d: number, h = 0) => new Date(a, m - 1, d, h).getTime();
/**
 * Noon rather than midnight, so that AHORA - 1 and AHORA + 1 both fall on 10/3/2014 and print the
 * same date.
 */
const AHORA = dia(2014, 3, 10, 12);

/**
 * A refusal also travels with status 200: result 0 in the body is what marks it. A new Response is
 * built per call because its body can be read once.
 */
function responder(cuerpo: unknown): void {
  fetchFalso.mockResolvedValueOnce(new Response(JSON.stringify(cuerpo), { status: 200 }));
}

function sinRed(): void {
  fetchFalso.mockRejectedValueOnce(new TypeError('Failed to fetch'));
}

/**
 * The badge starts at 0, so a badge left alone can be told from one set to 23. The section must
 * hang from the document, because an opening whose list is not connected places no rows. Calling
 * this again detaches the earlier panel.
 */
function panel(id: string): HTMLElement {
  document.body.innerHTML = `
    <div id="cargando"></div>
    <section id="${id}"><span id="total_cedidos">0</span><ul class="historial-lista"></ul></section>`;
  return document.getElementById(id) as HTMLElement;
}

function filas(el: HTMLElement): [string, string][] {
  return [...el.querySelectorAll('li')].map((li) => [li.className, li.textContent ?? '']);
}

const badge = () => document.getElementById('total_cedidos')?.textContent;
const overlayOculto = () => (document.getElementById('cargando') as HTMLElement).hidden;

beforeEach(() => {
  // Timers stay real here; faking the date alone lets promises and waits run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  fetchFalso.mockReset();
  vi.stubGlobal('fetch', fetchFalso);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = instalarPlataformaFalsa('Android');
  // 23 matches no row count in these tests, which shows that the badge comes from the record and
  // not from counting.
  p.store.setItem(CLAVES.fullUser, JSON.stringify(propietario({ ocupacion: 23 })));
  leerUserTemp();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('mostrarHistorialCesiones', () => {
  it('writes rows in the service order, alternating by position, and the badge from ocupacion', async () => {
    const el = panel('historialCesiones');
    responder({
      result: 1,
      listacesiones: [
        { cod_plaza: 'P-07', fech_ini_ces: dia(2014, 3, 5), fech_fin_ces: dia(2014, 3, 7) },
        { cod_plaza: 'P-07', fech_ini_ces: dia(2014, 1, 1), fech_fin_ces: dia(2014, 1, 1) },
        { cod_plaza: 'P-07', fech_ini_ces: dia(2014, 12, 29), fech_fin_ces: dia(2015, 1, 2) },
      ],
    });
    await mostrarHistorialCesiones(el);
    expect(filas(el)).toEqual([
      ['list-even', 'P-07 / 5/3/2014-7/3/2014'],
      ['list-odd', 'P-07 / 1/1/2014-1/1/2014'],
      // a cession still to come is not highlighted
      ['list-even', 'P-07 / 29/12/2014-2/1/2015'],
    ]);
    expect(badge()).toBe('23');
    expect(overlayOculto()).toBe(true);
    expect(JSON.parse(String(fetchFalso.mock.calls[0]?.[1]?.body))).toEqual({ id_usuario: 7 });
  });

  // An empty array is truthy, so the empty list still passes the check that guards the badge. A
  // reply without a list does not, and the badge keeps the 0 of the rebuilt panel.
  it('shows the badge for an empty list and leaves it at 0 when the reply has no list', async () => {
    const el = panel('historialCesiones');
    responder({ result: 1, listacesiones: [] });
    await mostrarHistorialCesiones(el);
    expect([filas(el), badge()]).toEqual([[], '23']);

    panel('historialCesiones');
    responder({ result: 1 });
    await mostrarHistorialCesiones(document.getElementById('historialCesiones') as HTMLElement);
    expect(badge()).toBe('0');
  });

  it('shows each row once when opened a second time', async () => {
    const el = panel('historialCesiones');
    const lista = {
      result: 1,
      listacesiones: [{ cod_plaza: 'A', fech_ini_ces: AHORA, fech_fin_ces: AHORA }],
    };
    responder(lista);
    await mostrarHistorialCesiones(el);
    responder(lista);
    await mostrarHistorialCesiones(el);
    expect(filas(el)).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => responder({ result: 0, error: 'No autorizado' })],
    ['no network', sinRed],
  ])('on %s empties the list, hides the overlay and says nothing', async (_caso, fallar) => {
    const el = panel('historialCesiones');
    // The old row has to go although the request fails: abrirLista empties the list before asking
    // the service.
    (el.querySelector('ul') as HTMLElement).innerHTML = '<li>vieja</li>';
    fallar();
    await mostrarHistorialCesiones(el);
    expect([filas(el), badge(), overlayOculto(), p.dialogs.shown]).toEqual([[], '0', true, []]);
  });
});

describe('mostrarHistorialAsignaciones', () => {
  // The comparison is strict and in milliseconds: B-4 starts exactly now and is not highlighted,
  // while B-5 starts 1 ms later and is, though both print 10/3/2014. Highlighted rows still count
  // as positions, so B-2 at position 1 is odd even though B-1 before it has its own style.
  it('highlights exactly the rows whose first day is later than now, wherever they stand', async () => {
    const el = panel('historialAsignaciones');
    responder({
      result: 1,
      listaasig: [
        { cod_plaza: 'B-1', fech_ini_asig: dia(2014, 3, 11), fech_fin_asig: dia(2014, 3, 12) },
        { cod_plaza: 'B-2', fech_ini_asig: dia(2014, 3, 3), fech_fin_asig: dia(2014, 3, 4) },
        { cod_plaza: 'B-3', fech_ini_asig: AHORA - 1, fech_fin_asig: AHORA },
        { cod_plaza: 'B-4', fech_ini_asig: AHORA, fech_fin_asig: AHORA },
        { cod_plaza: 'B-5', fech_ini_asig: AHORA + 1, fech_fin_asig: AHORA + 1 },
      ],
    });
    await mostrarHistorialAsignaciones(el);
    expect(filas(el)).toEqual([
      ['list-bigger', 'B-1 / 11/3/2014-12/3/2014'],
      ['list-odd', 'B-2 / 3/3/2014-4/3/2014'],
      ['list-even', 'B-3 / 10/3/2014-10/3/2014'],
      ['list-odd', 'B-4 / 10/3/2014-10/3/2014'],
      ['list-bigger', 'B-5 / 10/3/2014-10/3/2014'],
    ]);
    expect(overlayOculto()).toBe(true);
    expect(p.dialogs.shown).toEqual([]);
  });

  it('puts service texts in as text, not markup', async () => {
    const el = panel('historialAsignaciones');
    responder({ result: 1, listaasig: [{ cod_plaza: '<b>X</b>', fech_ini_asig: 0, fech_fin_asig: 0 }] });
    await mostrarHistorialAsignaciones(el);
    expect(el.querySelector('b')).toBeNull();
    expect(filas(el)[0]?.[1]).toBe('<b>X</b> / 1/1/1970-1/1/1970');
  });

  // Unlike the cession history, a failure here is told to the user: a refusal with the service's
  // own text, a lost connection with a fixed one.
  it.each([
    ['a refusal', () => responder({ result: 0, error: 'Sesión caducada' }), 'Sesión caducada'],
    ['no network', sinRed, 'Fallo recuperando el historial de asignaciones.'],
  ])('on %s shows the text in the notice dialog and leaves the list empty', async (_caso, fallar, texto) => {
    const el = panel('historialAsignaciones');
    fallar();
    await mostrarHistorialAsignaciones(el);
    expect(p.dialogs.messages()).toEqual([texto]);
    expect([filas(el), overlayOculto()]).toEqual([[], true]);
  });
});

describe('a long history', () => {
  /** 500 entries; every seventh begins tomorrow, the rest ended last year. */
  const largas = Array.from({ length: 500 }, (_, i) => ({
    cod_plaza: `P-${i}`,
    fech_ini_asig: i % 7 === 0 ? dia(2014, 3, 11) : dia(2013, 1, 1),
    fech_fin_asig: i % 7 === 0 ? dia(2014, 3, 12) : dia(2013, 1, 2),
  }));
  // Positions 0, 7 and 14 are highlighted; the others alternate by their own index, so 6 is even
  // and 8 is even again. With 30 rows at once and 25 per frame, the 500 rows need 19 further
  // frames.
  const esperadas = largas.map((_, i): [string, string] =>
    i % 7 === 0
      ? ['list-bigger', `P-${i} / 11/3/2014-12/3/2014`]
      : [i % 2 === 0 ? 'list-even' : 'list-odd', `P-${i} / 1/1/2013-2/1/2013`],
  );
  const cortas = [{ cod_plaza: 'N-1', fech_ini_asig: AHORA, fech_fin_asig: AHORA }];

  beforeEach(() => {
    // This setup replaces the outer one, so the date is set again. With requestAnimationFrame
    // faked, later batches wait until the fake clock moves.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame'] });
    vi.setSystemTime(AHORA);
  });

  it('shows the first rows at once, without the overlay, and ends with every row in order and style', async () => {
    const el = panel('historialAsignaciones');
    responder({ result: 1, listaasig: largas });
    // Not awaited yet: the promise settles after the last batch, and the frames for it run when
    // the test releases them.
    const abierto = mostrarHistorialAsignaciones(el);
    await vi.waitFor(() => expect(filas(el).length).toBeGreaterThan(0));
    // How many rows are in is left open; they must be an unbroken start of the final list.
    const primeras = filas(el);
    expect(primeras.length).toBeLessThan(500);
    expect(primeras).toEqual(esperadas.slice(0, primeras.length));
    expect(overlayOculto()).toBe(true);

    // Each batch asks for the next frame, and this keeps running them until none is left.
    vi.runAllTimers();
    await abierto;
    expect(filas(el)).toEqual(esperadas);
  });

  it('a reopening while rows are still being added leaves only the new rows', async () => {
    const el = panel('historialAsignaciones');
    responder({ result: 1, listaasig: largas });
    const primera = mostrarHistorialAsignaciones(el);
    await vi.waitFor(() => expect(filas(el).length).toBeGreaterThan(0));
    responder({ result: 1, listaasig: cortas });
    // Opening again empties the list and replaces its mark at once, before the second reply. The
    // first opening's waiting frame then finds itself outdated and settles its promise without
    // adding rows, so both promises can be awaited.
    const segunda = mostrarHistorialAsignaciones(el);
    vi.runAllTimers();
    await Promise.all([primera, segunda]);
    // Flushes whatever frame could remain, so a late batch of the first opening would show up in
    // the check below.
    vi.runAllTimers();
    expect(filas(el)).toEqual([['list-even', 'N-1 / 10/3/2014-10/3/2014']]);
  });

  it('drops the rows of a reply that arrives after a newer opening', async () => {
    const el = panel('historialCesiones');
    // Keeps the first reply open so the test can deliver it after the second opening has finished.
    let responderVieja: (r: Response) => void = () => {};
    fetchFalso.mockReturnValueOnce(new Promise((r) => (responderVieja = r)));
    const vieja = mostrarHistorialCesiones(el);
    responder({ result: 1, listacesiones: [{ cod_plaza: 'N-1', fech_ini_ces: AHORA, fech_fin_ces: AHORA }] });
    await mostrarHistorialCesiones(el);
    responderVieja(
      new Response(
        JSON.stringify({
          result: 1,
          listacesiones: [{ cod_plaza: 'V-1', fech_ini_ces: AHORA, fech_fin_ces: AHORA }],
        }),
      ),
    );
    await vieja;
    vi.runAllTimers();
    expect(filas(el)).toEqual([['list-even', 'N-1 / 10/3/2014-10/3/2014']]);
  });

  it('stops adding rows once the screen holding the list is replaced', async () => {
    const el = panel('historialAsignaciones');
    responder({ result: 1, listaasig: largas });
    const abierto = mostrarHistorialAsignaciones(el);
    await vi.waitFor(() => expect(filas(el).length).toBeGreaterThan(0));
    const colocadas = filas(el).length;
    // The list leaves the document but stays reachable through el. The next frame sees it
    // disconnected, adds nothing and settles the promise, so awaiting abierto does not hang.
    el.remove();
    vi.runAllTimers();
    await abierto;
    expect(filas(el)).toHaveLength(colocadas);
  });
});
