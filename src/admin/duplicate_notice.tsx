/** Tells a manager that the item (or, for a container, something under it) has copies elsewhere. */
export function DuplicateNotice(_props: { itemId: string; libraryId: string; container: boolean }) {
  return null;
}
