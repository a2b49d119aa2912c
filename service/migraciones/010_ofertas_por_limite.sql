-- The earliest deadline of a standing offer, asked before operations where offers are made by several instances,
-- and at the end of every expiry run: one look-up instead of a read of every assignment.
CREATE INDEX ofertas_por_limite ON asignaciones (fech_limite) WHERE id_est_signacion = 2;
