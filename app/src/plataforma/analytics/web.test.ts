/*
 * Checks how the web tracker delivers hits, using a replaced fetch so that no request leaves the
 * test. Recording only queues a hit; the requests go out after the current task, or at once when
 * the page is being left. Delivery also needs a started tracker, and a failed request affects
 * neither the caller nor later hits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pausa } from '../contrato';
import { FakeDevice } from '../device/fake';
import { crearAnalyticsWeb } from './web';

const URL_COLECTOR = 'https://colector.test/analytics/collect';

describe('web analytics', () => {
  afterEach(() => vi.restoreAllMocks());

  it('after the recording task, sends one JSON POST per hit to the collector, kept alive past page changes, with the device id', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    const analytics = crearAnalyticsWeb({ device: new FakeDevice('iOS', 'id-7'), url: URL_COLECTOR, fetch });
    analytics.startTracker('UA-9-1');
    analytics.trackView('Screen Mis datos');
    analytics.trackEvent('SOLICITANTE', 'PLAZA_LIBERADA');
    // Still in the recording task, so the hits must be waiting in the queue.
    expect(fetch).not.toHaveBeenCalled();
    await pausa();
    // The first request is compared in full, the second only by its body.
    expect(fetch.mock.calls).toEqual([
      [
        URL_COLECTOR,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"tid":"UA-9-1","cid":"id-7","t":"screenview","cd":"Screen Mis datos"}',
          keepalive: true,
        },
      ],
      [
        URL_COLECTOR,
        expect.objectContaining({
          body: '{"tid":"UA-9-1","cid":"id-7","t":"event","ec":"SOLICITANTE","ea":"PLAZA_LIBERADA"}',
        }),
      ],
    ]);
  });

  it('sends nothing until the tracker is started', async () => {
    const fetch = vi.fn(async () => new Response(null));
    // The view is recorded but startTracker is not called, so even after the wait there is no
    // request.
    crearAnalyticsWeb({ device: new FakeDevice(), url: URL_COLECTOR, fetch }).trackView('Screen Login');
    await pausa();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends what is still queued, once and in order, when the page is being left', async () => {
    const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(null));
    const analytics = crearAnalyticsWeb({ device: new FakeDevice('iOS', 'id-7'), url: URL_COLECTOR, fetch });
    analytics.startTracker('UA-9-1');
    analytics.trackView('Screen A');
    analytics.trackView('Screen B');
    // Stands for the browser leaving the page. The next check runs without a wait, so the queue
    // must be sent inside the event handler itself.
    dispatchEvent(new Event('pagehide'));
    const vistas = () => fetch.mock.calls.map(([, init]) => JSON.parse(String(init?.body)).cd);
    expect(vistas()).toEqual(['Screen A', 'Screen B']);
    await pausa();
    // The send already planned for after the task finds nothing left, so each view still goes out
    // once.
    expect(vistas()).toEqual(['Screen A', 'Screen B']);
  });

  it.each([
    { caso: 'a rejected request', fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
    {
      caso: 'a request that throws at once',
      fetch: () => {
        throw new TypeError('Invalid URL');
      },
    },
  ])('drops a hit silently on $caso and goes on with the next', async ({ fetch }) => {
    const espia = vi.fn(fetch);
    const log = vi.spyOn(console, 'log');
    const analytics = crearAnalyticsWeb({ device: new FakeDevice(), url: URL_COLECTOR, fetch: espia });
    analytics.startTracker('UA-9-1');
    // Recording must not throw, even when fetch itself does so before returning a promise.
    expect(() => analytics.trackView('Screen A')).not.toThrow();
    analytics.trackView('Screen B');
    await pausa();
    // Both requests fail, so two calls show that the first failure did not stop the second hit and
    // that neither was tried again.
    expect(espia).toHaveBeenCalledTimes(2);
    expect(log).not.toHaveBeenCalled();
  });
});
