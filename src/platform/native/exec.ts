/**
 * The platform bridge for native plug-ins: a call names a service, an action
 * and an argument list, and is answered through a success and a failure
 * callback (the success callback may be called many times). On the web the
 * services are our own implementations registered here.
 */
export type NativeSuccess = (...results: any[]) => void;
export type NativeFailure = (error?: unknown) => void;

export interface NativeService {
  handle(action: string, args: unknown[], success: NativeSuccess, failure: NativeFailure): void;
}

export type NativeServiceImpl = NativeService | NativeService['handle'];

const services = new Map<string, NativeService>();

export function registerNativeService(name: string, impl: NativeServiceImpl): void {
  services.set(name, typeof impl === 'function' ? { handle: impl } : impl);
}

export function unregisterNativeService(name: string): void {
  services.delete(name);
}

export function getNativeService(name: string): NativeService | undefined {
  return services.get(name);
}

/**
 * Calls a native service. A missing service, an unknown action or a throwing
 * implementation reach the failure callback, later, as a native failure would.
 */
export function exec(
  success: NativeSuccess | null | undefined,
  failure: NativeFailure | null | undefined,
  service: string,
  action: string,
  args: unknown[] = [],
): void {
  const ok: NativeSuccess = (...r) => success?.(...r);
  const fail: NativeFailure = (e) => failure?.(e);
  const impl = services.get(service);
  if (!impl) {
    setTimeout(() => fail(`no native service "${service}"`), 0);
    return;
  }
  try {
    impl.handle(action, args, ok, fail);
  } catch (e) {
    setTimeout(() => fail(e), 0);
  }
}
