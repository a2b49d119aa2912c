import { barrerRecorrido } from './pantallas-accesibles';

// Every screen of the start page: sign-in, its notice, the terms and first steps of a first sign-in.
barrerRecorrido('inicio');
