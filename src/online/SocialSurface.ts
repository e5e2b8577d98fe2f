/**
 * The call surface `FB`: the few operations of the social network that the
 * social manager uses, the same on every system. On phones it is our adapter
 * over the login plug-in (`PluginSurface`); in web builds the network's web
 * SDK offers it itself (`loadWebSdk`).
 */
import type { LoginStatus } from '../state/StorageEvents';

export type { LoginStatus };

/** A graph or dialog reply; one that carries `error_message` failed. */
export type SocialReply = Record<string, unknown> & { error_message?: unknown };

export type SocialCallback = (reply: SocialReply) => void;

export interface FBSurface {
  init?(options: Record<string, unknown>): void;
  getLoginStatus(success: (status: LoginStatus) => void, failure?: (error: unknown) => void): void;
  login(callback: (reply: LoginStatus & SocialReply) => void, options?: { scope?: string }): void;
  logout?(success?: (reply: unknown) => void, failure?: (error: unknown) => void): void;
  /** `api(path, callback)`, or `api(path, method, callback)` for another HTTP method. */
  api(path: string, methodOrCallback: string | string[] | SocialCallback, callback?: SocialCallback): void;
  ui(options: Record<string, unknown>, callback: SocialCallback): void;
  /** Only the plug-in form: an HTTP DELETE of a graph object. */
  deleteObject?(id: string, accessToken: string): void;
}

/** A reply counts as success when it is there and carries no `error_message`. */
export function replySucceeded(reply: unknown): reply is SocialReply {
  return !!reply && typeof reply === 'object' && (reply as SocialReply).error_message === undefined;
}

/** The status that stands for no social login. */
export function unknownStatus(): LoginStatus {
  return { status: 'unknown' };
}
