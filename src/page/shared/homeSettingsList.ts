// The card editor's list: every activity name once, the chosen ones first in display order, the
// others after them. Every edit gives a new list and keeps at least one name chosen.

export interface HomeSettingRow {
  readonly name: string;
  readonly selected: boolean;
}

export type HomeSettingList = readonly HomeSettingRow[];

/** The chosen names in their order, then the rest of the full list in its order. */
export function buildSettingList(selected: readonly string[], full: readonly string[]): HomeSettingRow[] {
  const rest = [...full];
  const rows: HomeSettingRow[] = [];
  for (const name of selected) {
    const at = rest.indexOf(name);
    // A name that is not in the full list, or one already taken, would break "each name once".
    if (at < 0) continue;
    rest.splice(at, 1);
    rows.push({ name, selected: true });
  }
  for (const name of rest) rows.push({ name, selected: false });
  return rows;
}

/** Chooses a row: it becomes the last of the chosen block. */
export function addSettingRow(list: HomeSettingList, name: string): HomeSettingRow[] {
  const row = list.find((r) => r.name === name);
  if (!row || row.selected) return [...list];
  const rest = list.filter((r) => r.name !== name);
  let lastSelected = -1;
  rest.forEach((r, i) => {
    if (r.selected) lastSelected = i;
  });
  rest.splice(lastSelected + 1, 0, { name, selected: true });
  return rest;
}

/** Unchooses a row and puts it at the very end; null when it is the last chosen one (refused). */
export function removeSettingRow(list: HomeSettingList, name: string): HomeSettingRow[] | null {
  const row = list.find((r) => r.name === name);
  if (!row || !row.selected) return [...list];
  if (!list.some((r) => r.selected && r.name !== name)) return null;
  return [...list.filter((r) => r.name !== name), { name, selected: false }];
}

/**
 * A drop: `from` is the dragged row, `gap` the gap it was dropped in (0 above the first row, n
 * below the n-th), both counted before the move. Only a chosen row dropped within the chosen
 * block moves; any other drop leaves the list as it was.
 */
export function reorderSettingRows(list: HomeSettingList, from: number, gap: number): HomeSettingRow[] {
  const to = from < gap ? gap - 1 : gap;
  const moved = list[from];
  if (!moved?.selected || !list[to]?.selected) return [...list];
  const next = [...list];
  next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

export function selectedNamesOf(list: HomeSettingList): string[] {
  return list.filter((r) => r.selected).map((r) => r.name);
}
