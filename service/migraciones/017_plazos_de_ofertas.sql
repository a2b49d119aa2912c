-- The deadline of each standing offer, kept beside its assignment by triggers. The index of deadlines used to be
-- one over the assignments limited to standing offers: every answer then changed an indexed column, and on
-- PostgreSQL wrote new entries into every index of the assignments, where the lookups of other answers had read.
CREATE TABLE plazos_ofertas (
  id_asignacion INTEGER NOT NULL UNIQUE,
  fech_limite INTEGER NOT NULL
);
CREATE INDEX plazos_ofertas_por_limite ON plazos_ofertas (fech_limite);
INSERT INTO plazos_ofertas (id_asignacion, fech_limite)
  SELECT id_asignacion, fech_limite FROM asignaciones WHERE id_est_signacion = 2 AND fech_limite IS NOT NULL;
DROP INDEX ofertas_por_limite;

CREATE TRIGGER plazos_ofertas_insert AFTER INSERT ON asignaciones
  WHEN NEW.id_est_signacion = 2 AND NEW.fech_limite IS NOT NULL
  BEGIN INSERT INTO plazos_ofertas (id_asignacion, fech_limite) VALUES (NEW.id_asignacion, NEW.fech_limite); END;
CREATE TRIGGER plazos_ofertas_update AFTER UPDATE OF id_est_signacion, fech_limite ON asignaciones
  WHEN OLD.id_est_signacion IS NOT NEW.id_est_signacion OR OLD.fech_limite IS NOT NEW.fech_limite
  BEGIN
    DELETE FROM plazos_ofertas WHERE id_asignacion = OLD.id_asignacion;
    INSERT INTO plazos_ofertas (id_asignacion, fech_limite)
      SELECT NEW.id_asignacion, NEW.fech_limite WHERE NEW.id_est_signacion = 2 AND NEW.fech_limite IS NOT NULL;
  END;
CREATE TRIGGER plazos_ofertas_delete AFTER DELETE ON asignaciones
  BEGIN DELETE FROM plazos_ofertas WHERE id_asignacion = OLD.id_asignacion; END;
