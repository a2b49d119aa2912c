import { crc32, deflateSync } from 'node:zlib';

function trozo(tipo: string, datos: Buffer): Buffer {
  const longitud = Buffer.alloc(4);
  longitud.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const control = Buffer.alloc(4);
  control.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([longitud, cuerpo, control]);
}

/**
 * A small PNG, base64, for the demo route: a coloured card whose arrow band sits lower the later the step,
 * so that the pictures of one route can be told apart.
 */
export function imagenPaso(color: readonly [number, number, number], paso: number, pasos: number): string {
  const ancho = 160;
  const alto = 100;
  const banda = Math.round(((paso + 0.5) / pasos) * alto);
  const filas: Buffer[] = [];
  for (let y = 0; y < alto; y++) {
    const fila = Buffer.alloc(1 + ancho * 3);
    for (let x = 0; x < ancho; x++) {
      const enBanda = Math.abs(y - banda) < 6 && x > 20 && x < ancho - 20 - Math.abs(y - banda) * 3;
      const [r, g, b] = enBanda ? [255, 255, 255] : color;
      fila.writeUInt8(r, 1 + x * 3);
      fila.writeUInt8(g, 2 + x * 3);
      fila.writeUInt8(b, 3 + x * 3);
    }
    filas.push(fila);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera.writeUInt8(8, 8); // bits per channel
  cabecera.writeUInt8(2, 9); // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', cabecera),
    trozo('IDAT', deflateSync(Buffer.concat(filas))),
    trozo('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}
