/** The documented allocation rules, by their stable id. */
export const REGLAS = {
  /** The requester offered something longest ago (never first), then by id. */
  espera: {
    nombre: 'Quien más tiempo lleva esperando',
    /** Offers the whole free run of days. */
    diasPorOferta: null,
  },
  /**
   * Fewest days assigned in the last 90 days, then who waited longest, then a seeded draw. One day per offer, so
   * that nobody draws ahead of the others by more than the day just given.
   */
  equidad: {
    nombre: 'Menos días asignados en los últimos 90 días',
    diasPorOferta: 1,
  },
} as const satisfies Record<string, { nombre: string; diasPorOferta: number | null }>;

export type IdRegla = keyof typeof REGLAS;

export const REGLA_POR_DEFECTO: IdRegla = 'espera';

export const IDS_REGLAS = Object.keys(REGLAS) as IdRegla[];

export const esRegla = (id: string): id is IdRegla => Object.hasOwn(REGLAS, id);

/** Days back from today over which the assigned days of a requester count. */
export const VENTANA_DIAS = 90;
