import type { DocumentPicker, PickedFile } from './document_picker';

/** A picker that answers with the files a test queues, one per pick, and nothing once they run out. */
export interface FakeDocumentPicker extends DocumentPicker {
  queue(file: PickedFile | undefined): void;
  readonly picks: { accept?: string }[];
}

export function createFakeDocumentPicker(): FakeDocumentPicker {
  const answers: (PickedFile | undefined)[] = [];
  const picks: { accept?: string }[] = [];
  return {
    picks,
    queue: (file) => answers.push(file),
    pickFile(options = {}) {
      picks.push(options);
      return Promise.resolve(answers.shift());
    },
  };
}
