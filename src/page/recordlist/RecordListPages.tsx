// The list page of each kind; each takes no props.
import type { FunctionComponent } from 'react';
import { kindTable, kKindKeys, type KindKey } from '../../kinds';
import { RecordListPage } from './RecordListPage';
import { recordListKind } from './recordListKinds';

function listPage(key: KindKey): FunctionComponent {
  const kind = recordListKind(key);
  const Page = () => <RecordListPage kind={kind} />;
  Page.displayName = kind.pageName;
  return Page;
}

/** The page of each kind, under the kind's key. */
export const recordListPages = kindTable<{ readonly [K in KindKey]: FunctionComponent }>(kKindKeys, listPage);
