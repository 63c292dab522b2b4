// The ids a dialog has ticked, in the order that is sent: the ids it started with (minus those
// unticked), then the newly ticked ones in the order they were ticked. An id unticked and ticked
// again counts as newly ticked, so it moves to the end.

/** `ids` with `id` ticked (appended when absent) or unticked (removed). */
export function toggleTagId(ids: readonly string[], id: string, ticked: boolean): readonly string[] {
  const without = ids.filter((x) => x !== id);
  return ticked ? [...without, id] : without;
}

/** Ticks `id` unless it is ticked already (a tag just created is ticked; its id may already be). */
export function tickTagId(ids: readonly string[], id: string): readonly string[] {
  return ids.includes(id) ? ids : [...ids, id];
}
