// Child process: the floor to compare with, a bare node:http endpoint that reads a JSON body and answers the
// envelope. Prints one JSON line with its address, stops on SIGTERM.
import { createServer } from 'node:http';

const RESPUESTA = JSON.stringify({ result: 1, error: '' });
const servidor = createServer((req, res) => {
  const partes = [];
  req.on('data', (p) => partes.push(p));
  req.on('end', () => {
    try {
      JSON.parse(Buffer.concat(partes).toString('utf8') || '{}');
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(RESPUESTA);
    } catch {
      res.writeHead(400).end();
    }
  });
});
servidor.listen(0, '127.0.0.1', () => {
  const { port } = /** @type {import('node:net').AddressInfo} */ (servidor.address());
  console.log(JSON.stringify({ url: `http://127.0.0.1:${port}/` }));
});
process.on('SIGTERM', () => servidor.close(() => process.exit(0)));
