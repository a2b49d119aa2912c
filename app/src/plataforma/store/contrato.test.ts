import { probarContrato } from '../probarContrato';
import { casosStore } from './contrato';
import { FakeStore } from './fake';
import { crearStoreWeb } from './web';

probarContrato('store', casosStore, {
  fake: () => new FakeStore(),
  web: () => {
    localStorage.clear();
    return crearStoreWeb(localStorage);
  },
});
