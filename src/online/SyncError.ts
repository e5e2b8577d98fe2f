/**
 * Why a request to the game server failed, for the caller to decide what to
 * show. The message never carries a token, a secret or a request body.
 */
export type SyncFailure =
  | 'offline' // refused before sending: the device is offline
  | 'no_server' // no server address is set
  | 'network' // no answer
  | 'timeout' // no answer within the time limit
  | 'status' // an HTTP error status
  | 'unverified' // the server did not accept the device proof
  | 'unreadable' // the body is not JSON
  | 'shape' // JSON, but not the form this request expects
  | 'refused' // the server answered with success false where that is a refusal
  | 'no_secret'; // the device has no secret from the server to sign with

export class SyncError extends Error {
  override name = 'SyncError';
  constructor(
    readonly reason: SyncFailure,
    message: string,
    readonly status = 0,
  ) {
    super(message);
  }
}
