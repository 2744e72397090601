// Each synced kind: its upload field, its download list and its stamp.

export interface Kind {
  kind: string;
  upload: string;
  download: string;
  stamp: string;
}

export const KINDS: readonly Kind[] = [
  { kind: 'breast', upload: 'updateBreasts', download: 'breastUpdates', stamp: 'breastUpdatedTimeStamp' },
  { kind: 'babyinfo', upload: 'updateBabyInfos', download: 'babyInfoUpdates', stamp: 'babyInfoUpdatedTimeStamp' },
  { kind: 'babyheight', upload: 'updateBabyHeights', download: 'babyHeightUpdates', stamp: 'heightUpdatedTimeStamp' },
  { kind: 'babyweight', upload: 'updateBabyWeights', download: 'babyWeightUpdates', stamp: 'weightUpdatedTimeStamp' },
  { kind: 'crap', upload: 'updateCraps', download: 'crapUpdates', stamp: 'crapUpdatedTimeStamp' },
  { kind: 'food', upload: 'updateFoods', download: 'foodUpdates', stamp: 'foodUpdatedTimeStamp' },
  { kind: 'formula', upload: 'updateFormulas', download: 'formulaUpdates', stamp: 'formulaUpdatedTimeStamp' },
  { kind: 'remark', upload: 'updateRemarks', download: 'remarkUpdates', stamp: 'remarkUpdatedTimeStamp' },
  { kind: 'sleep', upload: 'updateSleeps', download: 'sleepUpdates', stamp: 'sleepUpdatedTimeStamp' },
  { kind: 'urine', upload: 'updateUrines', download: 'urineUpdates', stamp: 'urineUpdatedTimeStamp' },
  { kind: 'event', upload: 'updateEvents', download: 'eventUpdates', stamp: 'eventUpdatedTimeStamp' },
];

export const kDeleteStamp = 'deleteTimeStamp';

/** The twelve stamps of a sync reply. */
export const STAMP_NAMES: readonly string[] = [...KINDS.map((k) => k.stamp), kDeleteStamp];

export const KIND_NAMES: ReadonlySet<string> = new Set(KINDS.map((k) => k.kind));

/**
 * The kinds whose records go with a deleted baby, as a device removes them by its name; its
 * heights and events stay under the name.
 */
export const WITH_BABY: readonly string[] = [
  'breast',
  'formula',
  'urine',
  'crap',
  'remark',
  'babyweight',
  'food',
  'sleep',
];
