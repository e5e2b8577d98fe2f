/**
 * Public names of a service that belong to one of its parts, written as a
 * table of part to names and turned into methods once: each hands its
 * arguments to the part's method of the same name, found on the instance at
 * the call, and gives back its answer. The types follow the parts'.
 */

/** Part field name to the names of that part's methods the service answers. */
export type ForwardTable<Parts> = { [P in keyof Parts]?: readonly (keyof Parts[P] & string)[] };

type Intersect<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** The methods a table gives the service, typed as their parts declare them. */
export type Forwarded<Parts, T extends ForwardTable<Parts>> = Intersect<
  { [P in keyof T & keyof Parts]: Pick<Parts[P], Extract<NonNullable<T[P]>[number], keyof Parts[P]>> }[keyof T & keyof Parts]
>;

/** Puts one method per name of the table on `proto`; a name it already has is refused. */
export function installForwards(proto: object, table: Readonly<Record<string, readonly string[] | undefined>>): void {
  for (const [part, names] of Object.entries(table)) {
    for (const name of names ?? []) {
      if (name in proto) throw new Error(`${name} is already a method of the service`);
      Object.defineProperty(proto, name, {
        value: function forward(this: Record<string, Record<string, (...a: unknown[]) => unknown>>, ...args: unknown[]): unknown {
          return this[part]![name]!(...args);
        },
        writable: true,
        configurable: true,
      });
    }
  }
}
