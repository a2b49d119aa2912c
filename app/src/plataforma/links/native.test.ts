import { describe, expect, it, vi } from 'vitest';
import { pausa } from '../contrato';
import { crearLinksNativo } from './native';

describe('native links', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'never hands %s to the system',
    (url) => {
      const openUrl = vi.fn(async () => ({ completed: true }));
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      crearLinksNativo({ openUrl }).open(url);
      expect(openUrl).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('## abrirEnlace - error', url);
    },
  );

  it.each([
    ['no app takes the address', async () => ({ completed: false })],
    [
      'the system refuses it',
      async () => {
        throw new Error('no se puede abrir');
      },
    ],
  ])('logs it when %s', async (_caso, openUrl) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    crearLinksNativo({ openUrl }).open('tel:+34910000000');
    await pausa();
    expect(log).toHaveBeenCalledWith('## abrirEnlace - error', expect.anything());
  });
});
