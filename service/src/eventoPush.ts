/** One event of the bridge for one phone, as kept and streamed: the JSON its platform's handlers receive. */
export type EventoPush = Readonly<Record<string, unknown>>;
