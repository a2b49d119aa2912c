import { lookup } from 'node:dns/promises';
import ipaddr from 'ipaddr.js';
import type { ModoServicio } from './ajustes';

/** Every address a host name stands for, as the system resolves it. */
export type Resolutor = (host: string) => Promise<string[]>;

export const resolverConSistema: Resolutor = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((r) => r.address);

/**
 * Whether the service may call this address. A subscription names a URL of the phone's choosing, so only the
 * public internet is reachable: no loopback, private, link-local, unique-local or shared range, and no IPv6 form
 * that wraps an IPv4 address (mapped, NAT64, 6to4, Teredo), which could hide any of those. A demo or a test also
 * reaches loopback, where its stand-in push service listens.
 */
export function direccionAdmitida(direccion: string, modo: ModoServicio): boolean {
  if (!ipaddr.isValid(direccion)) return false;
  const rango = ipaddr.parse(direccion).range();
  return rango === 'unicast' || (modo !== 'servicio' && rango === 'loopback');
}

/** `pasajera`: the name did not resolve, which may change; any other refusal stands. */
export type ComprobacionSuscripcion =
  { admitida: true } | { admitida: false; motivo: string; pasajera: boolean };

const negar = (motivo: string, pasajera = false): ComprobacionSuscripcion => ({
  admitida: false,
  motivo,
  pasajera,
});

/**
 * Checks a subscription's address before it is kept: https on public addresses; in the demo and test modes also
 * http on loopback. The sender checks the address again as it connects, since a name may resolve elsewhere later.
 */
export async function comprobarSuscripcion(
  endpoint: string,
  modo: ModoServicio,
  resolver: Resolutor = resolverConSistema,
): Promise<ComprobacionSuscripcion> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return negar('no es una dirección');
  }
  if (url.username || url.password) return negar('lleva credenciales');
  const esHttp = url.protocol === 'http:';
  if (url.protocol !== 'https:' && !(esHttp && modo !== 'servicio')) return negar('esquema no admitido');
  // URL keeps an IPv6 literal in brackets.
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  let direcciones: string[];
  try {
    direcciones = ipaddr.isValid(host) ? [host] : await resolver(host);
  } catch {
    return negar('el nombre no se resuelve', true);
  }
  if (direcciones.length === 0) return negar('el nombre no se resuelve', true);
  if (!direcciones.every((d) => direccionAdmitida(d, modo))) return negar('dirección no pública');
  if (esHttp && !direcciones.every((d) => ipaddr.parse(d).range() === 'loopback'))
    return negar('http solo hacia este equipo');
  return { admitida: true };
}
