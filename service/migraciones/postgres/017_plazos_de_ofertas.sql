-- The deadline of each standing offer, kept beside its assignment by a trigger. The index of deadlines used to be
-- one over the assignments limited to standing offers: every answer then changed an indexed column, so that its
-- update could not stay on the row's page (a heap-only update) and wrote new entries into every index of the
-- assignments, where the serializable lookups of other answers had read. With no index naming the state, and room
-- left on each page, an answer's update touches no index.
CREATE TABLE plazos_ofertas (
  id_asignacion bigint NOT NULL UNIQUE,
  fech_limite bigint NOT NULL
);
CREATE INDEX plazos_ofertas_por_limite ON plazos_ofertas (fech_limite);
INSERT INTO plazos_ofertas (id_asignacion, fech_limite)
  SELECT id_asignacion, fech_limite FROM asignaciones WHERE id_est_signacion = 2 AND fech_limite IS NOT NULL;
DROP INDEX ofertas_por_limite;
ALTER TABLE asignaciones SET (fillfactor = 70);

CREATE FUNCTION seguir_plazo_oferta() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    DELETE FROM plazos_ofertas WHERE id_asignacion = OLD.id_asignacion;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.id_est_signacion = 2 AND NEW.fech_limite IS NOT NULL THEN
    INSERT INTO plazos_ofertas (id_asignacion, fech_limite) VALUES (NEW.id_asignacion, NEW.fech_limite);
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER plazos_ofertas_insert AFTER INSERT ON asignaciones
  FOR EACH ROW WHEN (NEW.id_est_signacion = 2 AND NEW.fech_limite IS NOT NULL) EXECUTE FUNCTION seguir_plazo_oferta();
CREATE TRIGGER plazos_ofertas_update AFTER UPDATE OF id_est_signacion, fech_limite ON asignaciones
  FOR EACH ROW WHEN (OLD.id_est_signacion IS DISTINCT FROM NEW.id_est_signacion
    OR OLD.fech_limite IS DISTINCT FROM NEW.fech_limite) EXECUTE FUNCTION seguir_plazo_oferta();
CREATE TRIGGER plazos_ofertas_delete AFTER DELETE ON asignaciones
  FOR EACH ROW EXECUTE FUNCTION seguir_plazo_oferta();
