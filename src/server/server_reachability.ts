// Whether the server is answering, as the app's own calls find it: one that went unanswered (no
// connection, a time-out) marks it gone, and the first answer after that, of any status, marks it
// back. Work that waits for the server (the progress kept on the device, the books' changes made
// offline) listens for the return instead of a timer of its own.
import { Notifier, notifierProvider } from '../state/providers';

/** Counts the server's returns; a listener of `serverReturnProvider` runs at each. */
export class ServerReturn extends Notifier<number> {
  private gone = false;

  build(): number {
    return 0;
  }

  /** A call got no answer at all. */
  unanswered(): void {
    this.gone = true;
  }

  /** A call got an answer; after an unanswered one, that is the server's return. */
  answered(): void {
    if (!this.gone) return;
    this.gone = false;
    this.state = this.state + 1;
  }

  /** What the request path reports of each call: answered, unanswered, or neither (cancelled). */
  note(answered: boolean | undefined): void {
    if (answered === true) this.answered();
    else if (answered === false) this.unanswered();
  }
}

export const serverReturnProvider = notifierProvider<number, ServerReturn>(() => new ServerReturn(), {
  name: 'serverReturnProvider',
});
