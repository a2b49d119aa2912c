/*
 * Defines the behaviour that analytics trackers share, as cases a test can run on any harness.
 * Each case records through the port, waits with pausa, and returns the hits for comparison with
 * the expected list.
 */
import { type CasoContrato, pausa } from '../contrato';
import type { AnalyticsPort } from './types';

/**
 * The tracker id goes with each hit, and t decides which other members it has.
 */
export type GolpeVisto = { tid: string } & (
  | { t: 'screenview'; cd: string }
  | { t: 'event'; ec: string; ea: string }
);

export interface ArnesAnalytics {
  puerto: AnalyticsPort;
  /** The hits as the collector has got them so far, in order (hits may go out after the recording task). */
  golpes(): GolpeVisto[];
}

export const casosAnalytics: CasoContrato<ArnesAnalytics>[] = [
  {
    nombre: 'a started tracker records each view and event once, in order, under its id',
    ejecutar: async (a) => {
      a.puerto.startTracker('UA-1-1');
      a.puerto.trackView('Screen ceder plaza');
      a.puerto.trackEvent('PROPIETARIO', 'PLAZA_CEDIDA');
      // Hits may leave after the current task, so reading them without this wait could find none.
      await pausa();
      return a.golpes();
    },
    esperado: [
      { tid: 'UA-1-1', t: 'screenview', cd: 'Screen ceder plaza' },
      { tid: 'UA-1-1', t: 'event', ec: 'PROPIETARIO', ea: 'PLAZA_CEDIDA' },
    ],
  },
  {
    nombre: 'a view recorded before the tracker starts is not lost and keeps its place',
    ejecutar: async (a) => {
      // The view comes before the start on purpose: it must still carry the id given later and
      // stay ahead of the event.
      a.puerto.trackView('Screen Login');
      a.puerto.startTracker('UA-1-1');
      a.puerto.trackEvent('GENERAL', 'BAJA');
      await pausa();
      return a.golpes();
    },
    esperado: [
      { tid: 'UA-1-1', t: 'screenview', cd: 'Screen Login' },
      { tid: 'UA-1-1', t: 'event', ec: 'GENERAL', ea: 'BAJA' },
    ],
  },
];
