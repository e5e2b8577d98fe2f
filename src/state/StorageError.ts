/** The reason a request of the player state service failed, and how a swallowed failure is logged. */
export class StorageError extends Error {
  override name = 'StorageError';

  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** A failure that no caller waits for: logged with its reason. */
export function logFailure(what: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`${what}: ${reason}`);
}

/** Runs one start-up step; its failure is logged and keeps no other step from running. */
export function runStep(what: string, step: () => unknown): void {
  try {
    step();
  } catch (error) {
    logFailure(what, error);
  }
}
