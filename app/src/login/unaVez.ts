/**
 * Runs an action that the busy overlay guards against a second tap. A keyboard can still activate a focused
 * button under the overlay, so a call while the previous one is pending is ignored.
 */
export function unaVez(accion: () => Promise<void>): () => Promise<void> {
  let pendiente = false;
  return async () => {
    if (pendiente) return;
    pendiente = true;
    try {
      await accion();
    } finally {
      pendiente = false;
    }
  };
}
