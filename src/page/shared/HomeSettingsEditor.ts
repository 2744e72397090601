// The card editor's state apart from its screen: the list once loaded, the edits, and a save that
// runs once and closes once.
import { HomeSettingManager } from '../../services/HomeSettingManager';
import {
  addSettingRow,
  buildSettingList,
  removeSettingRow,
  reorderSettingRows,
  selectedNamesOf,
  type HomeSettingRow,
} from './homeSettingsList';

export const kKeepOne = '请至少保留一个记录选项';

export interface HomeSettingsEditorPorts {
  /** The list changed; null until the stored selection has arrived. */
  changed(rows: readonly HomeSettingRow[] | null): void;
  refused(message: string): void;
  close(): Promise<void>;
}

export class HomeSettingsEditor {
  private _rows: HomeSettingRow[] | null = null;
  private _saving = false;
  private _closed = false;

  constructor(private readonly ports: HomeSettingsEditorPorts) {}

  get rows(): readonly HomeSettingRow[] | null {
    return this._rows;
  }

  /** Loads the stored selection; a failing read leaves the list empty and unsavable. */
  async load(): Promise<void> {
    const selected = await HomeSettingManager.getSelectedSettings();
    this._set(buildSettingList(selected, HomeSettingManager.getFullSettings()));
  }

  add(name: string): void {
    if (this._rows) this._set(addSettingRow(this._rows, name));
  }

  remove(name: string): void {
    if (!this._rows) return;
    const next = removeSettingRow(this._rows, name);
    if (next === null) this.ports.refused(kKeepOne);
    else this._set(next);
  }

  /** A drop of the row at `from` into the gap `gap`, both counted before the move. */
  reorder(from: number, gap: number): void {
    if (this._rows) this._set(reorderSettingRows(this._rows, from, gap));
  }

  /**
   * Stores the chosen names and closes. Ignored before the list has loaded and while a save runs
   * or after one succeeded; an empty choice is refused. A failed store keeps the page and its edits.
   */
  async save(): Promise<void> {
    if (!this._rows || this._saving || this._closed) return;
    const names = selectedNamesOf(this._rows);
    if (names.length === 0) {
      this.ports.refused(kKeepOne);
      return;
    }
    this._saving = true;
    try {
      await HomeSettingManager.saveSelectedSettings(names);
      this._closed = true;
    } finally {
      this._saving = false;
    }
    await this.ports.close();
  }

  private _set(rows: HomeSettingRow[]): void {
    this._rows = rows;
    this.ports.changed(rows);
  }
}
