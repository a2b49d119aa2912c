import type { Almacen } from './almacen/almacen';
import type { Asignador } from './asignacion';
import type { Avisador } from './avisos';
import type { Cors } from './cors';
import type { Despertador } from './despertador';
import type { Calendario } from './fechas';
import type { LimiteIntentos } from './intentos';
import type { LecturasVigentes } from './lecturasVigentes';
import type { PuentePush } from './puentePush';
import type { LectorUsuarios } from './registroUsuario';
import type { RelojAjustable } from './reloj';
import type { Sesiones } from './sesiones';

/** Everything an operation of the service works with. */
export interface Contexto {
  almacen: Almacen;
  reloj: RelojAjustable;
  calendario: Calendario;
  sesiones: Sesiones;
  /** What the operations keep in memory of the store, and the requests' views of it. */
  lecturas: LecturasVigentes;
  usuarios: LectorUsuarios;
  asignador: Asignador;
  avisador: Avisador;
  /** Wakes every instance on a channel once a change has committed: for what a concern keeps in memory. */
  despertador: Despertador;
  puente: PuentePush;
  intentos: LimiteIntentos;
  cors: Cors;
  version(): string;
}
