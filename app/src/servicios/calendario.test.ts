/*
 * Builds calendar text for stretches of days and reads it back through leerCalendario, so the
 * assertions are on dates, titles and places, not on raw iCalendar lines. Stretches are made by
 * plaza from moments of two kinds, the service's days and days chosen on the phone, and both must
 * land on the same dates. The delivery tests install a fake platform before calling
 * anadirAlCalendario, then look at the file it was handed or at the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearCalendario } from '../../../service/src/fechas';
import { momentoDelDia } from '../persistencia/fechas';
import { instalarPlataformaFalsa } from '../plataforma/fake';
import { leerCalendario } from '../pruebas/leerCalendario';
import { anadirAlCalendario, type PlazaEnCalendario, textoCalendario, tieneDias } from './calendario';

// The service holds a day as 12:00 of its date in Madrid; the phone runs in Madrid, west and east of it.
const servicio = crearCalendario('Europe/Madrid');
/** "2026-05-12" as the service returns that day. */
const diaServicio = (texto: string) => servicio.dia(Date.parse(`${texto}T12:00:00Z`));

const plaza = (inicio: number, fin: number): PlazaEnCalendario => ({
  motivo: 'Plaza asignada',
  codigo: 'P-102',
  ubicacion: 'Sótano -1, zona A',
  inicio,
  fin,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('calendar text', () => {
  // Days as the service returns them, and as the phone sends a day it chose (12:00 of its own zone).
  it.each([
    ['a single day', diaServicio, '2026-05-12', '2026-05-12', '2026-05-13'],
    ['Friday to Tuesday, the weekend within', diaServicio, '2026-05-15', '2026-05-19', '2026-05-20'],
    ['over the spring clock change', diaServicio, '2026-03-28', '2026-03-30', '2026-03-31'],
    ['over the autumn clock change', diaServicio, '2026-10-23', '2026-10-26', '2026-10-27'],
    ['over the turn of the year', diaServicio, '2026-12-30', '2027-01-02', '2027-01-03'],
    ['chosen on the phone, on the clock change', momentoDelDia, '2026-03-29', '2026-03-29', '2026-03-30'],
  ])(
    '%s: one all-day event from the first day to the day after the last',
    async (_caso, dia, inicio, fin, finExcluido) => {
      // The end read back is exclusive: a stretch ending on 2026-05-19 gives 2026-05-20. On
      // 2026-03-29 the Madrid day has 23 hours, yet adding 24 hours still gives 2026-03-30,
      // because the sum is done on a date held in UTC fields. The one-element array also requires
      // a single event, however many weekends it spans.
      expect(leerCalendario(await textoCalendario(plaza(dia(inicio), dia(fin))))).toEqual([
        {
          uid: expect.any(String),
          todoElDia: true,
          inicio,
          fin: finExcluido,
          titulo: 'Plaza asignada P-102',
          lugar: 'Sótano -1, zona A',
        },
      ]);
    },
  );

  it('gives the same stretch of the same space the same event, and another stretch another', async () => {
    const uid = async (p: PlazaEnCalendario) => leerCalendario(await textoCalendario(p))[0]?.uid;
    const mayo = plaza(diaServicio('2026-05-12'), diaServicio('2026-05-14'));
    // The spread makes a new object and the text is generated twice, so the equality rests on
    // field values alone, not on a random or per-call id.
    expect(await uid(mayo)).toBe(await uid({ ...mayo }));
    expect(await uid(mayo)).not.toBe(await uid({ ...mayo, fin: diaServicio('2026-05-15') }));
    // The reason is part of the id, so a space assigned and ceded over the same days stays two
    // events.
    expect(await uid(mayo)).not.toBe(await uid({ ...mayo, motivo: 'Plaza cedida' }));
  });

  it('a stretch has days unless its last day comes before its first', () => {
    expect(tieneDias(plaza(diaServicio('2026-05-12'), diaServicio('2026-05-12')))).toBe(true);
    expect(tieneDias(plaza(diaServicio('2026-05-12'), diaServicio('2026-05-11')))).toBe(false);
  });
});

describe('anadirAlCalendario', () => {
  it('hands the phone a calendar file named after the space, whatever its code holds', async () => {
    const p = instalarPlataformaFalsa();
    await anadirAlCalendario({
      ...plaza(diaServicio('2026-05-12'), diaServicio('2026-05-13')),
      codigo: 'P/1 02',
    });
    // The slash and the space each become "_" in the file name only; the title below keeps the
    // code as it is.
    expect(p.links.files.map((f) => [f.nombre, f.tipo])).toEqual([['plaza-P_1_02.ics', 'text/calendar']]);
    expect(leerCalendario(p.links.files[0]?.texto ?? '').map((e) => [e.titulo, e.inicio, e.fin])).toEqual([
      ['Plaza asignada P/1 02', '2026-05-12', '2026-05-14'],
    ]);
  });

  it('logs a phone that takes no file, and goes on', async () => {
    const p = instalarPlataformaFalsa();
    vi.spyOn(p.links, 'openFile').mockRejectedValue(new Error('sin aplicación de calendario'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A rejection that got past anadirAlCalendario would fail the test here, before the log is
    // looked at.
    await anadirAlCalendario(plaza(diaServicio('2026-05-12'), diaServicio('2026-05-12')));
    expect(log).toHaveBeenCalledWith('## anadirAlCalendario - error', 'sin aplicación de calendario');
  });
});
