// The grid option editor's list as loaded from the stored names.
import { describe, expect, it } from 'vitest';
import { addSettingRow, type HomeSettingRow } from '../../../src/page/shared/homeSettingsList';
import { buildRecordSettingList } from '../../../src/page/recordcard/recordSettingList';
import { RecordSettingManager } from '../../../src/services/RecordSettingManager';

const FULL = RecordSettingManager.getDefaultRecordSettings();
const names = (list: readonly HomeSettingRow[]) => list.map((r) => `${r.selected ? '+' : '-'}${r.name}`);

describe('grid option list', () => {
  it.each([
    ['nothing stored: all selected in default order', FULL, FULL.map((n) => `+${n}`)],
    [
      'two stored: they lead, the rest follow in default order',
      ['睡眠', '母乳喂养'],
      ['+睡眠', '+母乳喂养', ...FULL.filter((n) => n !== '睡眠' && n !== '母乳喂养').map((n) => `-${n}`)],
    ],
    [
      'an unknown stored name stays selected',
      ['身高', '体温'],
      ['+身高', '+体温', ...FULL.filter((n) => n !== '体温').map((n) => `-${n}`)],
    ],
    ['empty stored: all unselected', [], FULL.map((n) => `-${n}`)],
  ])('%s', (_what, stored, expected) => {
    expect(names(buildRecordSettingList(stored, FULL))).toEqual(expected);
  });

  it('adds to the top when nothing is selected', () => {
    expect(names(addSettingRow(buildRecordSettingList([], FULL), '体温')).slice(0, 2)).toEqual(['+体温', '-母乳喂养']);
  });
});
