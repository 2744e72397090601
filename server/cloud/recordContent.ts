// What a record of each kind carries for a phone, beyond its hash id (and, but for a baby, the name
// of its baby): the keys of its shape on the wire. A record that holds none of them as a text is of
// no use to any phone, which shows nothing for it; it is refused as a bad request.
import type { UploadedEntry } from './uploadedList';

const kContent: Readonly<Record<string, readonly string[]>> = {
  babyinfo: ['name', 'birthday', 'gender'],
  babyheight: ['dateString', 'height', 'unit', 'note'],
  babyweight: ['dateString', 'weight', 'unit', 'note'],
  crap: ['dateString', 'crapTime', 'crapColor', 'crapAmount', 'note'],
  food: ['dateString', 'fedTime', 'foodName', 'note'],
  remark: ['dateString', 'remarkTime', 'remark'],
  formula: ['dateString', 'formulaFedTime', 'formulaFedAmount', 'note'],
  sleep: ['starttime', 'endtime', 'note'],
  urine: ['dateString', 'urineTime', 'note'],
  breast: ['dateString', 'breastFedTime', 'breastFedDuration', 'breastSide', 'note'],
  event: ['dateString', 'eventType', 'eventTime', 'valueName', 'value', 'note'],
};

/** Whether the record of `kind` holds a text (not empty) under any key of its kind's content. */
export function carriesContent(kind: string, entry: UploadedEntry): boolean {
  return kContent[kind].some((key) => {
    const value = Object.hasOwn(entry, key) ? entry[key] : undefined;
    return typeof value === 'string' && value !== '';
  });
}
