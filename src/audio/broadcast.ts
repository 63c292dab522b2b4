/** A stream of events without memory: listeners hear what is emitted while they listen. */
export class Broadcast<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Starts listening; the result stops it. */
  listen(listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
