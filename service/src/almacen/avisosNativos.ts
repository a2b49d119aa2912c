import type { Consultas, Dialecto } from './motor';

export interface AvisoNativo {
  id: number;
  token: string;
  plataforma: string;
  evento: string;
  intentos: number;
  /** The id the event stream gave the notice, for one that goes through Web Push. */
  idAviso: number | null;
}

/**
 * The notices in the outbox that go through a platform's push service (rows with a platform). A token is due when
 * none of its notices waits for a later attempt; a notice is sent by whoever claims it first.
 */
export function avisosNativos(c: Consultas, _dialecto: Dialecto) {
  const nativos = () => c.selectFrom('avisos_pendientes').where('plataforma', 'is not', null);
  const esperando = (ahora: number) => nativos().select('token').where('siguiente_intento', '>', ahora);
  return {
    async insertar(
      token: string,
      plataforma: string,
      evento: object,
      creado: number,
      idAviso: number | null = null,
    ): Promise<void> {
      await c
        .insertInto('avisos_pendientes')
        .values({ token, plataforma, evento: JSON.stringify(evento), creado, id_aviso: idAviso })
        .execute();
    },

    async tokensDebidos(ahora: number): Promise<string[]> {
      const filas = await nativos()
        .select('token')
        .distinct()
        .where('token', 'not in', esperando(ahora))
        .execute();
      return filas.map((f) => f.token);
    },

    /** The token's notices, oldest first, unless one of them waits for a later attempt. */
    async debidosDe(token: string, ahora: number): Promise<AvisoNativo[]> {
      const filas = await nativos()
        .select(['id', 'token', 'plataforma', 'evento', 'intentos', 'id_aviso'])
        .where('token', '=', token)
        .where((eb) => eb.not(eb.exists(esperando(ahora).where('token', '=', token))))
        .orderBy('id')
        .execute();
      return filas.map(({ id_aviso, ...f }) => ({
        ...f,
        id: Number(f.id),
        plataforma: f.plataforma ?? '',
        idAviso: id_aviso === null ? null : Number(id_aviso),
      }));
    },

    /**
     * Takes the notice for sending until `hasta`, unless another sender holds it (or it is gone): true when this
     * one may send it. A single statement, so two instances that race for it cannot both win.
     */
    async reclamar(id: number, ahora: number, hasta: number): Promise<boolean> {
      const r = await c
        .updateTable('avisos_pendientes')
        .set({ reclamado_hasta: hasta })
        .where('id', '=', id)
        .where('reclamado_hasta', '<=', ahora)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },

    async borrar(id: number): Promise<void> {
      await c.deleteFrom('avisos_pendientes').where('id', '=', id).execute();
    },

    /** Every notice of the token waits until `siguiente`, and none is held by a sender any more. */
    async aplazar(token: string, siguiente: number): Promise<void> {
      await c
        .updateTable('avisos_pendientes')
        .set((eb) => ({ intentos: eb('intentos', '+', 1), siguiente_intento: siguiente, reclamado_hasta: 0 }))
        .where('token', '=', token)
        .where('plataforma', 'is not', null)
        .execute();
    },

    async borrarDeToken(token: string): Promise<void> {
      await c
        .deleteFrom('avisos_pendientes')
        .where('token', '=', token)
        .where('plataforma', 'is not', null)
        .execute();
    },
  };
}
