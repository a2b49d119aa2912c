import { probarContrato } from '../probarContrato';
import { casosCredentials } from './contrato';
import { FakeCredentials } from './fake';

// The web implementation needs IndexedDB and WebCrypto: it runs these same cases in Chromium (e2e/plataforma.test.ts).
probarContrato('credentials', casosCredentials, {
  fake: () => {
    const puerto = new FakeCredentials();
    return { puerto, reabrir: () => puerto };
  },
});
