// The rules of the tags administration that need no screen.
import type { Tag } from '../api/models/tags';

/** What the tag dialog answers: a trimmed, non-empty name, a colour text and an age rating or none. */
export interface TagAnswer {
  readonly name: string;
  readonly color: string;
  readonly ratingAge: number | undefined;
}

/**
 * The tags a tag may move under: every tag of the list but itself and those below it. One pass in
 * list order is enough because the server's tree order puts every tag after its parent.
 */
export function moveTargets(tag: Tag, list: readonly Tag[]): Tag[] {
  const excluded = new Set([tag.id]);
  for (const t of list) if (t.parentId !== undefined && excluded.has(t.parentId)) excluded.add(t.id);
  return list.filter((t) => !excluded.has(t.id));
}

export function tagHasChildren(tag: Tag, list: readonly Tag[]): boolean {
  return list.some((t) => t.parentId === tag.id);
}

/**
 * The update of an edited tag: name and colour always; the rating only when it changed, -1 to take
 * it away.
 */
export function tagUpdateOf(
  tag: Tag,
  answer: TagAnswer,
): { name: string; color: string; ratingAge?: number } {
  const update: { name: string; color: string; ratingAge?: number } = {
    name: answer.name,
    color: answer.color,
  };
  if (answer.ratingAge !== tag.ratingAge) update.ratingAge = answer.ratingAge ?? -1;
  return update;
}
