import type Database from 'better-sqlite3';
import { hecho, type Operacion, operacion } from '../operacion';

export function operacionesImagenes(db: Database.Database): Operacion[] {
  const s = {
    imagenes: db.prepare<[number], { codigo: string; texto: string; img: string }>(
      'SELECT codigo, texto, img FROM imagenes_ruta WHERE actualizada > ? ORDER BY codigo',
    ),
    marca: db.prepare<[], { marca: number | null }>('SELECT MAX(actualizada) AS marca FROM imagenes_ruta'),
  };

  return [
    operacion({
      nombre: 'loadimgs',
      esquema: { fech_ult_act: 'entero' },
      acceso: 'sesion',
      ejecutar({ cuerpo }) {
        const listaimgs = s.imagenes.all(cuerpo.fech_ult_act);
        return hecho({ fech_ult_act: s.marca.get()?.marca ?? cuerpo.fech_ult_act, listaimgs });
      },
    }),
  ];
}
