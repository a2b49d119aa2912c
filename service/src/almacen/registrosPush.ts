import type { SuscripcionWebPush } from '../../../protocolo/push';
import type { Consultas, Dialecto } from './motor';

export interface RegistroPush {
  token: string;
  plataforma: string;
  dispositivo: string;
  remitente: string | null;
  creado: number;
  direccion: string | null;
}

export interface TerminalUsuario {
  terminalid: string | null;
  terminalso: number | null;
}

/** The bridge's registrations, and the terminal each user reported, which says where the user's notices go. */
export function registrosPush(c: Consultas, _dialecto: Dialecto) {
  return {
    async plataforma(token: string): Promise<string | null> {
      const fila = await c
        .selectFrom('push_registros')
        .select('plataforma')
        .where('token', '=', token)
        .executeTakeFirst();
      return fila?.plataforma ?? null;
    },

    /** Whether the token was given to this device on this platform. */
    async esDe(token: string, plataforma: string, dispositivo: string): Promise<boolean> {
      const fila = await c
        .selectFrom('push_registros')
        .select('token')
        .where('token', '=', token)
        .where('plataforma', '=', plataforma)
        .where('dispositivo', '=', dispositivo)
        .executeTakeFirst();
      return fila !== undefined;
    },

    /** Registrations made after `desde`, from the address with this key when one is given. */
    async contarDesde(desde: number, direccion?: string): Promise<number> {
      let consulta = c
        .selectFrom('push_registros')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('creado', '>', desde);
      if (direccion !== undefined) consulta = consulta.where('direccion', '=', direccion);
      const { n } = await consulta.executeTakeFirstOrThrow();
      return Number(n);
    },

    /** The newest of its device's registrations (orden tells them apart when the clock gives them one moment). */
    async insertar(r: RegistroPush): Promise<void> {
      const { ultimo } = await c
        .selectFrom('push_registros')
        .select((eb) => eb.fn.max('orden').as('ultimo'))
        .where('plataforma', '=', r.plataforma)
        .where('dispositivo', '=', r.dispositivo)
        .executeTakeFirstOrThrow();
      await c
        .insertInto('push_registros')
        .values({ ...r, orden: Number(ultimo ?? 0) + 1 })
        .execute();
    },

    /**
     * Removes the device's registrations past its `conservar` newest that no user gives as terminal, with the
     * notices held for them.
     */
    async podarDispositivo(plataforma: string, dispositivo: string, conservar: number): Promise<void> {
      const sobrantes = await c
        .selectFrom('push_registros')
        .select('token')
        .where('plataforma', '=', plataforma)
        .where('dispositivo', '=', dispositivo)
        .where('token', 'not in', (eb) =>
          eb
            .selectFrom('push_registros')
            .select('token')
            .where('plataforma', '=', plataforma)
            .where('dispositivo', '=', dispositivo)
            .orderBy('creado', 'desc')
            .orderBy('orden', 'desc')
            .limit(conservar),
        )
        .where('token', 'not in', (eb) =>
          eb.selectFrom('usuarios').select('terminalid').where('terminalid', 'is not', null).$narrowType<{
            terminalid: string;
          }>(),
        )
        .execute();
      const tokens = sobrantes.map((f) => f.token);
      if (tokens.length === 0) return;
      await c.deleteFrom('push_registros').where('token', 'in', tokens).execute();
      await c.deleteFrom('avisos_pendientes').where('token', 'in', tokens).execute();
    },

    /** The browser's Web Push subscription kept with the registration; null drops it. */
    async fijarSuscripcion(token: string, suscripcion: SuscripcionWebPush | null): Promise<void> {
      await c
        .updateTable('push_registros')
        .set({ suscripcion: suscripcion === null ? null : JSON.stringify(suscripcion) })
        .where('token', '=', token)
        .execute();
    },

    async suscripcion(token: string): Promise<SuscripcionWebPush | null> {
      const fila = await c
        .selectFrom('push_registros')
        .select('suscripcion')
        .where('token', '=', token)
        .executeTakeFirst();
      return fila?.suscripcion ? (JSON.parse(fila.suscripcion) as SuscripcionWebPush) : null;
    },

    async terminalDe(idUsuario: number): Promise<TerminalUsuario | undefined> {
      return c
        .selectFrom('usuarios')
        .select(['terminalid', 'terminalso'])
        .where('id_usuario', '=', idUsuario)
        .where('activo', '=', 1)
        .executeTakeFirst();
    },

    /** No user keeps this token as terminal: its push service has said it no longer reaches a phone. */
    async soltarTerminal(token: string): Promise<void> {
      await c.updateTable('usuarios').set({ terminalid: null }).where('terminalid', '=', token).execute();
    },
  };
}
