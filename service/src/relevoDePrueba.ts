// Test helper: a TCP relay that can go silent as a network does, keeping its connections open.
import { createServer, type Server, Socket } from 'node:net';

/**
 * A TCP relay to a local port. While silent it forwards nothing either way but keeps every connection open; the
 * connections silenced one by one stay so for good, while new ones pass, as behind a router that lost their state.
 */
export function crearRelevo(destino: number) {
  const pares: [Socket, Socket][] = [];
  const mudos = new WeakSet<Socket>();
  let silencio = false;
  const servidor: Server = createServer((entrante) => {
    const saliente = new Socket();
    saliente.connect(destino, '127.0.0.1');
    const pasar = (desde: Socket, hacia: Socket) =>
      desde.on('data', (trozo) => {
        if (!silencio && !mudos.has(desde)) hacia.write(trozo);
      });
    pasar(entrante, saliente);
    pasar(saliente, entrante);
    for (const [a, b] of [
      [entrante, saliente],
      [saliente, entrante],
    ] as const) {
      a.on('error', () => b.destroy());
      a.on('close', () => b.destroy());
    }
    pares.push([entrante, saliente]);
  });
  return {
    escuchar: () =>
      new Promise<number>((r) =>
        servidor.listen(0, '127.0.0.1', () => r((servidor.address() as { port: number }).port)),
      ),
    silenciar() {
      silencio = true;
    },
    /** The connections open now go silent for good; those opened from now on pass. */
    silenciarAbiertas() {
      for (const par of pares) for (const socket of par) mudos.add(socket);
    },
    /** The network comes back, and the connections that went silent are dropped. */
    volver() {
      silencio = false;
      for (const par of pares.splice(0)) for (const socket of par) socket.destroy();
    },
    cerrar() {
      for (const par of pares.splice(0)) for (const socket of par) socket.destroy();
      servidor.close();
    },
  };
}
