import { TERMINAL_ID_PROVISIONAL } from '../../protocolo/acceso';
import type { Almacen } from './almacen/almacen';
import type { LecturasVigentes, Vista } from './lecturasVigentes';

/**
 * Remembers where the user's notices go. A token now reported by this user is taken from any other user
 * who reported it before, so that a shared phone does not get another person's notices. A report of what is
 * already stored writes nothing: every refresh reports the token, and most find it unchanged.
 */
export function crearTerminales(almacen: Almacen, lecturas: LecturasVigentes) {
  const guardado = lecturas.cajon((a, idUsuario: number) => a.empleados.terminal(idUsuario));
  return {
    async registrar(
      vista: Vista,
      idUsuario: number,
      terminalid: string,
      terminalso?: number,
      uddid?: string,
    ): Promise<void> {
      const nuevo = {
        terminalid: terminalid === '' || terminalid === TERMINAL_ID_PROVISIONAL ? null : terminalid,
        terminalso: terminalso ?? null,
        uddid: uddid || null,
      };
      // A refresh without a token reports nothing to store: no need to read what is stored.
      if (nuevo.terminalid === null && nuevo.terminalso === null && nuevo.uddid === null) return;
      const antes = await guardado(vista, idUsuario);
      // A null leaves the stored value as it is, so only a value that differs is news.
      const cambia = (clave: keyof typeof nuevo) => nuevo[clave] !== null && nuevo[clave] !== antes?.[clave];
      if (antes && !cambia('terminalid') && !cambia('terminalso') && !cambia('uddid')) return;
      await almacen.transaccion((a) => a.empleados.guardarTerminal(idUsuario, nuevo));
    },
  };
}

export type Terminales = ReturnType<typeof crearTerminales>;
