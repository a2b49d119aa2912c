import { barrerRecorrido } from './pantallas-accesibles';

// Every screen of the owner: space screens, history of cessions, cede and recover.
barrerRecorrido('propietario');
