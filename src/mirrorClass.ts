// The console mirror's form of a class that is handed its services: made from its settings
// alone (`new JX.trovely.LeaderBoard({ ... })`), with the services the screens get, and still
// the class for `instanceof`.

/** The class `Cls` with `deps` bound as its constructor's second argument. */
export function withDeps<C, D, T extends object>(Cls: new (config: C, deps: D) => T, deps: D): new (config: C) => T {
  function Made(config: C): T {
    return new Cls(config, deps);
  }
  Made.prototype = Cls.prototype;
  Object.defineProperty(Made, 'name', { value: Cls.name });
  return Made as unknown as new (config: C) => T;
}
