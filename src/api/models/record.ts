/**
 * Base of an immutable record built from its fields object: `class Foo extends record<FooFields>()`
 * gives `new Foo({...})` with every field readonly, and leaves the class body free for getters and
 * the parsing constructor.
 */
export function record<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
