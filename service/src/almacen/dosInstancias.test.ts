// Two instances of the service over one database are one service for signing in: sessions and failed sign-ins.
import { describe, expect, it } from 'vitest';
import { crearLimiteIntentos, type Intento, REGLA_INTENTOS } from '../intentos';
import { crearReloj } from '../reloj';
import { otraInstancia, otroMotor, sesionesDe, usuariosDePrueba } from './cuentasDePrueba';
import { motoresDePrueba } from './pruebas';

/**
 * Both limits get this same account, address and device on each attempt, so the attempts count
 * against one another.
 */
const GUESSER: Intento = { cuenta: '["castellana.test","ana"]', direccion: '198.51.100.9', dispositivo: 'd' };

describe.each(motoresDePrueba())('two instances over one database on $dialecto', ({ dialecto, crear }) => {
  it('honour a session opened on either, until it is ended on either', async () => {
    const base = await crear();
    const [ana = 0] = await usuariosDePrueba(base, ['ana']);
    const reloj = crearReloj(0);
    // The clock is shared, but each side has its own engine, store and in-memory reads, so a
    // session can pass from one to the other only through the database.
    const [una, otra] = [sesionesDe(base.motor, reloj), sesionesDe(otroMotor(base), reloj)];
    const token = await una.abrir(ana);
    expect([await una.usuarioDe(token), await otra.usuarioDe(token)]).toEqual([ana, ana]);
    await otra.cerrar(token);
    // `una` has already looked this token up, so the null also shows that what it keeps in memory
    // does not outlive a close made on `otra`.
    expect([await una.usuarioDe(token), await otra.usuarioDe(token)]).toEqual([null, null]);
  });

  it('count failed sign-ins once: the free ones are shared, however the attempts are spread', async () => {
    const base = await crear();
    const reloj = crearReloj(0);
    const [una, otra] = [
      crearLimiteIntentos(base.almacen, reloj),
      crearLimiteIntentos(otraInstancia(base), reloj),
    ];
    const uno = async (limite: typeof una) => {
      const a = await limite.admitir(GUESSER);
      if (a.admitido) await a.resolver('fallo');
      return a.admitido ? 'fallo' : a.motivo;
    };
    const vistos = [await uno(una), await uno(otra), await uno(una), await uno(otra), await uno(una)];
    // Were the counts separate, `una` would see three attempts and `otra` two, and all five would
    // end in 'fallo'. The fourth is refused although `otra` has recorded only one failure itself.
    expect(vistos).toEqual(['fallo', 'fallo', 'fallo', 'espera', 'espera']);
    reloj.avanzar(REGLA_INTENTOS.ventanaMs);
    await otra.podar();
    expect(await base.motor.bd.selectFrom('intentos_acceso').select('id').execute()).toEqual([]);
  });

  // Two SQLite connections of one process cannot overlap transactions: the second waits for the lock without
  // letting the first go on. Instances are processes there, and the lock makes their transactions take turns.
  it.skipIf(dialecto === 'sqlite')(
    'let only the free attempts through when both are sent many at once',
    async () => {
      const base = await crear();
      const reloj = crearReloj(0);
      const limites = [
        crearLimiteIntentos(base.almacen, reloj),
        crearLimiteIntentos(otraInstancia(base), reloj),
      ];
      // Six calls go to each limit and none is resolved, so an admission must use up a free
      // attempt at once, before its outcome is known.
      const admisiones = await Promise.all(
        Array.from({ length: 12 }, (_, i) => limites[i % 2]?.admitir(GUESSER)),
      );
      expect(admisiones.filter((a) => a?.admitido)).toHaveLength(REGLA_INTENTOS.gratisPorCarril);
    },
  );
});
