import { isIPv6 } from 'node:net';

/**
 * The key under which a client address is counted: an IPv4 address as it is (also when it comes IPv4-mapped), an
 * IPv6 address by its /64, the block one subscriber is given, so that rotating addresses within it gains nothing.
 */
export function claveDeDireccion(direccion: string): string {
  const mapeada = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(direccion);
  if (mapeada?.[1]) return mapeada[1];
  if (!isIPv6(direccion)) return direccion;
  const [cabeza = '', cola] = direccion.split('%')[0]?.split('::') ?? [];
  const grupos = (texto: string | undefined) => (texto ? texto.split(':') : []);
  const delante = grupos(cabeza);
  const detras = cola === undefined ? [] : grupos(cola);
  const completa = [...delante, ...Array(8 - delante.length - detras.length).fill('0'), ...detras];
  return `${completa
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
