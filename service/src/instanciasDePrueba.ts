// Test helpers: the push side of service instances over one test database.
import { onTestFinished } from 'vitest';
import { type Almacen, crearAlmacen } from './almacen/almacen';
import { motorPostgres, motorSqlite } from './almacen/motor';
import type { BaseDePrueba } from './almacen/pruebas';
import { abrirBaseDatos } from './almacen/sqlite';
import { type AvisosNativos, crearAvisosNativos, type EnviosNativos } from './avisosNativos';
import { crearDespertador, type Despertador, type PlazosEscucha } from './despertador';
import { AHORA } from './pruebas';
import {
  crearPuentePush,
  LIMITES_REGISTRO_PUSH,
  type LimitesRegistroPush,
  type PuentePush,
} from './puentePush';
import { crearReloj, type RelojAjustable } from './reloj';

export interface InstanciaDePrueba {
  almacen: Almacen;
  reloj: RelojAjustable;
  despertador: Despertador;
  puente: PuentePush;
  nativos: AvisosNativos;
  /** Once; later calls wait for the same close. */
  cerrar(): Promise<void>;
}

export interface OpcionesInstancia {
  envios?: EnviosNativos;
  limites?: LimitesRegistroPush;
  /** Where the instance listens for wakes, when not straight at the test database (through a relay). */
  urlEscucha?: string;
  plazosEscucha?: PlazosEscucha;
}

/**
 * A fresh test database and the instances over it: `instancia` uses the database's own store, `otra` a store
 * (connections) of its own over the same data. All are closed, before the database, when the test ends.
 */
export async function conInstancias(crear: () => Promise<BaseDePrueba>) {
  const base = await crear();
  const abiertas: InstanciaDePrueba[] = [];
  onTestFinished(async () => {
    for (const i of abiertas.splice(0)) await i.cerrar();
    await base.cerrar();
  });
  const guardar = (i: InstanciaDePrueba) => {
    abiertas.push(i);
    return i;
  };
  return {
    base,
    instancia: (op: OpcionesInstancia = {}) => guardar(montar(base, base.almacen, async () => undefined, op)),
    otra(op: OpcionesInstancia = {}) {
      const motor =
        base.dialecto === 'postgres'
          ? motorPostgres({ url: base.direccion, conexiones: 4 })
          : motorSqlite(abrirBaseDatos(base.direccion));
      return guardar(montar(base, crearAlmacen(motor), () => motor.cerrar(), op));
    },
  };
}

function montar(
  base: BaseDePrueba,
  almacen: Almacen,
  cerrarMotor: () => Promise<void>,
  op: OpcionesInstancia,
): InstanciaDePrueba {
  const reloj = crearReloj(AHORA);
  const despertador = crearDespertador(almacen, op.urlEscucha ?? base.direccion, op.plazosEscucha);
  const nativos = crearAvisosNativos(almacen, despertador, reloj, op.envios ?? {});
  const puente = crearPuentePush(almacen, despertador, reloj, op.limites ?? LIMITES_REGISTRO_PUSH, nativos);
  let cerrado: Promise<void> | undefined;
  return {
    almacen,
    reloj,
    despertador,
    puente,
    nativos,
    cerrar() {
      cerrado ??= (async () => {
        nativos.cerrar();
        await despertador.cerrar();
        await cerrarMotor();
      })();
      return cerrado;
    },
  };
}
