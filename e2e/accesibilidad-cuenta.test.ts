import { barrerRecorrido } from './pantallas-accesibles';

// Every screen of the menu and what it leads to: legal conditions, contact, my data, settings, help.
barrerRecorrido('cuenta');
