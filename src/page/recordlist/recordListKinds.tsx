// The record lists: the rows of each kind with the sheet that edits a tapped record.
import type { ComponentType, ReactNode } from 'react';
import { BreastAddType } from '../../constant/BreastAddType';
import type { RecordSheetProps } from '../../sheets/RecordSheet';
import { BreastAddContentView } from '../../sheets/BreastAddContentView';
import { SleepModifyContentView } from '../../sheets/SleepModifyContentView';
import { kKindSheets } from '../../sheets/kindSheets';
import {
  kFrameSheetKeys,
  kindTable,
  type FrameSheetKey,
  type KindKey,
  type OwnSheetKey,
  type RecordOfKind,
} from '../../kinds';
import type { RecordListKind, RecordSheetArgs } from './RecordListPage';
import { recordListRows } from './recordListRows';

type ListSheets<Keys extends KindKey = KindKey> = {
  [K in Keys]: (args: RecordSheetArgs<RecordOfKind[K]>) => ReactNode;
};

/** The kind's add-and-edit sheet on the tapped record, reloading the list when it reports a change. */
function editIn<R>(Sheet: ComponentType<RecordSheetProps<R>>) {
  return ({ babyInfo, record, defaultTime, reload }: RecordSheetArgs<R>) => (
    <Sheet babyInfo={babyInfo} record={record} defaultTime={defaultTime} didChanged={reload} />
  );
}

/** The sheets of their own. */
const kOwnSheets: ListSheets<OwnSheetKey> = {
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

function frameSheetOf<K extends FrameSheetKey>(key: K): ListSheets<K>[K] {
  return editIn(kKindSheets[key]);
}

/** Each list's sheet: its own, or its kind's sheet on the shared frame. */
const kListSheets: ListSheets = {
  ...kindTable<ListSheets<FrameSheetKey>, FrameSheetKey>(kFrameSheetKeys, frameSheetOf),
  ...kOwnSheets,
};

export function recordListKind<K extends KindKey>(key: K): RecordListKind<RecordOfKind[K]> {
  return { ...recordListRows[key], sheet: kListSheets[key] };
}
