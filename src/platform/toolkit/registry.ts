/**
 * Widget classes registered under lower-case kind names, so that layouts and
 * creators can name a class without importing it.
 */
export type KindConstructor<T = unknown> = new (config?: any) => T;

const kinds = new Map<string, KindConstructor>();

export function registerKind(kind: string, ctor: KindConstructor): void {
  if (kind !== kind.toLowerCase()) throw new Error(`kind names are lower case: "${kind}"`);
  const known = kinds.get(kind);
  if (known && known !== ctor) throw new Error(`kind "${kind}" is already registered`);
  kinds.set(kind, ctor);
}

export function getKind(kind: string): KindConstructor | undefined {
  return kinds.get(kind);
}

/** Makes an object of a registered kind; an unknown kind is a programming error. */
export function createKind<T = unknown>(kind: string, config?: object): T {
  const ctor = kinds.get(kind);
  if (!ctor) throw new Error(`unknown kind "${kind}"`);
  return new ctor(config) as T;
}

export function registeredKinds(): string[] {
  return [...kinds.keys()];
}
