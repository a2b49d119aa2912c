-- The clock of a demo or a test, once moved: every instance over this database reads the same moment from it.
-- Standing still at `parado`, or running at the real time plus `desfase`.
CREATE TABLE reloj_compartido (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  parado INTEGER,
  desfase INTEGER NOT NULL
);

-- Moves with every write to the route pictures, from any connection, so that a reply kept in memory is known stale.
CREATE TABLE cambios_imagenes (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO cambios_imagenes (id, version) VALUES (1, 0);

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
