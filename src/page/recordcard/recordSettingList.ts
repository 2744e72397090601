// The grid option editor's list: the stored names first, selected, in stored order (also names
// outside the full list, which are stored again on save), then the rest of the full list.
import type { HomeSettingRow } from '../shared/homeSettingsList';

export function buildRecordSettingList(stored: readonly string[], full: readonly string[]): HomeSettingRow[] {
  const rest = [...full];
  for (const name of stored) {
    const at = rest.indexOf(name);
    if (at >= 0) rest.splice(at, 1);
  }
  return [...stored.map((name) => ({ name, selected: true })), ...rest.map((name) => ({ name, selected: false }))];
}
