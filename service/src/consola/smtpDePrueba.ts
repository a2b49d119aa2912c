// A local SMTP stand-in for the tests: accepts every message on a loopback port and keeps what it was sent.
import { createServer, type Socket } from 'node:net';

export interface Recibido {
  de: string;
  para: string[];
  datos: string;
}

export async function smtpDePrueba(): Promise<{
  url: string;
  recibidos: Recibido[];
  cerrar(): Promise<void>;
}> {
  const recibidos: Recibido[] = [];
  // Open sockets are tracked because closing a server waits for its connections to end; cerrar
  // destroys them first.
  const conexiones = new Set<Socket>();
  const servidor = createServer((s) => {
    conexiones.add(s);
    s.on('close', () => conexiones.delete(s));
    let actual: Recibido = { de: '', para: [], datos: '' };
    let enDatos = false;
    let resto = '';
    s.write('220 prueba ESMTP\r\n');
    s.on('data', (trozo) => {
      resto += trozo.toString('utf8');
      // A chunk may hold several lines or part of one: each complete line is handled in turn, and
      // the unfinished tail waits in resto for the next chunk.
      for (let fin = resto.indexOf('\r\n'); fin !== -1; fin = resto.indexOf('\r\n')) {
        const linea = resto.slice(0, fin);
        resto = resto.slice(fin + 2);
        if (enDatos) {
          // A lone dot ends the message. A content line starting with a dot arrives with it
          // doubled, so "..x" is stored as ".x".
          if (linea === '.') {
            enDatos = false;
            recibidos.push(actual);
            // A new object is needed, since the one just pushed now belongs to recibidos.
            actual = { de: '', para: [], datos: '' };
            s.write('250 aceptado\r\n');
          } else actual.datos += `${linea.startsWith('..') ? linea.slice(1) : linea}\n`;
          continue;
        }
        const orden = linea.slice(0, 4).toUpperCase();
        if (orden === 'EHLO' || orden === 'HELO') s.write('250 prueba\r\n');
        else if (orden === 'MAIL') {
          // "MAIL FROM:" is 10 characters and "RCPT TO:" is 8; angle brackets and parameters after
          // them are kept.
          actual.de = linea.slice(10).trim();
          s.write('250 ok\r\n');
        } else if (orden === 'RCPT') {
          actual.para.push(linea.slice(8).trim());
          s.write('250 ok\r\n');
        } else if (orden === 'DATA') {
          enDatos = true;
          s.write('354 adelante\r\n');
        } else if (orden === 'QUIT') s.end('221 adios\r\n');
        else s.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const direccion = servidor.address();
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : 0;
  return {
    url: `smtp://127.0.0.1:${puerto}`,
    recibidos,
    cerrar: () =>
      new Promise((listo) => {
        for (const s of conexiones) s.destroy();
        servidor.close(() => listo());
      }),
  };
}
