import { BodyUnit } from '../constant/BodyUnit';
import { recordClass } from './recordClass';

/** A height in cm (the unit defaults to "cm"). */
export const BabyHeight = recordClass({
  className: 'BabyHeight',
  table: 'QMBabyHeight',
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    height: 'text',
    unit: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  // "unit" is read from JSON like any key: a missing one leaves the unit absent.
  json: { keys: ['name', 'dateString', 'height', 'unit', 'note', 'hashid', 'uploaded'], absentTime: '', read: true },
  defaults: { unit: BodyUnit.centimetre },
});
export type BabyHeight = InstanceType<typeof BabyHeight>;
