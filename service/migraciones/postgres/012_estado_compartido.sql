-- The clock of a demo or a test, once moved: every instance over this database reads the same moment from it.
-- Standing still at `parado`, or running at the real time plus `desfase`. One row at most, none until it is moved.
CREATE TABLE reloj_compartido (
  parado BIGINT,
  desfase BIGINT NOT NULL
);

-- One row that moves with every write to the route pictures, from any connection, so that a reply kept in memory is
-- known stale.
CREATE TABLE cambios_imagenes (
  version BIGINT NOT NULL
);
INSERT INTO cambios_imagenes (version) VALUES (0);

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

-- Failed admin requests by address, counted across every instance; each is kept for the window it counts in.
CREATE TABLE fallos_admin (
  direccion TEXT COLLATE "C" NOT NULL,
  momento BIGINT NOT NULL
);
CREATE INDEX fallos_admin_por_direccion ON fallos_admin (direccion, momento);
CREATE INDEX fallos_admin_por_momento ON fallos_admin (momento);

-- The version an administrator announced, one row at most, and the configured version it was announced over: an
-- instance configured with another one (after an upgrade) keeps its own.
CREATE TABLE version_anunciada (
  version TEXT COLLATE "C" NOT NULL,
  sobre TEXT COLLATE "C" NOT NULL
);
