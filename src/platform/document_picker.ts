// Choosing a file of the device to upload. Browsers open their file chooser only from a hidden file
// input clicked during a user gesture; the chooser's "cancel" event tells a dismissed pick apart from
// one still open.

export interface PickedFile {
  readonly name: string;
  /** The file's media type as the browser tells it from the file ("image/png"), empty when unknown. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface DocumentPicker {
  /** One file, or undefined when the user picked none. `accept` filters the chooser ("image/*"). */
  pickFile(options?: { accept?: string }): Promise<PickedFile | undefined>;
}

export function createBrowserDocumentPicker(doc: Document = document): DocumentPicker {
  return {
    pickFile(options = {}) {
      return new Promise<PickedFile | undefined>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        if (options.accept) input.accept = options.accept;
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          resolve(undefined);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) {
            resolve(undefined);
            return;
          }
          file.arrayBuffer().then(
            (buffer) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
            (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
          );
        });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
