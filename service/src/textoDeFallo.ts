/** What a failure says, for a log line or a stored reason: an error's message, or the thrown value as text. */
export const textoDeFallo = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
