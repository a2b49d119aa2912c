import ipaddr from 'ipaddr.js';

/**
 * The key under which a client address is counted by the per-address caps. An IPv6 client is keyed by its /64:
 * one line or host usually holds a whole /64 and can pick any address in it, so counting single addresses would
 * give it a fresh count at will. An IPv4-mapped IPv6 address counts as its IPv4 address.
 */
export function claveDeDireccion(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const direccion = ipaddr.process(ip);
  if (direccion.kind() === 'ipv4') return direccion.toString();
  const prefijo = direccion.toNormalizedString().split(':').slice(0, 4).join(':');
  return `${ipaddr.parse(`${prefijo}::`).toString()}/64`;
}

/** Which proxies' X-Forwarded-For decides the client: their addresses or subnets, a hop count, or true. */
export type ConfianzaProxy = boolean | number | string[];

/**
 * The trust setting as the HTTP server takes it. `true` means one proxy in front: X-Forwarded-For is read from the
 * right and only the entry that proxy appended is believed. Trusting every hop would take the leftmost entry,
 * which the client writes itself, and a client rotating it would get fresh counters with each request.
 */
export function confianzaEnProxy(
  confianza: ConfianzaProxy,
): false | string[] | ((direccion: string, salto: number) => boolean) {
  if (confianza === false) return false;
  if (Array.isArray(confianza)) return confianza;
  const saltos = confianza === true ? 1 : confianza;
  return (_direccion, salto) => salto < saltos;
}
