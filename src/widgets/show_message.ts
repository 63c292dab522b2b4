// The app's message bar as the screens use it: `showMessage` hands a text to the bar that the app
// draws (widgets/message_bar.tsx). The bar's code loads apart from the start-up code: a message shown
// before it is drawn waits for it.

/** How long a message stays before it closes by itself. */
export const messageBarDurationMs = 4000;

export interface MessageAction {
  readonly label: string;
  readonly onClick: () => void;
  readonly testId?: string;
}

export interface MessageOptions {
  /**
   * How long the bar stays (4 seconds unless given): longer reports need longer to read. `Infinity`
   * keeps it until the user closes it or uses its action.
   */
  readonly durationMs?: number;
  /** A button on the bar; using it closes the bar. */
  readonly action?: MessageAction;
}

/** A message handed to the bar. */
export interface MessageRequest {
  readonly text: string;
  readonly options: MessageOptions;
}

interface Host {
  show(text: string, options: MessageOptions): void;
  hide(): void;
}
const hosts: Host[] = [];
/** The newest message shown while no bar was drawn; a newer one replaces it, as on the bar. */
let waiting: MessageRequest | undefined;

/**
 * Shows a short message in the app's message bar: one bar at a time, a newer message closes the bar that
 * shows and takes its place once it is gone, and every bar closes by itself after 4 seconds.
 */
export function showMessage(text: string, options: MessageOptions = {}): void {
  const host = hosts[hosts.length - 1];
  if (host) host.show(text, options);
  else waiting = { text, options };
}

/**
 * Closes the bar that shows, and forgets the one waiting to follow it: the user has moved on to
 * something the bar would cover (another tab, a dialog), where its message no longer belongs.
 */
export function hideMessage(): void {
  waiting = undefined;
  hosts[hosts.length - 1]?.hide();
}

/** Makes `host` the bar that shows messages, handing it the one that waited; returns its removal. */
export function addMessageHost(host: Host): () => void {
  hosts.push(host);
  const first = waiting;
  waiting = undefined;
  if (first) host.show(first.text, first.options);
  return () => {
    hosts.splice(hosts.indexOf(host), 1);
  };
}
