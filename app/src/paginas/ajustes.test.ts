import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CABECERA_SOLO_COMPROBAR } from '../../../protocolo/cuenta';
import {
  SERVICE_BAJA_SERVICIO,
  SERVICE_CAMBIAR_ESTADO,
  SERVICE_CERRAR_SESION,
  SERVICE_LOGIN,
} from '../../../protocolo/rutas';
import { app } from '../parking/app';
import { abrirPaginaInicio } from '../parking/paginaInicio';
import { propietario, solicitante } from '../parking/pruebas/usuarios';
import { TEXTO_CREDENCIALES_DE_OTRO_USUARIO } from '../parking/recarga';
import { notificacionRecibida } from '../parking/refresco';
import { CLAVES } from '../persistencia/claves';
import type { Usuario } from '../persistencia/usuario';
import type { PlataformaFalsa } from '../plataforma/fake';
import { enPrincipal, entrarEn, esperarCargas } from '../pruebas/pantallasReales';
import { CIERRE_SESION_TIMEOUT } from '../servicios/ajustesServicio';
import { TEXTO_FALLO_CONEXION } from '../servicios/textos';
import { TEXTO_AVISOS_ACTIVADOS, TEXTO_BAJA_HECHA } from './ajustes';

// The page is not replaced here; what the main page does while it gives way (dejarPagina) is the real thing.
vi.mock('../parking/paginaInicio', async (original) => ({
  ...(await original<typeof import('../parking/paginaInicio')>()),
  abrirPaginaInicio: vi.fn(),
}));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.mocked(abrirPaginaInicio).mockClear();
});

const RUTA = 'paginas/ajustes';
const casilla = () => document.querySelector<HTMLInputElement>('#principal #ajustes_check');
const overlayOculto = () => (document.getElementById('cargando') as HTMLElement).hidden;
const guardado = (p: PlataformaFalsa) => p.store.getItem(CLAVES.fullUser);

/** A tap on the box: the browser flips it first, then tells the screen. */
async function tocarCasilla(): Promise<void> {
  casilla()?.click();
  await esperarCargas();
}

describe('ajustes: the request switch', () => {
  it('an owner has no "Solicitar Plazas" row, only the leave row and the sign-out', async () => {
    const { p } = await entrarEn(RUTA, propietario(null));
    expect(p.analytics.views()).toEqual(['Screen Ajustes']);
    expect(document.querySelector('#principal #ajustes_plazas')).toBeNull();
    expect(enPrincipal('#ajustes_baja').textContent).toContain('Darse de baja del servicio');
    expect(enPrincipal('#btn_cerrar_sesion').textContent).toBe('Cerrar Sesión');
  });

  it.each([
    [true, true, false],
    [false, false, true],
    [null, false, true],
    [undefined, false, true],
  ])(
    'sol_plaza %j: box ticked %s; a tap sends estado %s and rewrites the record whole',
    async (sol, ticked, estado) => {
      const usuario = solicitante(null, { sol_plaza: sol as boolean, desconocido: { a: [1] } });
      if (sol === undefined) delete (usuario as Partial<Usuario>).sol_plaza;
      const { p, servicio } = await entrarEn(RUTA, usuario);
      expect(casilla()?.checked).toBe(ticked);
      servicio.responder(SERVICE_CAMBIAR_ESTADO, { result: 1, error: '' });
      await tocarCasilla();
      expect(servicio.cuerpos(SERVICE_CAMBIAR_ESTADO)).toEqual([`{"id_usuario":8,"estado":${estado}}`]);
      expect(JSON.parse(guardado(p) ?? '')).toEqual({ ...usuario, sol_plaza: estado });
      expect(casilla()?.checked).toBe(estado);
      expect(p.dialogs.shown).toEqual([]);
      expect(overlayOculto()).toBe(true);
    },
  );

  it('a switch stores the record back as it came but for sol_plaza, a text "true" counting as off', async () => {
    const registro = {
      id_usuario: '8',
      id_tipo_usuario: '1',
      sol_plaza: 'true',
      empleado: { uid: 'e1', ubicacion: 'Madrid' },
      asignacion: null,
      propio: [1, '2'],
    };
    const { p, servicio } = await entrarEn(RUTA, registro as unknown as Usuario);
    expect(casilla()?.checked).toBe(false);
    servicio.responder(SERVICE_CAMBIAR_ESTADO, { result: 1, error: '' });
    await tocarCasilla();
    expect(servicio.cuerpos(SERVICE_CAMBIAR_ESTADO)).toEqual(['{"id_usuario":8,"estado":true}']);
    expect(guardado(p)).toBe(JSON.stringify({ ...registro, sol_plaza: true }));
    expect(casilla()?.checked).toBe(true);
  });

  it('two taps in a row send the opposite states, each judged from the record', async () => {
    const { servicio } = await entrarEn(RUTA, solicitante(null, { sol_plaza: true }));
    servicio.responder(SERVICE_CAMBIAR_ESTADO, { result: 1, error: '' });
    await tocarCasilla();
    await tocarCasilla();
    expect(servicio.cuerpos(SERVICE_CAMBIAR_ESTADO)).toEqual([
      '{"id_usuario":8,"estado":false}',
      '{"id_usuario":8,"estado":true}',
    ]);
  });

  it.each([
    ['a refusal', { result: 0, error: 'No se puede ahora.' }, 'No se puede ahora.'],
    ['no network', 'sin red' as const, TEXTO_FALLO_CONEXION],
  ])('%s puts the box back, keeps the record and shows the text', async (_caso, respuesta, texto) => {
    const usuario = solicitante(null, { sol_plaza: true });
    const { p, servicio } = await entrarEn(RUTA, usuario);
    servicio.responder(SERVICE_CAMBIAR_ESTADO, respuesta);
    await tocarCasilla();
    expect(casilla()?.checked).toBe(true);
    expect(guardado(p)).toBe(JSON.stringify(usuario));
    expect(p.dialogs.messages()).toEqual([texto]);
    expect(overlayOculto()).toBe(true);
  });
});

/** Every key the store can hold, so a clear shows what it keeps. */
function llenarAlmacen(p: PlataformaFalsa): void {
  for (const clave of Object.values(CLAVES))
    if (!p.store.getItem(clave)) p.store.setItem(clave, `v-${clave}`);
  p.credentials.password = 'secreta';
}

const QUEDAN = [CLAVES.pushToken, CLAVES.fecha_actu, CLAVES.imagenes, CLAVES.version].sort();

describe('ajustes: notices while the app is closed', () => {
  const fila = () => document.querySelector<HTMLElement>('#principal #ajustes_avisos');
  const boton = () => document.querySelector<HTMLButtonElement>('#principal #ajustes_avisos_activar');

  async function entrarConOferta(ofrecer: boolean, activan: boolean, plataforma = 'Android') {
    return entrarEn(RUTA, solicitante(null), {
      plataforma,
      antes: (p) => {
        p.push.avisosFuera = { ofrecer, activan };
        p.store.setItem(CLAVES.pushToken, 'tok-9');
      },
    });
  }

  it('are not offered where the phone cannot ask the person any more, or has them anyway', async () => {
    await entrarConOferta(false, true);
    expect(fila()?.hidden).toBe(true);
  });

  it.each([
    { plataforma: 'Android', push: 'android' },
    { plataforma: 'iOS', push: 'ios' },
  ])(
    '$plataforma: a tap turns them on for the stored token, and the row says so',
    async ({ plataforma, push }) => {
      const { p } = await entrarConOferta(true, true, plataforma);
      expect(fila()?.hidden).toBe(false);
      expect(fila()?.textContent).toContain('Avisos con la aplicación cerrada');
      boton()?.click();
      await esperarCargas();
      expect(p.push.activaciones).toEqual([{ platform: push, token: 'tok-9' }]);
      expect(boton()).toBeNull();
      expect(document.querySelector('#principal #ajustes_avisos_hecho')?.textContent).toBe(
        TEXTO_AVISOS_ACTIVADOS,
      );
      expect(p.dialogs.shown).toEqual([]);
    },
  );

  it('a refusal, or a browser that gives no subscription, takes the row away and shows nothing', async () => {
    const { p } = await entrarConOferta(true, false);
    boton()?.click();
    await esperarCargas();
    expect(p.push.activaciones).toHaveLength(1);
    expect(fila()?.hidden).toBe(true);
    expect(p.dialogs.shown).toEqual([]);
  });

  it('are not offered without a registration to add them to', async () => {
    await entrarEn(RUTA, solicitante(null), {
      antes: (q) => {
        q.push.avisosFuera = { ofrecer: true, activan: true };
      },
    });
    expect(fila()?.hidden).toBe(true);
  });
});

describe('ajustes: "Cerrar Sesión"', () => {
  /** The service's answer to the sign-out: a reply, or a request that never ends until it is given up. */
  const RESPUESTAS: [string, () => Promise<Response>][] = [
    ['the session ended', async () => new Response('{"result":1,"error":""}')],
    ['a service without the operation (404)', async () => new Response('{"result":0}', { status: 404 })],
    ['a refusal', async () => new Response('{"result":0,"error":"No."}')],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ];

  async function cerrarConRespuesta(
    responder: (senal: AbortSignal) => Promise<Response>,
    relojFalso = false,
  ) {
    const { p, servicio } = await entrarEn(RUTA, propietario(null));
    // Only the sign-out's own wait runs on it: the screen is in place by now.
    if (relojFalso) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    llenarAlmacen(p);
    p.credentials.sessionToken = 'token-de-sesion';
    const delServicio = globalThis.fetch;
    /** What the store still held when the sign-out went out. */
    const alEnviar: (string | null)[] = [];
    vi.stubGlobal('fetch', (entrada: RequestInfo | URL, init?: RequestInit) => {
      if (String(entrada) !== SERVICE_CERRAR_SESION) return delServicio(entrada, init);
      alEnviar.push(p.store.getItem(CLAVES.fullUser), p.credentials.sessionToken);
      return responder(init?.signal as AbortSignal);
    });
    enPrincipal('#btn_cerrar_sesion').click();
    return { p, servicio, alEnviar };
  }

  it.each(RESPUESTAS)(
    '%s: the sign-out is sent first, then the store is cleared but for push token, version and route pictures, and the start page opens with nothing shown',
    async (_caso, respuesta) => {
      const { p, alEnviar } = await cerrarConRespuesta(respuesta);
      await vi.waitFor(() => expect(abrirPaginaInicio).toHaveBeenCalledOnce());
      expect(alEnviar).toEqual([JSON.stringify(propietario(null)), 'token-de-sesion']);
      expect([...p.store.items.keys()].sort()).toEqual(QUEDAN);
      expect(p.credentials.password).toBeNull();
      expect(p.credentials.sessionToken).toBeNull();
      expect(p.dialogs.shown).toEqual([]);
    },
  );

  it('a service that does not answer holds the sign-out only until its time-out', async () => {
    try {
      const { alEnviar } = await cerrarConRespuesta(
        (senal) =>
          new Promise((_, rechazar) => senal.addEventListener('abort', () => rechazar(senal.reason))),
        true,
      );
      await vi.advanceTimersByTimeAsync(CIERRE_SESION_TIMEOUT - 1);
      expect(alEnviar).toHaveLength(2);
      expect(abrirPaginaInicio).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(abrirPaginaInicio).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ajustes: the leave panel', () => {
  const USUARIO = solicitante(null, { id_usuario: 8 });
  let p: PlataformaFalsa;
  let servicio: Awaited<ReturnType<typeof entrarEn>>['servicio'];
  let cabeceras: Headers[];
  let credenciales: (RequestCredentials | undefined)[];

  beforeEach(async () => {
    ({ p, servicio } = await entrarEn(RUTA, USUARIO));
    llenarAlmacen(p);
    p.store.setItem(CLAVES.empresa, 'castellana.test');
    const delServicio = globalThis.fetch;
    cabeceras = [];
    credenciales = [];
    vi.stubGlobal('fetch', (entrada: RequestInfo | URL, init?: RequestInit) => {
      if (String(entrada) === SERVICE_LOGIN) {
        cabeceras.push(new Headers(init?.headers));
        credenciales.push(init?.credentials);
      }
      return delServicio(entrada, init);
    });
    enPrincipal('#ajustes_baja').click();
  });

  async function aceptar(uid: string, pass: string): Promise<void> {
    enPrincipal<HTMLInputElement>('#ajustes_idusuario').value = uid;
    enPrincipal<HTMLInputElement>('#ajustes_pass').value = pass;
    enPrincipal('#btn_aceptar_baja').click();
    await esperarCargas();
    await esperarCargas();
  }

  it('re-checks the credentials exactly as typed, asking the service not to touch the session', async () => {
    servicio.responder(SERVICE_LOGIN, { result: 0, error: 'Usuario o contraseña incorrectos.' });
    await aceptar(' tl00011 ', '');
    expect(servicio.cuerpos(SERVICE_LOGIN)).toEqual([
      `{"uid":" tl00011 ","pwd":"","empresa":"castellana.test","terminalso":1,"terminalid":"v-pushToken","uddid":"dispositivo-de-prueba"}`,
    ]);
    expect(cabeceras.map((h) => h.get(CABECERA_SOLO_COMPROBAR))).toEqual(['1']);
    // Without the phone's session: a service that ignored the header could not switch it either.
    expect(credenciales).toEqual(['omit']);
  });

  it.each([
    [
      'a wrong password',
      { result: 0, error: 'Usuario o contraseña incorrectos.' },
      'Usuario o contraseña incorrectos.',
    ],
    [
      "another user's credentials",
      { result: 1, usuario: { ...USUARIO, id_usuario: 9 } },
      TEXTO_CREDENCIALES_DE_OTRO_USUARIO,
    ],
    ['no network', 'sin red' as const, TEXTO_FALLO_CONEXION],
  ])(
    '%s: refused with its text, nothing left, still on the filled panel',
    async (_caso, respuesta, texto) => {
      servicio.responder(SERVICE_LOGIN, respuesta);
      const antes = [...p.store.items.entries()];
      await aceptar('tl00011', 'mala');
      expect(p.dialogs.messages()).toEqual([texto]);
      expect(servicio.cuerpos(SERVICE_BAJA_SERVICIO)).toEqual([]);
      expect([...p.store.items.entries()]).toEqual(antes);
      expect(enPrincipal<HTMLInputElement>('#ajustes_pass').value).toBe('mala');
      expect(enPrincipal('#bajaServicio').dataset.posicion).toBe('center');
      expect(overlayOculto()).toBe(true);
      expect(abrirPaginaInicio).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'a refused leave',
      { result: 0, error: 'No se puede dar de baja ahora.' },
      'No se puede dar de baja ahora.',
    ],
    ['a leave without network', 'sin red' as const, TEXTO_FALLO_CONEXION],
  ])('%s keeps the user signed in on the panel', async (_caso, respuesta, texto) => {
    servicio.responder(SERVICE_LOGIN, { result: 1, usuario: USUARIO });
    servicio.responder(SERVICE_BAJA_SERVICIO, respuesta);
    await aceptar('tl00011', 'plazora');
    expect(servicio.cuerpos(SERVICE_BAJA_SERVICIO)).toEqual(['{"id_usuario":8}']);
    expect(p.dialogs.messages()).toEqual([texto]);
    expect(guardado(p)).toBe(JSON.stringify(USUARIO));
    expect(p.analytics.hits.filter((h) => h.t === 'event')).toEqual([]);
    expect(abrirPaginaInicio).not.toHaveBeenCalled();
  });

  it.each([
    ['Android', 'carriedAlert'],
    ['iOS', 'carriedAlert'],
    ['Win32NT', 'plainAlert'],
  ])(
    '%s: a leave records the event, clears the store as at sign-out and opens the start page, the notice (%s) going with it',
    async (plataforma, kind) => {
      ({ p, servicio } = await entrarEn(RUTA, USUARIO, { plataforma }));
      llenarAlmacen(p);
      servicio.responder(SERVICE_LOGIN, { result: 1, usuario: { ...USUARIO, id_usuario: '8' } });
      servicio.responder(SERVICE_BAJA_SERVICIO, { result: 1, error: '' });
      enPrincipal('#ajustes_baja').click();
      await aceptar('tl00011', 'plazora');
      expect(p.analytics.hits.filter((h) => h.t === 'event')).toEqual([
        { t: 'event', ec: 'GENERAL', ea: 'BAJA' },
      ]);
      expect(p.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([[kind, TEXTO_BAJA_HECHA]]);
      expect(p.dialogs.carried?.message).toBe(kind === 'carriedAlert' ? TEXTO_BAJA_HECHA : undefined);
      expect([...p.store.items.keys()].sort()).toEqual(QUEDAN);
      expect(p.credentials.password).toBeNull();
      expect(overlayOculto()).toBe(true);
      expect(abrirPaginaInicio).toHaveBeenCalledOnce();

      // A resume or an answered notice before the start page has replaced the emptied page: nothing is sent.
      const enviadas = servicio.peticiones.length;
      await app.onResume();
      await notificacionRecibida();
      expect(servicio.peticiones.length).toBe(enviadas);
      expect(p.dialogs.shown).toHaveLength(1);
      expect(overlayOculto()).toBe(true);
    },
  );

  it('"Cancelar" places the settings afresh: panel closed, fields empty, nothing sent', async () => {
    enPrincipal<HTMLInputElement>('#ajustes_idusuario').value = 'tl00011';
    enPrincipal('#btn_cancelar_baja').click();
    await esperarCargas();
    expect(enPrincipal('#bajaServicio').dataset.posicion).toBe('right');
    expect(enPrincipal<HTMLInputElement>('#ajustes_idusuario').value).toBe('');
    expect(p.analytics.views()).toEqual(['Screen Ajustes', 'Screen Ajustes']);
    expect(servicio.cuerpos(SERVICE_LOGIN)).toEqual([]);
  });
});
