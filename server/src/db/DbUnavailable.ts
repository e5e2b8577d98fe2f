/** The database could not be reached or dropped the connection: the request is answered 503, never 500. */
export class DbUnavailable extends Error {
  readonly statusCode = 503;

  constructor(override readonly cause: unknown) {
    super('database_unavailable');
  }
}
