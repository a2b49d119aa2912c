import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abrirBaseDatos } from './bd';
import { renovarBaseDemo, sembrarDemoDeHoy } from './demoDelDia';
import { crearCalendario } from './fechas';
import { AHORA, DIA_MS } from './pruebas';
import { crearReloj } from './reloj';

const calendario = crearCalendario('Europe/Madrid');
let dir: string;
let archivo: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'plazora-demo-'));
  archivo = join(dir, 'plazora.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** What `npm start` does with its database at this moment: the state it found, and the first day ceded in it. */
function arrancarDemo(ahora: number, forzar = false) {
  const estado = renovarBaseDemo(archivo, calendario, ahora, forzar);
  const db = abrirBaseDatos(archivo);
  sembrarDemoDeHoy(db, crearReloj(ahora), { contrasena: 'x' });
  const primerDia = db.prepare('SELECT MIN(fech_ini_ces) FROM cesiones').pluck().get();
  const marcas = db.prepare("SELECT COUNT(*) FROM empresas WHERE nombre = 'Marca'").pluck().get();
  db.close();
  return { estado, primerDia, marcas };
}

/** A change that only survives if the database is kept. */
function marcar() {
  const db = abrirBaseDatos(archivo);
  db.prepare("INSERT INTO empresas (nombre, dominio) VALUES ('Marca', 'marca.test')").run();
  db.close();
}

describe('the demo database at start', () => {
  it('is seeded when there is none, and kept the same day', () => {
    const primera = arrancarDemo(AHORA);
    expect(primera.estado).toBe('vacia');
    marcar();
    const misma = arrancarDemo(AHORA + 3_600_000);
    expect(misma).toEqual({ estado: 'demo-de-hoy', primerDia: primera.primerDia, marcas: 1 });
  });

  it('is seeded again, dated from the new today, on a later day', () => {
    const primera = arrancarDemo(AHORA);
    marcar();
    const despues = arrancarDemo(AHORA + 2 * DIA_MS);
    expect(despues.estado).toBe('demo-pasada');
    expect(despues.marcas).toBe(0);
    expect(despues.primerDia).toBe(calendario.sumarDias(primera.primerDia as number, 2));
  });

  it('is seeded again the same day when forced', () => {
    arrancarDemo(AHORA);
    marcar();
    expect(arrancarDemo(AHORA, true)).toMatchObject({ estado: 'demo-de-hoy', marcas: 0 });
  });

  it.each([
    ['an empty one with a real company', false, false, 0],
    ['an empty one with a real company', false, true, 0],
    ['the seeded demo with a real company added', true, false, 0],
    ['the seeded demo with a real company added', true, true, 0],
    ['the seeded demo with a real company added', true, false, 5],
    ['the seeded demo with a real company added', true, true, 5],
  ])(
    'never removes nor reseeds %s (seeded: %s, forced: %s, %i days later)',
    (_caso, sembrada, forzar, dias) => {
      if (sembrada) arrancarDemo(AHORA);
      const db = abrirBaseDatos(archivo);
      db.prepare("INSERT INTO empresas (nombre, dominio) VALUES ('Real', 'real.es')").run();
      const antes = db.prepare('SELECT dominio FROM empresas ORDER BY dominio').pluck().all();
      const cesiones = db.prepare('SELECT * FROM cesiones ORDER BY id_cesion').all();
      db.close();
      const r = arrancarDemo(AHORA + dias * DIA_MS, forzar);
      expect(r.estado).toBe('ajena');
      const otra = abrirBaseDatos(archivo);
      expect(otra.prepare('SELECT dominio FROM empresas ORDER BY dominio').pluck().all()).toEqual(antes);
      expect(otra.prepare('SELECT * FROM cesiones ORDER BY id_cesion').all()).toEqual(cesiones);
      otra.close();
    },
  );

  it('takes a demo database seeded before it noted its day for one of an earlier day', () => {
    arrancarDemo(AHORA);
    const db = abrirBaseDatos(archivo);
    db.prepare('DELETE FROM semilla_demo').run();
    db.close();
    marcar();
    expect(arrancarDemo(AHORA)).toMatchObject({ estado: 'demo-pasada', marcas: 0 });
  });
});
