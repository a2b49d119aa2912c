-- The allocation rule a company chose, by its stable id, and the seed of its draws. No row: the default rule.
CREATE TABLE reglas_reparto (
  id_empresa INTEGER NOT NULL UNIQUE REFERENCES empresas(id_empresa),
  regla TEXT NOT NULL,
  semilla INTEGER NOT NULL
);

-- What was offered to whom and why, and every answer, one row per event, written with the decision it records.
-- `regla` and `motivo` only on the offer; `ini`..`fin` the days the event is about. A record: it names the assignment
-- without holding it.
CREATE TABLE registro_reparto (
  id INTEGER PRIMARY KEY,
  id_asignacion INTEGER NOT NULL,
  momento INTEGER NOT NULL,
  suceso TEXT NOT NULL,
  regla TEXT,
  motivo TEXT,
  ini INTEGER NOT NULL,
  fin INTEGER NOT NULL
);
CREATE INDEX registro_reparto_por_asignacion ON registro_reparto (id_asignacion);
