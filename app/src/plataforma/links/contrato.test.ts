import { probarContrato } from '../probarContrato';
import { casosLinks } from './contrato';
import { FakeLinks } from './fake';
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
});
