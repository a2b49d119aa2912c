/*
 * Replays a simulated run against the allocation service, once per database engine under test, and
 * requires both to make identical offers. The simulation runs to its end first and leaves a list
 * of steps, each with its moment and its offers; the steps are then applied in that order to a
 * test company. Model numbers are translated to row ids through two lists that grow as the service
 * creates rows, so a step depends on the ones before it.
 */
import { describe, expect, it } from 'vitest';
import { asignadorDePrueba, empresaDePrueba } from '../almacen/empresaDePrueba';
import { motoresDePrueba } from '../almacen/pruebas';
import { crearCalendario } from '../fechas';
import type { IdRegla } from './reglas';
import { type Paso, PLAZO_HORAS, simular } from './simulacion';

const cal = crearCalendario('Europe/Madrid');
describe.each(motoresDePrueba())('the service and the simulation on $dialecto', ({ crear }) => {
  // Seeds whose runs take every kind of step: cessions, answers of each kind, releases and a recovery; under
  // equidad 70 a release of days before a recovered cession's return is offered again.
  it.each<[IdRegla, number]>([
    ['espera', 8],
    ['equidad', 1],
    ['equidad', 70],
  ])(
    'make the same offers at every step of a simulated stretch under %s',
    async (regla, semilla) => {
      const parametros = { propietarios: 6, solicitantes: 10, dias: 40, semilla, regla };
      const pasos: Paso[] = [];
      const cifras = simular(cal, parametros, (p) => pasos.push(p));
      // Agreement is shown only for the kinds of step that occur, so a seed whose run lacks one
      // fails here instead of passing with less covered.
      expect(new Set(pasos.map((p) => p.op))).toEqual(
        new Set(['caducar', 'repartir', 'ceder', 'aceptar', 'rechazar', 'liberar', 'recuperar']),
      );

      const { almacen, motor } = await crear();
      const e = await empresaDePrueba(motor.bd, parametros.propietarios, parametros.solicitantes);
      await almacen.reglasReparto.fijar(e.id_empresa, regla, semilla);
      const { asignador, reloj } = asignadorDePrueba(almacen, cal, 0, PLAZO_HORAS);
      // The model numbers spaces, cessions and assignments from 1 in the order made; its requester n is uid sn.
      const ids = { cesiones: [] as number[], asignaciones: [] as number[] };
      // Highest log id already compared; entries above it belong to the current step.
      let visto = 0;
      // Reads the row anew each time, because earlier steps may have changed its state; model
      // number n sits at index n - 1.
      const fila = async (n: number) => {
        const f = await almacen.asignaciones.buscar(ids.asignaciones[n - 1] as number);
        if (!f) throw new Error(`no assignment for ${n}`);
        return f;
      };

      for (const p of pasos) {
        // The service must work at the moment the model did, since deadlines and today's date
        // follow from it.
        reloj.fijar(p.ahora);
        if (p.op === 'caducar') await asignador.caducarOfertas();
        else if (p.op === 'repartir') await asignador.repartir(e.id_empresa);
        else if (p.op === 'ceder') {
          const plaza = e.plazas[p.plaza - 1];
          if (!plaza) throw new Error(`no space ${p.plaza}`);
          await almacen.transaccion(async (a) => {
            const id = await a.cesiones.insertar({ ...plaza, ...p.dias, creada: p.ahora });
            ids.cesiones.push(id);
            await asignador.ofrecerCesion(a, id);
          });
        } else if (p.op === 'aceptar')
          await asignador.aceptar(almacen, await fila(p.id), p.dias.ini, p.dias.fin);
        else if (p.op === 'rechazar') await asignador.rechazar(almacen, await fila(p.id));
        else if (p.op === 'liberar') await asignador.liberar(almacen, await fila(p.id));
        else if (p.op === 'recuperar') {
          const id = ids.cesiones[p.cesion - 1] as number;
          await almacen.transaccion(async (a) => {
            const plan = await asignador.planRecuperacion(a, id);
            if (plan) await asignador.recuperar(a, id, plan);
          });
        }
        // The offers the service made in this step, as its allocation log has them.
        const nuevas = (await almacen.registroReparto.deEmpresa(e.id_empresa, 1_000))
          .filter((l) => l.id > visto && l.suceso === 'ofrecida')
          .reverse();
        // With no new offers the spread is empty and the mark stays where it was.
        visto = Math.max(visto, ...nuevas.map((l) => l.id));
        // Appending in the order made keeps the service's nth offer at the model's id n, where
        // later steps look it up.
        ids.asignaciones.push(...nuevas.map((l) => l.id_asignacion));
        expect(
          nuevas.map((l) => ({ uid: l.uid, ini: l.ini, fin: l.fin, regla: l.regla })),
          `${p.op} at ${new Date(p.ahora).toISOString()}`,
        ).toEqual(p.ofertas.map((o) => ({ uid: `s${o.usuario}`, ini: o.ini, fin: o.fin, regla })));
      }
      expect(ids.asignaciones.length).toBeGreaterThan(20);
      expect(cifras.dobles).toBe(0);
    },
    60_000,
  );
});
