import { probarContrato } from '../probarContrato';
import { casosDevice } from './contrato';
import { FakeDevice } from './fake';
import { crearDeviceWeb } from './web';

probarContrato('device', casosDevice, {
  fake: () => new FakeDevice(),
  web: () => {
    localStorage.clear();
    sessionStorage.clear();
    return crearDeviceWeb();
  },
});
