import { recordClass } from './recordClass';

/** A weight in g or kg. */
export const BabyWeight = recordClass({
  className: 'BabyWeight',
  table: 'QMBabyWeight',
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    weight: 'text',
    /** "g" or "kg"; no default: whoever builds a weight sets it. */
    unit: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  // "unit" is read from JSON like any key: a missing one leaves the unit absent.
  json: { keys: ['name', 'dateString', 'weight', 'unit', 'note', 'hashid', 'uploaded'], absentTime: '', read: true },
});
export type BabyWeight = InstanceType<typeof BabyWeight>;
