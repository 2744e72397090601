// The fifteen record lists: the rows of each kind with the sheet that edits a tapped record.
import type { ComponentType, ReactNode } from 'react';
import { BreastAddType } from '../../constant/BreastAddType';
import type { RecordSheetProps } from '../../sheets/RecordSheet';
import { BreastAddContentView } from '../../sheets/BreastAddContentView';
import { SleepModifyContentView } from '../../sheets/SleepModifyContentView';
import { frameSheetOf } from '../../sheets/kindSheets';
import { kRecordKinds } from '../../kinds';
import type { RecordListKind, RecordSheetArgs } from './RecordListPage';
import { recordListRows, type RecordByList, type RecordListKey } from './recordListRows';

/** The kind's add-and-edit sheet on the tapped record, reloading the list when it reports a change. */
function editIn<R>(Sheet: ComponentType<RecordSheetProps<R>>) {
  return ({ babyInfo, record, defaultTime, reload }: RecordSheetArgs<R>) => (
    <Sheet babyInfo={babyInfo} record={record} defaultTime={defaultTime} didChanged={reload} />
  );
}

/** The sheets of their own: breast feeds and sleeps. */
const kOwnSheets: { [K in 'breast' | 'sleep']: (args: RecordSheetArgs<RecordByList[K]>) => ReactNode } = {
  // The manual form opens at once on the record.
  breast: ({ babyInfo, record, defaultTime, reload }) => (
    <BreastAddContentView
      babyInfo={babyInfo}
      record={record}
      defaultTime={defaultTime}
      addType={BreastAddType.manual}
      didChanged={reload}
    />
  ),
  // The edit sheet of a saved sleep takes no preset time; cancelling it leaves the list as it is.
  sleep: ({ babyInfo, record, reload }) => (
    <SleepModifyContentView babyInfo={babyInfo} record={record} didFinish={reload} didCancel={() => {}} />
  ),
};

/** Each list's kind, by the list's key. */
const kKindOfList = new Map(kRecordKinds.map((kind) => [kind.list.key, kind.key]));

/** The list's sheet: its own, or its kind's sheet on the shared frame. */
function sheetOf<K extends RecordListKey>(key: K): (args: RecordSheetArgs<RecordByList[K]>) => ReactNode {
  if (key === 'breast' || key === 'sleep') return kOwnSheets[key as 'breast' | 'sleep'] as never;
  const kind = kKindOfList.get(key);
  const Sheet = kind ? frameSheetOf(kind) : null;
  if (!Sheet) throw new TypeError(`no sheet for the list ${key}`);
  return editIn(Sheet);
}

export function recordListKind<K extends RecordListKey>(key: K): RecordListKind<RecordByList[K]> {
  return { ...recordListRows[key], sheet: sheetOf(key) };
}
