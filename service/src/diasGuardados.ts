import type { Almacen } from './almacen/almacen';
import type { Calendario } from './fechas';

/**
 * Brings every stored day to 12:00 of its date in the service's zone, once per zone: databases written while days
 * were kept as local midnight, or under another zone setting, then compare and show like new ones. Gives the
 * number of values changed.
 */
export async function alinearDias(almacen: Almacen, calendario: Calendario, zona: string): Promise<number> {
  if ((await almacen.diasGuardados.zona()) === zona) return 0;
  return almacen.transaccion(async (a) => {
    let cambiados = 0;
    for (const guardado of await a.diasGuardados.todos()) {
      const alineado = calendario.dia(guardado.dia);
      if (alineado === guardado.dia) continue;
      await a.diasGuardados.fijar(guardado, alineado);
      cambiados++;
    }
    await a.diasGuardados.fijarZona(zona);
    return cambiados;
  });
}
