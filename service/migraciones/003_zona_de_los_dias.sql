-- The zone whose 12:00 the stored days are; empty until the service has brought them to it.
CREATE TABLE zona_de_los_dias (
  zona TEXT NOT NULL
);
