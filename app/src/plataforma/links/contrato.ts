/*
 * Holds the behaviour every links port must share, as cases that act on a harness and return plain
 * data to compare. The harness hides how each platform hands things over, so the cases look only
 * at what arrived.
 */
import type { CasoContrato } from '../contrato';
import type { ArchivoPropio, LinksPort } from './types';

export interface ArnesLinks {
  puerto: LinksPort;
  /** Every address the system was handed, in order. */
  entregadas(): string[];
  /** Every file the system was handed, as it read it, in order. */
  archivos(): Promise<ArchivoPropio[]>;
}

const DIRECCIONES = [
  'market://details?id=es.plazora.app',
  'https://apps.apple.com/es/app/plazora/id1000000001',
  'mailto:soporte@plazora.es?subject=Plazora',
  'tel:+34910000000',
];

/**
 * The CRLF line ends, the escaped comma and the accented letter would show any change made to the
 * text on its way.
 */
const CALENDARIO: ArchivoPropio = {
  nombre: 'plaza-P-102.ics',
  tipo: 'text/calendar',
  texto: 'BEGIN:VCALENDAR\r\nLOCATION:Sótano -1\\, zona A\r\nEND:VCALENDAR\r\n',
};

/** What a refused file leaves: the rejection, and nothing handed to the system. */
async function rechazo(a: ArnesLinks, archivo: ArchivoPropio) {
  // Turning the rejection into a value lets the case go on to look at what was handed over.
  const rechazado = await a.puerto.openFile(archivo).then(
    () => false,
    () => true,
  );
  return { rechazado, archivos: await a.archivos() };
}

export const casosLinks: CasoContrato<ArnesLinks>[] = [
  {
    nombre: 'store pages, web pages, mail and phone addresses reach the system once each, unchanged',
    ejecutar: async (a) => {
      for (const d of DIRECCIONES) a.puerto.open(d);
      return a.entregadas();
    },
    esperado: DIRECCIONES,
  },
  {
    nombre: 'a file the app made reaches the system whole: its name, its type and its text',
    ejecutar: async (a) => {
      await a.puerto.openFile(CALENDARIO);
      return { archivos: await a.archivos(), direcciones: a.entregadas() };
    },
    esperado: { archivos: [CALENDARIO], direcciones: [] },
  },
  ...['../plaza.ics', 'carpeta/plaza.ics', '.plaza.ics', '', 'plaza\\.ics'].map(
    (nombre): CasoContrato<ArnesLinks> => ({
      nombre: `a file named ${JSON.stringify(nombre)} is refused and nothing reaches the system`,
      // Only the name differs from the file accepted above, so the refusal can come from nothing
      // else: the empty name, for one, lacks the first character the pattern demands.
      ejecutar: (a) => rechazo(a, { ...CALENDARIO, nombre }),
      esperado: { rechazado: true, archivos: [] },
    }),
  ),
];
