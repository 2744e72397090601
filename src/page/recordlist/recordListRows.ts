// The per-kind differences of the record lists apart from their sheets, from the kinds' modules
// and stores: page name, titles, the store's period query and change notification, and the row
// texts. One list for each kind.
import { kKindStores, type KindStore } from '../../db/kindStores';
import type { PageQuery } from '../../db/storeFrame';
import { kindTable, kKindKeys, kKinds, type KindKey, type KindModule, type RecordOfKind } from '../../kinds';
import type { RecordChangedName } from '../../plugins/foundation/NotificationCenter';

/** What a list page needs of its kind, its sheet aside. */
export interface RecordListRows<R> {
  /** The page's class name, logged on entry and exit. */
  pageName: string;
  title: string;
  sheetTitle: string;
  /** The store's record-changed name; the list reloads on it. */
  notification: RecordChangedName;
  query: (name: string | null, start: Date, end: Date) => Promise<R[]>;
  /** The same list a page at a time, as the screen reads it. */
  page: PageQuery<R>;
  rowTitle: (record: R) => string;
  rowSubtitle: (record: R) => string;
}

function listOf<R extends object>(kind: KindModule<R>, store: KindStore<R>): RecordListRows<R> {
  return {
    pageName: kind.list.pageName,
    title: kind.list.title,
    sheetTitle: kind.titles.modify,
    notification: kind.notification,
    query: store.periodList,
    page: store.page,
    rowTitle: (r) => kind.list.rowTitle(r),
    rowSubtitle: (r) => kind.list.rowSubtitle(r),
  };
}

export type RecordListRowsOfKind<Keys extends KindKey = KindKey> = { [K in Keys]: RecordListRows<RecordOfKind[K]> };

function rowsOfKind<K extends KindKey>(key: K): RecordListRowsOfKind<K>[K] {
  return listOf(kKinds[key], kKindStores[key]);
}

export const recordListRows = kindTable<RecordListRowsOfKind>(kKindKeys, rowsOfKind);
