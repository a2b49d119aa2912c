import { probarContrato } from '../probarContrato';
import { casosLinks } from './contrato';
import { FakeLinks } from './fake';
import { crearLinksNativo } from './native';
import { crearLinksWeb } from './web';

probarContrato('links', casosLinks, {
  fake: () => {
    const puerto = new FakeLinks();
    return { puerto, entregadas: () => puerto.opened };
  },
  web: () => {
    const entregadas: string[] = [];
    const location = {
      set href(url: string) {
        entregadas.push(url);
      },
      get href() {
        return '';
      },
    };
    const open = (url?: string | URL) => {
      entregadas.push(String(url));
      return null;
    };
    const puerto = crearLinksWeb({ location, open });
    return { puerto, entregadas: () => entregadas };
  },
  native: () => {
    const entregadas: string[] = [];
    const puerto = crearLinksNativo({
      openUrl: async ({ url }) => {
        entregadas.push(url);
        return { completed: true };
      },
    });
    return { puerto, entregadas: () => entregadas };
  },
});
