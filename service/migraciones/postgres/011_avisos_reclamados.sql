-- Several instances send the native notices of one outbox: an instance claims a notice until this moment before it
-- hands it to the push service, so that no other sends it meanwhile; a claim left by an instance that died lapses.
ALTER TABLE avisos_pendientes ADD COLUMN reclamado_hasta bigint NOT NULL DEFAULT 0;
-- Which of a device's registrations came last, when several share a moment.
ALTER TABLE push_registros ADD COLUMN orden bigint NOT NULL DEFAULT 0;
UPDATE push_registros p SET orden = n.orden
  FROM (SELECT token, row_number() OVER (ORDER BY creado, token) AS orden FROM push_registros) n
  WHERE n.token = p.token;
