-- Present only in a database that the demo seed filled: when, so that `npm start` can seed it again on a later day.
CREATE TABLE semilla_demo (
  sembrada INTEGER NOT NULL
);
