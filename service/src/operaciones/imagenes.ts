import { negotiate } from '@fastify/accept-negotiator';
import { loadimgs } from '../../../protocolo/imagenes';
import type { Almacen } from '../almacen/almacen';
import { type Codificacion, crearDescargaImagenes } from '../descargaImagenes';
import { type Operacion, operacion, RespuestaEscrita } from '../operacion';

const CODIFICACIONES: Codificacion[] = ['br', 'gzip'];

/** Whether an If-None-Match names this validator (weakly compared, as a POST's validators can only be). */
const coincide = (condicion: string | undefined, etag: string): boolean =>
  condicion?.split(',').some((e) => {
    const valor = e.trim();
    return valor === '*' || valor.replace(/^W\//, '') === etag.replace(/^W\//, '');
  }) === true;

export function operacionesImagenes(almacen: Almacen): Operacion[] {
  const descarga = crearDescargaImagenes(almacen);
  return [
    operacion({
      de: loadimgs,
      acceso: 'sesion',
      async ejecutar({ cuerpo, req, reply }) {
        const escrita = await descarga.respuesta(cuerpo.fech_ult_act);
        reply.header('ETag', escrita.etag).header('Vary', 'Accept-Encoding');
        // The app never sends a validator (its requests are POSTs, which nothing caches): only other clients get 304.
        if (coincide(req.headers['if-none-match'], escrita.etag)) {
          reply.code(304);
          return new RespuestaEscrita('');
        }
        const codificacion = negotiate(req.headers['accept-encoding'] ?? '', CODIFICACIONES);
        const comprimida = codificacion && escrita.comprimida(codificacion);
        if (!codificacion || !comprimida) return new RespuestaEscrita(escrita.texto);
        reply.header('Content-Encoding', codificacion);
        return new RespuestaEscrita(await comprimida);
      },
    }),
  ];
}
