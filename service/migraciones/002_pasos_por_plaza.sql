-- Each space has its own route: the spaces of one zone share the way in but not the last steps.
CREATE TABLE pasos_plaza (
  id_plaza INTEGER NOT NULL REFERENCES plazas(id_plaza),
  orden INTEGER NOT NULL,
  codigo TEXT NOT NULL REFERENCES imagenes_ruta(codigo),
  PRIMARY KEY (id_plaza, orden)
);

INSERT INTO pasos_plaza (id_plaza, orden, codigo)
  SELECT p.id_plaza, r.orden, r.codigo FROM plazas p JOIN pasos_ruta r ON r.id_ubi_plaza = p.id_ubi_plaza;

DROP TABLE pasos_ruta;

-- Incremental downloads look pictures up by their change mark.
CREATE INDEX imagenes_ruta_actualizada ON imagenes_ruta (actualizada);
