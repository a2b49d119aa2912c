/*
 * Holds the demo's driving directions and turns them into seed data. Each step is a picture with a
 * code, a caption and a plan of what to draw; the steps shared by several spaces are constants,
 * and `plaza` builds the last step of each route. `RUTAS_DEMO` strings them together and is the
 * single source: `imagenesDemo` collects the distinct pictures from it, and `rutasParaSembrar`
 * adds the image files and reduces each route to its picture codes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DatosDemo } from './almacen/semilla';

/** Where the drawn demo pictures live, one `<codigo>.jpg` each (scripts/imagenes-rutas.mjs draws them). */
export const DIR_IMAGENES_DEMO = join(import.meta.dirname, '..', 'demo', 'rutas');

/** What a demo picture shows; the drawing script turns it into a plan with the way marked by arrows. */
export type Plano =
  | { tipo: 'entrada'; edificio: string; calle: string }
  | { tipo: 'rampa'; desde: string; hasta: string }
  | { tipo: 'planta'; planta: string; zona: string; giro: 'derecha' | 'recto' }
  | { tipo: 'plaza'; planta: string; zona: string; plaza: string; posicion: number };

export interface ImagenDemo {
  /**
   * Identifies the picture everywhere: it is the file name without `.jpg`, the key that removes
   * repeats and what a seeded route refers to. Changing one means renaming its file too.
   */
  codigo: string;
  texto: string;
  /**
   * Used for drawing alone; `rutasParaSembrar` leaves it out of the seed.
   */
  plano: Plano;
}

const entradaCastellana: ImagenDemo = {
  codigo: 'CS-ENT',
  texto: 'Entra por la puerta de vehículos de la calle lateral y acerca tu tarjeta al lector de la barrera.',
  plano: { tipo: 'entrada', edificio: 'Sede Central', calle: 'Calle lateral' },
};
const rampaS1: ImagenDemo = {
  codigo: 'CS-R1',
  texto: 'Baja por la rampa hasta el Sótano -1 siguiendo las flechas verdes del suelo.',
  plano: { tipo: 'rampa', desde: 'Planta calle', hasta: 'Sótano -1' },
};
const plantaS1: ImagenDemo = {
  codigo: 'CS-S1A',
  texto: 'Al pie de la rampa gira a la derecha hacia la zona A, junto a los ascensores.',
  plano: { tipo: 'planta', planta: 'Sótano -1', zona: 'A', giro: 'derecha' },
};
/**
 * Comes straight after `rampaS1` in the routes to the second basement. That step's caption ends at
 * Sótano -1, so this one has to tell the driver not to leave the ramp there.
 */
const rampaS2: ImagenDemo = {
  codigo: 'CS-R2',
  texto: 'No salgas en el Sótano -1: sigue bajando por la rampa hasta el Sótano -2.',
  plano: { tipo: 'rampa', desde: 'Sótano -1', hasta: 'Sótano -2' },
};
const plantaS2: ImagenDemo = {
  codigo: 'CS-S2B',
  texto: 'En el Sótano -2 sigue recto por el pasillo central hasta la zona B.',
  plano: { tipo: 'planta', planta: 'Sótano -2', zona: 'B', giro: 'recto' },
};
const entradaLevante: ImagenDemo = {
  codigo: 'LV-ENT',
  texto: 'Entra por el acceso de vehículos del almacén y para en la garita de control.',
  plano: { tipo: 'entrada', edificio: 'Almacén de Valencia', calle: 'Acceso de vehículos' },
};
const muelleLevante: ImagenDemo = {
  codigo: 'LV-M2',
  texto: 'Rodea la nave por la derecha hasta el muelle 2.',
  plano: { tipo: 'planta', planta: 'Planta baja', zona: 'Muelle 2', giro: 'derecha' },
};

/**
 * Builds the closing step of a route. The code is derived from the space, so `P-101` gives
 * `PL-P-101` and needs the file `PL-P-101.jpg`. `posicion` counts from 0 within the zone: `P-204`
 * is 0 and `P-209` is 5.
 */
function plaza(planta: string, zona: string, codPlaza: string, posicion: number): ImagenDemo {
  return {
    codigo: `PL-${codPlaza}`,
    texto: `Tu plaza es la ${codPlaza}, señalada en el suelo y en la columna de al lado.`,
    plano: { tipo: 'plaza', planta, zona, plaza: codPlaza, posicion },
  };
}

/** The route from the car park's entrance to each demo space, by space code, in route order. */
export const RUTAS_DEMO: Readonly<Record<string, readonly ImagenDemo[]>> = {
  'P-101': [entradaCastellana, rampaS1, plantaS1, plaza('Sótano -1', 'A', 'P-101', 0)],
  'P-102': [entradaCastellana, rampaS1, plantaS1, plaza('Sótano -1', 'A', 'P-102', 1)],
  'P-103': [entradaCastellana, rampaS1, plantaS1, plaza('Sótano -1', 'A', 'P-103', 2)],
  'P-104': [entradaCastellana, rampaS1, plantaS1, plaza('Sótano -1', 'A', 'P-104', 3)],
  'P-105': [entradaCastellana, rampaS1, plantaS1, plaza('Sótano -1', 'A', 'P-105', 4)],
  'P-204': [entradaCastellana, rampaS1, rampaS2, plantaS2, plaza('Sótano -2', 'B', 'P-204', 0)],
  'P-205': [entradaCastellana, rampaS1, rampaS2, plantaS2, plaza('Sótano -2', 'B', 'P-205', 1)],
  'P-206': [entradaCastellana, rampaS1, rampaS2, plantaS2, plaza('Sótano -2', 'B', 'P-206', 2)],
  'P-207': [entradaCastellana, rampaS1, rampaS2, plantaS2, plaza('Sótano -2', 'B', 'P-207', 3)],
  'P-208': [entradaCastellana, rampaS1, rampaS2, plantaS2, plaza('Sótano -2', 'B', 'P-208', 4)],
  'P-209': [entradaCastellana, rampaS1, rampaS2, plantaS2, plaza('Sótano -2', 'B', 'P-209', 5)],
  'L-01': [entradaLevante, muelleLevante, plaza('Planta baja', 'Muelle 2', 'L-01', 0)],
};

/** Every demo picture once. */
export function imagenesDemo(): ImagenDemo[] {
  const porCodigo = new Map<string, ImagenDemo>();
  // The 12 routes have 53 steps between them but only 19 different pictures, 7 shared and 12 of
  // single spaces. A repeated code keeps its first place in the map and takes the later value, so
  // two different pictures must not share a code.
  for (const ruta of Object.values(RUTAS_DEMO)) for (const i of ruta) porCodigo.set(i.codigo, i);
  return [...porCodigo.values()];
}

/** The drawn pictures and every demo space's route, for the seed; a picture file that is missing stops it. */
export function rutasParaSembrar(ahora: number): Pick<DatosDemo, 'imagenes' | 'rutas'> {
  // Pictures and routes both come from `RUTAS_DEMO`, so a route cannot name a code that has no
  // picture in the seed. The files are read synchronously on each call, and `readFileSync` throws
  // before anything is returned if one is absent. All the pictures carry the same `ahora` as their
  // change mark.
  return {
    imagenes: imagenesDemo().map(({ codigo, texto }) => ({
      codigo,
      texto,
      img: readFileSync(join(DIR_IMAGENES_DEMO, `${codigo}.jpg`)).toString('base64'),
      actualizada: ahora,
    })),
    rutas: Object.fromEntries(
      Object.entries(RUTAS_DEMO).map(([codPlaza, ruta]) => [codPlaza, ruta.map((i) => i.codigo)]),
    ),
  };
}
