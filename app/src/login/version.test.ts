import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { APP_ANDROID_LINK, APP_IOS_LINK, APP_WP8_LINK } from '../servicios/contacto';
import { getVersion } from '../servicios/peticionesLogin';
import { tomarVersionNueva } from './trabajadorServicio';
import { checkVersion, esMasNueva, onUpdateApp, TEXTO_NUEVA_VERSION } from './version';

vi.mock('../servicios/peticionesLogin', () => ({ getVersion: vi.fn() }));
vi.mock('./trabajadorServicio', () => ({ tomarVersionNueva: vi.fn() }));
// This build is version 2.0.
vi.mock('../servicios/ajustesServicio', async (original) => ({
  ...(await original<typeof import('../servicios/ajustesServicio')>()),
  VERSION_APP: '2.0',
}));

let p: PlataformaFalsa;
beforeEach(() => {
  p = instalarPlataformaFalsa('Android');
});
afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

/** The page inside the Android or iOS shell, whose bridge says so. */
const enLaEnvoltura = () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true });

describe('checkVersion', () => {
  it.each([
    ['nothing stored: stores the announced version, no question', null, '2.0', '2.0', false],
    ['the empty text stored counts as nothing', '', '2.0', '2.0', false],
    ['the same version everywhere: nothing', '2.0', '2.0', '2.0', false],
    ['updated to the announced version: no more questions, the first one stays', '1.0', '2.0', '1.0', false],
    ['a version higher than this build: asks, keeps the stored one', '2.0', '2.1', '2.0', true],
    ['a version one step on asks', '2.0', '2.0.1', '2.0', true],
    ['versions are ordered by number, not as texts', '2.0', '10.0', '2.0', true],
    ['a build newer than the announced version is not asked to go back', '2.0', '1.9', '2.0', false],
    ['nor when the announced version has fewer parts', '2.0', '1', '2.0', false],
    ['an announced text that is not a version asks when it differs', '2.0', 'beta', '2.0', true],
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
    enLaEnvoltura();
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
    enLaEnvoltura();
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
    enLaEnvoltura();
    p = instalarPlataformaFalsa(plataforma);
    onUpdateApp(1);
    onUpdateApp(2);
    expect(p.links.opened).toEqual([enlace]);
    expect(tomarVersionNueva).not.toHaveBeenCalled();
  });

  it.each(['Android', 'iOS', 'Win32NT'])(
    'in a browser as %s button 1 takes the new version instead',
    (nombre) => {
      p = instalarPlataformaFalsa(nombre);
      onUpdateApp(2);
      expect(tomarVersionNueva).not.toHaveBeenCalled();
      onUpdateApp(1);
      expect(tomarVersionNueva).toHaveBeenCalledOnce();
      expect(p.links.opened).toEqual([]);
    },
  );
});

describe('esMasNueva', () => {
  it.each([
    ['1.10', '1.9', true],
    ['2.0.1', '2.0', true],
    ['2.0', '2', false],
    ['2', '2.0.1', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', 'beta', false],
    ['v2', '1.0', false],
  ])('build %s against announced %s: %s', (build, anunciada, nueva) => {
    expect(esMasNueva(build, anunciada)).toBe(nueva);
  });
});
