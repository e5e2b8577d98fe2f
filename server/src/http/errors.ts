/** A refusal with its status and a clear message, answered as {success:false, error}. */
export class HttpFault extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpFault => new HttpFault(400, message);
export const unauthorized = (code: 'device_unverified' | 'bad_device_token'): HttpFault => new HttpFault(401, code);
