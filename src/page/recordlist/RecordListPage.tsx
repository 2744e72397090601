// The record list of one kind over a chosen period, newest first, read a page at a time as it
// scrolls (years of records must not be read to show the first rows); a tap opens the kind's
// sheet on the record. Every kind runs this one page with its row of the per-kind table.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../widget/ionicControls';
import { mdiChevronLeft } from '@mdi/js';
import { now } from '../../host/clock';
import type { BabyInfo } from '../../model/BabyInfo';
import { BabyManager } from '../../util/BabyManager';
import { cssColor } from '../../util/MyThemeData';
import { MdiIcon } from '../../widget/MdiIcon';
import { useScreenContext } from '../../widget/ScreenContext';
import { WidgetFactory } from '../../widget/WidgetFactory';
import { useMyTheme } from '../../widget/useMyTheme';
import { usePageAnalytics } from '../statistics/usePageAnalytics';
import { useNotification } from '../../widget/useNotification';
import { popPage } from '../tabbar/Navigator';
import { RecordDateSelectionWidget } from './RecordDateSelectionWidget';
import { RecordListRow } from './RecordListRow';
import { RecordDateSelectionType, RecordPeriod, type Period } from './RecordPeriod';
import type { RecordListRows } from './recordListRows';
import type { PageCursor } from '../../db/storeFrame';
import './recordList.css';
import { useMounted } from '../../widget/useMounted';

/** What the sheet of a tapped row is built from. */
export interface RecordSheetArgs<R> {
  babyInfo: BabyInfo | null;
  record: R;
  /** The moment of the tap, preset for the sheets that take a default time. */
  defaultTime: Date;
  /** Reloads the list; the sheet calls it once the store has finished. */
  reload: () => void;
}

/** A kind's list: its rows and the sheet that edits a tapped record. */
export interface RecordListKind<R> extends RecordListRows<R> {
  sheet: (args: RecordSheetArgs<R>) => ReactNode;
}

export const kEmptyListText = '此时间段没有记录';
const kEmptyTextColor = 0xff333333;
/** Records are read, and rows built, in pages of this many as the list scrolls. */
const kRowChunk = 50;

const log = (e: unknown) => console.log(String(e));

export function RecordListPage<R extends { id: number | null }>({ kind }: { kind: RecordListKind<R> }) {
  const theme = useMyTheme();
  const context = useScreenContext();
  const [records, setRecords] = useState<R[] | null>(null);
  // Where the next page starts; null once the period's last record is loaded.
  const [next, setNext] = useState<PageCursor | null>(null);
  const period = useRef<Period>(RecordPeriod.current(RecordDateSelectionType.today));
  const mounted = useMounted();
  // Only the newest load may store its list, so a slow answer for an earlier period never wins.
  const lastLoad = useRef(0);
  // What the shown list was read for: the baby's name and the period, for its next pages.
  const listed = useRef<{ name: string | null; start: Date; end: Date } | null>(null);
  const loaded = useRef(0);

  const _fetchData = useCallback(async () => {
    const load = ++lastLoad.current;
    const { start, end } = period.current;
    if (!start || !end) {
      if (mounted.current) {
        listed.current = null;
        loaded.current = 0;
        setRecords([]);
        setNext(null);
      }
      return;
    }
    const baby = await BabyManager.instance.getCurrentBabyInfo();
    if (!baby) return;
    // A reload keeps as many rows as were loaded, so the list does not shrink under the reader.
    const page = await kind.page(baby.name, start, end, Math.max(kRowChunk, loaded.current));
    if (load === lastLoad.current && mounted.current) {
      listed.current = { name: baby.name, start, end };
      loaded.current = page.records.length;
      setRecords(page.records);
      setNext(page.next);
    }
  }, [kind, mounted]);

  const reload = useCallback(() => void _fetchData().catch(log), [_fetchData]);

  const loadMore = async (): Promise<void> => {
    const load = lastLoad.current;
    const list = listed.current;
    if (!list || !next) return;
    const page = await kind.page(list.name, list.start, list.end, kRowChunk, next);
    if (load !== lastLoad.current || !mounted.current) return;
    loaded.current += page.records.length;
    setRecords((shown) => [...(shown ?? []), ...page.records]);
    setNext(page.next);
  };

  useEffect(() => {
    reload();
  }, [kind, reload]);
  usePageAnalytics(kind.pageName);

  useNotification(kind.notification, reload);

  const dateChanged = (start: Date | null, end: Date | null) => {
    period.current = { start, end };
    loaded.current = 0;
    reload();
  };

  const _showModifyView = async (record: R) => {
    const babyInfo = await BabyManager.instance.getCurrentBabyInfo();
    if (!context.mounted) return;
    WidgetFactory.showAddView(context, kind.sheetTitle, kind.sheet({ babyInfo, record, defaultTime: now(), reload }));
  };

  const _buildRecordRow = (record: R, index: number) => (
    <RecordListRow
      key={record.id ?? `row-${index}`}
      title={kind.rowTitle(record)}
      subtitle={kind.rowSubtitle(record)}
      clickCallback={() => void _showModifyView(record).catch(log)}
    />
  );

  const rows = records ?? [];
  return (
    <IonPage className="qm-record-list-page" data-page={kind.pageName}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => void popPage().catch(log)}>
              <MdiIcon path={mdiChevronLeft} size={28} />
            </IonButton>
          </IonButtons>
          <IonTitle>{kind.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="qm-record-list-body" style={{ background: cssColor(theme.backgroundColor) }}>
        <RecordDateSelectionWidget dateChanged={dateChanged} />
        <IonContent className="qm-record-list-content" scrollY>
          {rows.length > 0 ? (
            <div role="list" aria-label={kind.title}>
              {rows.map(_buildRecordRow)}
            </div>
          ) : (
            <div className="qm-record-list-empty" style={{ color: cssColor(kEmptyTextColor) }}>
              {kEmptyListText}
            </div>
          )}
          <IonInfiniteScroll
            disabled={next === null}
            onIonInfinite={(e) => {
              void loadMore()
                .catch(log)
                .finally(() => void e.target.complete());
            }}
          >
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </IonContent>
      </div>
    </IonPage>
  );
}
