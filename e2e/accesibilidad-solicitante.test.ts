import { barrerRecorrido } from './pantallas-accesibles';

// Every screen of the requester: space screens, history of assignments, release, the offer, the way there.
barrerRecorrido('solicitante');
