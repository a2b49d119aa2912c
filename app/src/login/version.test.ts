import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { APP_ANDROID_LINK, APP_IOS_LINK, APP_WP8_LINK } from '../servicios/contacto';
import { getVersion } from '../servicios/peticionesLogin';
import { checkVersion, onUpdateApp, TEXTO_NUEVA_VERSION } from './version';

vi.mock('../servicios/peticionesLogin', () => ({ getVersion: vi.fn() }));
// This build is version 2.0.
vi.mock('../servicios/ajustesServicio', async (original) => ({
  ...(await original<typeof import('../servicios/ajustesServicio')>()),
  VERSION_APP: '2.0',
}));

let p: PlataformaFalsa;
beforeEach(() => {
  p = instalarPlataformaFalsa('Android');
});
afterEach(() => vi.clearAllMocks());

describe('checkVersion', () => {
  it.each([
    ['nothing stored: stores the announced version, no question', null, '2.0', '2.0', false],
    ['the empty text stored counts as nothing', '', '2.0', '2.0', false],
    ['the same version everywhere: nothing', '2.0', '2.0', '2.0', false],
    ['updated to the announced version: no more questions, the first one stays', '1.0', '2.0', '1.0', false],
    ['a version higher than this build: asks, keeps the stored one', '2.0', '2.1', '2.0', true],
    ['a version lower than this build also asks', '2.0', '1.9', '2.0', true],
    ['the announced version first seen, this build older: asks', '2.1', '2.1', '2.1', true],
  ])('%s', async (_caso, guardada, anunciada, queda, pregunta) => {
    if (guardada !== null) p.store.setItem(CLAVES.version, guardada);
    vi.mocked(getVersion).mockResolvedValueOnce({ ok: true, valor: anunciada });
    await checkVersion();
    expect(p.store.getItem(CLAVES.version)).toBe(queda);
    expect(p.dialogs.shown).toEqual(
      pregunta
        ? [
            {
              kind: 'confirm',
              title: 'Notificación',
              message: TEXTO_NUEVA_VERSION,
              buttonLabels: ['Actualizar', 'Más tarde'],
            },
          ]
        : [],
    );
  });

  it.each([true, false])('a failure (transport %s) shows and stores nothing', async (transporte) => {
    vi.mocked(getVersion).mockResolvedValueOnce({ ok: false, texto: 'x', transporte });
    await checkVersion();
    expect(p.store.items.size).toBe(0);
    expect(p.dialogs.shown).toEqual([]);
  });

  it('"Actualizar" opens the store page, "Más tarde" and a dismissed dialog do nothing', async () => {
    p.store.setItem(CLAVES.version, '1');
    vi.mocked(getVersion).mockResolvedValue({ ok: true, valor: '2' });
    for (const boton of [2, 0, 1]) {
      await checkVersion();
      p.dialogs.answerConfirm(boton);
      await Promise.resolve();
    }
    expect(p.links.opened).toEqual([APP_ANDROID_LINK]);
  });

  it('on Windows Phone asks with the plain box, whose OK opens the Windows Phone store', async () => {
    p = instalarPlataformaFalsa('Win32NT');
    p.dialogs.plainConfirmAnswer = true;
    p.store.setItem(CLAVES.version, '1');
    vi.mocked(getVersion).mockResolvedValueOnce({ ok: true, valor: '2' });
    await checkVersion();
    expect(p.dialogs.shown).toEqual([{ kind: 'plainConfirm', message: TEXTO_NUEVA_VERSION }]);
    expect(p.links.opened).toEqual([APP_WP8_LINK]);
  });
});

describe('onUpdateApp', () => {
  it.each([
    ['Android', APP_ANDROID_LINK],
    ['android', APP_ANDROID_LINK],
    ['iOS', APP_IOS_LINK],
    ['Win32NT', APP_WP8_LINK],
  ])('on %s button 1 opens %s', (plataforma, enlace) => {
    p = instalarPlataformaFalsa(plataforma);
    onUpdateApp(1);
    onUpdateApp(2);
    expect(p.links.opened).toEqual([enlace]);
  });
});
