// The index is the one list of kinds: every kind the app names has a module, and no two modules
// share a name a screen, a store or the event bus tells them apart by.
import { describe, expect, it } from 'vitest';
import { kAllActivityNames } from '../../src/constant/ActivityName';
import { kKinds, kRecordChangedNames, kRecordKinds, kindOfActivityName } from '../../src/kinds';

describe('the kinds index', () => {
  it('has a module for every activity name, found by that name only', () => {
    // Sorting both sides leaves the order free, while a missing, extra or doubled name still
    // fails. The spread keeps `sort` from reordering the shared list of names.
    expect(kRecordKinds.map((k) => k.activityName).sort()).toEqual([...kAllActivityNames].sort());
    for (const name of kAllActivityNames) expect(kindOfActivityName(name)?.activityName).toBe(name);
    // The match must be exact. 'toString' is a name that a lookup in a plain object would find on
    // its prototype.
    expect([kindOfActivityName('喝水 '), kindOfActivityName('toString'), kindOfActivityName('')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['key', (k: (typeof kRecordKinds)[number]) => k.key],
    ['notification', (k: (typeof kRecordKinds)[number]) => k.notification],
    ['list page', (k: (typeof kRecordKinds)[number]) => k.list.pageName],
    ['record class', (k: (typeof kRecordKinds)[number]) => k.record.kind.className],
  ])('gives each kind its own %s', (_name, of) => {
    // A set drops duplicates, so two kinds sharing a value would make it smaller than the list: 14
    // against 15.
    expect(new Set(kRecordKinds.map(of)).size).toBe(kRecordKinds.length);
  });

  it('finds each module under its own key', () => {
    for (const [key, kind] of Object.entries(kKinds)) expect(kind.key).toBe(key);
  });

  it('lists the change name of each kind, in the order of the kinds', () => {
    // Names and kinds are paired by index, so a name out of step lands under the wrong key. The
    // names cannot be built from the keys: `urine` goes with Pee, `crap` with Poo and `remark`
    // with Note.
    expect(Object.fromEntries(kRecordKinds.map((k, i) => [k.key, kRecordChangedNames[i]]))).toEqual({
      breast: 'kNotificationBreastRecordChanged',
      formula: 'kNotificationFormulaRecordChanged',
      sleep: 'kNotificationSleepRecordChanged',
      urine: 'kNotificationPeeRecordChanged',
      crap: 'kNotificationPooRecordChanged',
      diaper: 'kNotificationDiaperRecordChanged',
      pump: 'kNotificationPumpRecordChanged',
      temperature: 'kNotificationTemperatureRecordChanged',
      height: 'kNotificationHeightRecordChanged',
      weight: 'kNotificationWeightRecordChanged',
      food: 'kNotificationFoodRecordChanged',
      water: 'kNotificationWaterRecordChanged',
      nutrition: 'kNotificationNutritionRecordChanged',
      medicine: 'kNotificationMedicineRecordChanged',
      remark: 'kNotificationNoteRecordChanged',
    });
    // The pairing runs over the kinds only and would not show surplus names at the end; this does.
    expect(kRecordChangedNames.slice(kRecordKinds.length)).toEqual([]);
  });
});
