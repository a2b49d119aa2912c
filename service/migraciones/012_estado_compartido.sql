-- The clock of a demo or a test, once moved: every instance over this database reads the same moment from it.
-- Standing still at `parado`, or running at the real time plus `desfase`. One row at most, none until it is moved.
CREATE TABLE reloj_compartido (
  parado INTEGER,
  desfase INTEGER NOT NULL
);

-- One row that moves with every write to the route pictures, from any connection, so that a reply kept in memory is
-- known stale.
CREATE TABLE cambios_imagenes (
  version INTEGER NOT NULL
);
INSERT INTO cambios_imagenes (version) VALUES (0);

CREATE TRIGGER cambios_imagenes_insert AFTER INSERT ON imagenes_ruta
  BEGIN UPDATE cambios_imagenes SET version = version + 1; END;
CREATE TRIGGER cambios_imagenes_update AFTER UPDATE ON imagenes_ruta
  BEGIN UPDATE cambios_imagenes SET version = version + 1; END;
CREATE TRIGGER cambios_imagenes_delete AFTER DELETE ON imagenes_ruta
  BEGIN UPDATE cambios_imagenes SET version = version + 1; END;

-- Analytics hits taken of the day's quotas, per sender and in total ('*'): counted in the database, so that several
-- instances share one quota.
CREATE TABLE cupos_analitica (
  dia INTEGER NOT NULL,
  remitente TEXT NOT NULL,
  hits INTEGER NOT NULL,
  PRIMARY KEY (dia, remitente)
);

-- Failed admin requests by address, counted across every instance; each is kept for the window it counts in.
CREATE TABLE fallos_admin (
  direccion TEXT NOT NULL,
  momento INTEGER NOT NULL
);
CREATE INDEX fallos_admin_por_direccion ON fallos_admin (direccion, momento);
CREATE INDEX fallos_admin_por_momento ON fallos_admin (momento);

-- The version an administrator announced, one row at most, and the configured version it was announced over: an
-- instance configured with another one (after an upgrade) keeps its own.
CREATE TABLE version_anunciada (
  version TEXT NOT NULL,
  sobre TEXT NOT NULL
);
