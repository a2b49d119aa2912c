/*
 * Checks which subscription endpoints comprobarSuscripcion admits in each service mode, without
 * touching real DNS. Each table row gives an endpoint, the addresses its name resolves to, the
 * mode and the expected verdict; resolverCon turns those addresses into the resolver that the
 * check receives. A separate test covers the pasajera flag, which parts a refusal that may pass
 * from one that stands.
 */
import { describe, expect, it } from 'vitest';
import type { ModoServicio } from './ajustes';
import { comprobarSuscripcion, type Resolutor } from './suscripcionWebPush';

/** push.plazora.test stands for the addresses each case gives; any other name does not resolve. */
const resolverCon =
  (direcciones: string[]): Resolutor =>
  async (host) => {
    // Throwing is how a failed lookup looks to comprobarSuscripcion, which catches it and answers
    // with a passing refusal. An empty list takes another branch to the same answer.
    if (host !== 'push.plazora.test') throw new Error('ENOTFOUND');
    return direcciones;
  };

/**
 * The annotations keep the rows' modo typed as ModoServicio; a bare string in the table would
 * widen to string and not fit the parameter.
 */
const SERVICIO: ModoServicio = 'servicio';
const DEMO: ModoServicio = 'demo';
const PRUEBA: ModoServicio = 'prueba';

describe('a subscription address the service may call', () => {
  it.each([
    // Public https: anywhere.
    {
      endpoint: 'https://push.plazora.test/w/1',
      direcciones: ['93.184.216.34'],
      modo: SERVICIO,
      admitida: true,
    },
    {
      endpoint: 'https://push.plazora.test/w/1',
      direcciones: ['2606:4700::1111'],
      modo: SERVICIO,
      admitida: true,
    },
    { endpoint: 'https://93.184.216.34/w', direcciones: [], modo: SERVICIO, admitida: true },
    { endpoint: 'https://push.plazora.test/w', direcciones: ['93.184.216.34'], modo: DEMO, admitida: true },
    // Not https outside the demo and test modes.
    {
      endpoint: 'http://push.plazora.test/w',
      direcciones: ['93.184.216.34'],
      modo: SERVICIO,
      admitida: false,
    },
    { endpoint: 'http://127.0.0.1:9000/w', direcciones: [], modo: SERVICIO, admitida: false },
    { endpoint: 'ftp://push.plazora.test/w', direcciones: ['93.184.216.34'], modo: DEMO, admitida: false },
    { endpoint: 'data:text/plain,hola', direcciones: [], modo: PRUEBA, admitida: false },
    { endpoint: 'no es una dirección', direcciones: [], modo: PRUEBA, admitida: false },
    {
      endpoint: 'https://u:p@push.plazora.test/w',
      direcciones: ['93.184.216.34'],
      modo: SERVICIO,
      admitida: false,
    },
    // Addresses of the operator's own network, by name or literally.
    ...[
      '127.0.0.1',
      '10.1.2.3',
      '172.16.0.9',
      '192.168.1.1',
      '169.254.169.254',
      '100.64.0.1',
      '0.0.0.0',
      '::1',
      'fe80::1',
      'fd12:3456::1',
      '::ffff:10.0.0.1',
      '::ffff:93.184.216.34',
      '64:ff9b::a00:1',
      '2002:a00:1::1',
      '2001:db8::1',
    ].map((d) => ({
      endpoint: 'https://push.plazora.test/w',
      direcciones: [d],
      modo: SERVICIO,
      admitida: false,
    })),
    { endpoint: 'https://[fd00::1]/w', direcciones: [], modo: SERVICIO, admitida: false },
    { endpoint: 'https://[::ffff:7f00:1]/w', direcciones: [], modo: SERVICIO, admitida: false },
    { endpoint: 'https://10.0.0.1/w', direcciones: [], modo: DEMO, admitida: false },
    // One private address among public ones is enough to refuse.
    {
      endpoint: 'https://push.plazora.test/w',
      direcciones: ['93.184.216.34', '192.168.0.5'],
      modo: SERVICIO,
      admitida: false,
    },
    // The demo and the tests also call a stand-in on this machine, over http too, but nothing else over http.
    { endpoint: 'http://127.0.0.1:9000/w', direcciones: [], modo: DEMO, admitida: true },
    { endpoint: 'http://[::1]:9000/w', direcciones: [], modo: PRUEBA, admitida: true },
    { endpoint: 'http://push.plazora.test:9000/w', direcciones: ['127.0.0.1'], modo: PRUEBA, admitida: true },
    { endpoint: 'https://127.0.0.1:9000/w', direcciones: [], modo: PRUEBA, admitida: true },
    { endpoint: 'http://push.plazora.test/w', direcciones: ['93.184.216.34'], modo: PRUEBA, admitida: false },
    { endpoint: 'http://192.168.1.1/w', direcciones: [], modo: DEMO, admitida: false },
    // A name that does not resolve.
    { endpoint: 'https://otro.plazora.test/w', direcciones: [], modo: SERVICIO, admitida: false },
    { endpoint: 'https://push.plazora.test/w', direcciones: [], modo: SERVICIO, admitida: false },
  ])(
    '$endpoint → $direcciones in $modo mode: $admitida',
    async ({ endpoint, direcciones, modo, admitida }) => {
      const resultado = await comprobarSuscripcion(endpoint, modo, resolverCon(direcciones));
      // Just the verdict is compared, so the wording of motivo can change without touching the
      // table.
      expect(resultado.admitida).toBe(admitida);
    },
  );

  it('tells a name that does not resolve, which may later, from an address that is refused for good', async () => {
    const noResuelve = await comprobarSuscripcion('https://otro.plazora.test/w', SERVICIO, resolverCon([]));
    // The empty list proves that the literal skips the resolver: had it been asked, no addresses
    // would have come back and the refusal would have been a passing one.
    const privada = await comprobarSuscripcion('https://10.0.0.1/w', SERVICIO, resolverCon([]));
    expect(noResuelve).toMatchObject({ admitida: false, pasajera: true });
    expect(privada).toMatchObject({ admitida: false, pasajera: false });
  });
});
