/** The text of a failure for a diagnostic line: an error's message, else the value itself. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return error === undefined ? 'no reason given' : String(error);
}
