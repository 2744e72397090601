/*
 * Declares a record whose text lives in `remark` and whose time is `remarkTime`. It passes no
 * `texts`, so `recordClass` adds no description getters and `leftTime` has to be supplied here.
 */
import { recordClass } from './recordClass';
import { leftTimeText } from './RecordTexts';

/** A free note; it has no `note` of its own. */
export const RemarkRecord = recordClass({
  className: 'RemarkRecord',
  table: 'QRRemarkRecord',
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    remark: 'text',
    remarkTime: 'time',
    hashid: 'text',
    uploaded: 'int',
  },
  time: 'remarkTime',
  json: { keys: ['name', 'dateString', 'remarkTime', 'remark', 'hashid', 'uploaded'], absentTime: '', read: true },
  getters: {
    leftTime: (r) => leftTimeText(r.remarkTime),
  },
});
export type RemarkRecord = InstanceType<typeof RemarkRecord>;
