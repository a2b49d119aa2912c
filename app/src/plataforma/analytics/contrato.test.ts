/*
 * Runs the shared analytics cases against the fake and the web tracker. Each harness turns what
 * its tracker recorded or sent into the same list of hits, so one expected result serves both.
 */
import { FakeDevice } from '../device/fake';
import { probarContrato } from '../probarContrato';
import { type ArnesAnalytics, casosAnalytics, type GolpeVisto } from './contrato';
import { FakeAnalytics } from './fake';
import { crearAnalyticsWeb } from './web';

function arnesFalso(): ArnesAnalytics {
  const puerto = new FakeAnalytics();
  return {
    puerto,
    golpes() {
      const tid = puerto.hits.find((h) => h.t === 'start')?.id ?? '';
      // The fake keeps the id only in its start entry. That entry is dropped and its id added to
      // the other hits, including those recorded earlier.
      return puerto.hits.flatMap((h): GolpeVisto[] => (h.t === 'start' ? [] : [{ tid, ...h }]));
    },
  };
}

function arnesWeb(): ArnesAnalytics {
  const cuerpos: string[] = [];
  const puerto = crearAnalyticsWeb({
    device: new FakeDevice(),
    url: 'https://colector.test/analytics/collect',
    fetch: async (_url, init) => {
      cuerpos.push(String(init?.body));
      return new Response(null, { status: 204 });
    },
  });
  return {
    puerto,
    golpes: () =>
      cuerpos.map((c) => {
        // The device id is taken out because the shared hit type has no such member.
        const { cid: _cid, ...golpe } = JSON.parse(c) as GolpeVisto & { cid: string };
        return golpe;
      }),
  };
}

probarContrato('analytics', casosAnalytics, { fake: arnesFalso, web: arnesWeb });
