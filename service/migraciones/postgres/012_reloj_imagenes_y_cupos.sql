-- The clock of a demo or a test, once moved: every instance over this database reads the same moment from it.
-- Standing still at `parado`, or running at the real time plus `desfase`.
CREATE TABLE reloj_compartido (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  parado BIGINT,
  desfase BIGINT NOT NULL
);

-- Moves with every write to the route pictures, from any connection, so that a reply kept in memory is known stale.
CREATE TABLE cambios_imagenes (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO cambios_imagenes (id, version) VALUES (1, 0);

CREATE FUNCTION contar_cambio_imagenes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE cambios_imagenes SET version = version + 1;
  RETURN NULL;
END;
$$;
CREATE TRIGGER cambios_imagenes AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON imagenes_ruta
  FOR EACH STATEMENT EXECUTE FUNCTION contar_cambio_imagenes();

-- Analytics hits taken of the day's quotas, per sender and in total ('*'): counted in the database, so that several
-- instances share one quota.
CREATE TABLE cupos_analitica (
  dia BIGINT NOT NULL,
  remitente TEXT COLLATE "C" NOT NULL,
  hits BIGINT NOT NULL,
  PRIMARY KEY (dia, remitente)
);
