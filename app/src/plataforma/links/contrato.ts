import type { CasoContrato } from '../contrato';
import type { LinksPort } from './types';

export interface ArnesLinks {
  puerto: LinksPort;
  /** Every address the system was handed, in order. */
  entregadas(): string[];
}

const DIRECCIONES = [
  'market://details?id=es.plazora.app',
  'https://apps.apple.com/es/app/plazora/id1000000001',
  'mailto:soporte@plazora.es?subject=Plazora',
  'tel:+34910000000',
];

export const casosLinks: CasoContrato<ArnesLinks>[] = [
  {
    nombre: 'store pages, web pages, mail and phone addresses reach the system once each, unchanged',
    ejecutar: async (a) => {
      for (const d of DIRECCIONES) a.puerto.open(d);
      return a.entregadas();
    },
    esperado: DIRECCIONES,
  },
];
