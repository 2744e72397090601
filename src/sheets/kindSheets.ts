// Each record kind's entry sheet on the shared sheet frame, for the per-kind tables of the home
// cards, the day grid and the record lists; named `<Kind>AddContentView`. The kinds whose sheets
// are their own (their modules say `ownSheet`) have none here.
import type { ComponentType } from 'react';
import { kFrameSheetKeys, kindTable, type FrameSheetKey, type RecordOfKind } from '../kinds';
import { recordSheetView, type RecordSheetProps } from './RecordSheet';
import { kRecordSheetKinds } from './recordSheetKinds';

type KindSheets<Keys extends FrameSheetKey = FrameSheetKey> = {
  [K in Keys]: ComponentType<RecordSheetProps<RecordOfKind[K]>>;
};

const viewName = (key: string) => `${key.charAt(0).toUpperCase()}${key.slice(1)}AddContentView`;

function sheetViewOf<K extends FrameSheetKey>(key: K): KindSheets<K>[K] {
  return recordSheetView(viewName(key), kRecordSheetKinds[key]);
}

export const kKindSheets = kindTable<KindSheets, FrameSheetKey>(kFrameSheetKeys, sheetViewOf);
