// How a caught value becomes the text a user or a log line reads.

/** The message of a thrown Error, else the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
