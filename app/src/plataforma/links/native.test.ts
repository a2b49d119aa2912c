/*
 * Covers what the native links port does when things go wrong, with plugin doubles that refuse or
 * fail. Failures of `open` can only be seen in the log, since it returns nothing, while those of
 * `openFile` reach the caller as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { pausa } from '../contrato';
import { crearLinksNativo, type PluginsArchivo } from './native';

const SIN_ARCHIVOS: PluginsArchivo = {
  filesystem: { writeFile: vi.fn() },
  opener: { open: vi.fn() },
};

describe('native links', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'never hands %s to the system',
    (url) => {
      const openUrl = vi.fn(async () => ({ completed: true }));
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      crearLinksNativo({ openUrl }, SIN_ARCHIVOS).open(url);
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
    crearLinksNativo({ openUrl }, SIN_ARCHIVOS).open('tel:+34910000000');
    // `open` returns before the plugin's promise settles and the log is written in its callbacks,
    // so the test has to yield first.
    await pausa();
    // The last argument differs between the cases: the address when `completed` is false, the
    // error when the plugin rejects.
    expect(log).toHaveBeenCalledWith('## abrirEnlace - error', expect.anything());
  });

  it.each([
    ['the cache cannot be written', { writeFile: 'rechaza', open: 'abre' }],
    ['no app opens calendar files', { writeFile: 'escribe', open: 'rechaza' }],
  ] as const)('a file is refused when %s', async (_caso, como) => {
    const falla = async () => {
      throw new Error('no');
    };
    const puerto = crearLinksNativo(
      { openUrl: vi.fn() },
      {
        filesystem: {
          writeFile: como.writeFile === 'rechaza' ? falla : async () => ({ uri: 'file:///c/a.ics' }),
        },
        opener: { open: como.open === 'rechaza' ? falla : async () => undefined },
      },
    );
    // The name passes the check, so the rejection comes from the failing plugin, whose error
    // `openFile` lets through.
    await expect(puerto.openFile({ nombre: 'a.ics', tipo: 'text/calendar', texto: '' })).rejects.toThrow(
      'no',
    );
  });
});
