// How the app's pieces tell each other of a change (an engine's position, the player's state, the
// update bar's steps, a message from another tab). Their listeners are kept in one of these, so that
// they all keep the same rules:
// - a listener hears what is emitted while it listens, nothing from before: whoever needs the
//   current state when it starts reads it beside the broadcast (`EngineStream.value`, a snapshot);
// - the listeners hear in the order they began, and one that starts or stops during an emit takes
//   effect from the next emit on;
// - a listener is in the set once: given again it still hears once, and its stop ends it;
// - a listener that throws stops the emit there, and the throw reaches the one who emitted: a
//   listener that must not hold back the others catches its own errors.
// It is the set of its listeners (`clear` ends them all).

/** A stream of events without memory. */
export class Broadcast<T = void> extends Set<(value: T) => void> {
  /** Starts listening; the result stops it. Bound, so that it can be handed on as it is. */
  readonly listen = (listener: (value: T) => void): (() => void) => {
    this.add(listener);
    return () => this.delete(listener);
  };

  emit(value: T): void {
    for (const listener of [...this]) listener(value);
  }
}
