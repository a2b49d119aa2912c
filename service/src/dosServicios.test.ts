/*
 * Runs two service instances against one PostgreSQL and checks that what is written through one
 * takes effect on the other. A phone registers, signs in and holds its stream on the first
 * instance. Its session is then used on the second, where the owner also signs in and cedes a
 * space. The test passes only if the resulting notice crosses back to the stream held by the
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AHORA,
  entrar,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  TOKEN_ADMIN,
} from './pruebas';
import type { CesionRegistro } from './registroUsuario';
import { crearReloj } from './reloj';
import { crearServicio, type Servicio } from './servicio';

/**
 * Where no PostgreSQL engine is configured the suite is skipped, not failed.
 */
const conPostgres = motoresDelServicio().some((m) => m.dialecto === 'postgres');

describe.runIf(conPostgres)('two service instances over one PostgreSQL', () => {
  let uno: Prueba;
  let otro: Servicio | undefined;
  afterEach(async () => {
    // The second instance borrows the first one's base, so it closes before that base is torn
    // down. Either may be unset if setup failed.
    await otro?.cerrar();
    await uno?.cerrarTodo();
  });

  it('a session opened on one is honoured on the other, and a cession made there reaches the stream held here', async () => {
    uno = await servicioDePrueba({ dialecto: 'postgres' });
    otro = await crearServicio({
      ...uno.base,
      reloj: crearReloj(AHORA),
      tokenAdmin: TOKEN_ADMIN,
      modo: 'prueba',
    });

    // The requester's phone holds its stream on the first instance.
    const token = (await pedir(uno, '/push/register', { platform: 'android', device: 'movil' })).cuerpo
      .token as string;
    const solicitante = await entrar(uno, 'tl00010', { terminalid: token });
    const recibidos: unknown[] = [];
    await uno.puente.escuchar(token, (e) => recibidos.push(e));

    // The owner signs in on the second; the requester's session, opened on the first, works there too.
    const propietario = await entrar(otro, 'tl00030');
    const refresco = await pedir(
      otro,
      'recargardata',
      { id_usuario: solicitante.usuario.id_usuario, terminalid: '' },
      solicitante,
    );
    expect(refresco.cuerpo.result).toBe(1);

    const { id_plaza, id_ubi_plaza } = propietario.usuario.cesion as CesionRegistro;
    const cesion = {
      id_usuario: propietario.usuario.id_usuario,
      id_plaza,
      id_ubi_plaza,
      fecha_ini_ces: uno.dia(1),
      fecha_fin_ces: uno.dia(3),
    };
    expect((await pedir(otro, 'cederplaza', cesion, propietario)).cuerpo).toEqual({ result: 1, error: '' });
    // The notice arrives after the reply to the cession, hence the polling.
    await vi.waitFor(() =>
      expect(recibidos).toEqual([
        {
          event: 'message',
          message: expect.stringMatching(/^Tienes la plaza P-209 preasignada del 11\/3\/2026 al 13\/3\/2026/),
        },
      ]),
    );
  });
});
