// Copying text. The asynchronous Clipboard API exists only in secure contexts (https, localhost); a
// media server reached at http://192.168.1.10 is not one, so there the text is copied through a
// selected, off-screen text area and the older copy command.

export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the browser refuses. */
  writeText(text: string): Promise<void>;
}

export class ClipboardRefusedError extends Error {
  constructor() {
    super('the browser refused to copy');
    this.name = 'ClipboardRefusedError';
  }
}

interface PageLike {
  readonly navigator: { readonly clipboard?: { writeText(text: string): Promise<void> } };
  readonly document: Document;
}

function copyWithSelection(doc: Document, text: string): void {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '-10000px';
  area.style.opacity = '0';
  const focused = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  // Inside an open dialog: a text area outside it could not take the selection from its focus trap.
  (focused?.closest('[role="dialog"]') ?? doc.body).appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    if (!doc.execCommand('copy')) throw new ClipboardRefusedError();
  } finally {
    area.remove();
    focused?.focus();
  }
}

export function createBrowserClipboard(page: PageLike = { navigator, document }): Clipboard {
  return {
    async writeText(text) {
      const api = page.navigator.clipboard;
      if (api) {
        try {
          await api.writeText(text);
          return;
        } catch {
          // Refused (no permission, the page not focused): the older way may still be allowed.
        }
      }
      copyWithSelection(page.document, text);
    },
  };
}
