// The record list of one kind over a chosen period, newest first, read a page at a time as it
// scrolls (years of records must not be read to show the first rows), and drawn only where it is
// seen (a list scrolled through years keeps a screenful of rows in the page, not thousands); a
// tap opens the kind's sheet on the record. Every kind runs this one page with its row of the
// per-kind table.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { mdiChevronLeft } from '@mdi/js';
import { now } from '../../host/clock';
import type { BabyInfo } from '../../model/BabyInfo';
import { BabyManager } from '../../services/BabyManager';
import { cssColor } from '../../util/MyThemeData';
import { MdiIcon } from '../../widget/MdiIcon';
import { useScreenContext } from '../../widget/ScreenContext';
import { WidgetFactory } from '../../widget/WidgetFactory';
import { useMyTheme } from '../../widget/useMyTheme';
import { usePageAnalytics } from '../shared/usePageAnalytics';
import { useNotification } from '../../widget/useNotification';
import { popPage } from '../../navigation/Navigator';
import { RecordDateSelectionWidget } from '../shared/RecordDateSelectionWidget';
import { RecordListRow } from '../shared/RecordListRow';
import { RecordDateSelectionType, RecordPeriod, type Period } from '../shared/RecordPeriod';
import type { RecordListRows } from './recordListRows';
import type { PageCursor } from '../../db/storeFrame';
import '../shared/recordList.css';
import { useMounted } from '../../widget/useMounted';
import { log } from '../../util/log';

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
/** Records are read in pages of this many as the list scrolls. */
const kRowChunk = 50;
/** The next page is read once the rows drawn come this close to the last one read. */
const kReadAhead = 20;
/** A row's height before it is measured (a one-line row). */
const kRowEstimate = 50;

export function RecordListPage<R extends { id: number | null }>({ kind }: { kind: RecordListKind<R> }) {
  const theme = useMyTheme();
  const context = useScreenContext();
  const [records, setRecords] = useState<R[] | null>(null);
  // Where the next page starts; null once the period's last record is loaded.
  const [next, setNext] = useState<PageCursor | null>(null);
  // The same, as the page reads follow it: a redraw forced by a scroll may still hold the last one.
  const cursor = useRef<PageCursor | null>(null);
  const keepNext = useCallback((at: PageCursor | null) => {
    cursor.current = at;
    setNext(at);
  }, []);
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
        keepNext(null);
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
      keepNext(page.next);
    }
  }, [kind, mounted, keepNext]);

  const reload = useCallback(() => void _fetchData().catch(log), [_fetchData]);

  // One further page at a time.
  const reading = useRef(false);
  const loadMore = async (): Promise<void> => {
    const load = lastLoad.current;
    const list = listed.current;
    const after = cursor.current;
    if (!list || !after || reading.current) return;
    reading.current = true;
    try {
      const page = await kind.page(list.name, list.start, list.end, kRowChunk, after);
      if (load !== lastLoad.current || !mounted.current) return;
      loaded.current += page.records.length;
      setRecords((shown) => [...(shown ?? []), ...page.records]);
      keepNext(page.next);
    } finally {
      reading.current = false;
    }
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

  const rows = records ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => kRowEstimate,
    getItemKey: (index) => rows[index]?.id ?? `row-${index}`,
    overscan: 8,
  });
  const drawn = virtualizer.getVirtualItems();
  const lastDrawn = drawn.length > 0 ? drawn[drawn.length - 1].index : -1;
  useEffect(() => {
    if (next !== null && lastDrawn >= rows.length - kReadAhead) void loadMore().catch(log);
  });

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
        <div className="qm-record-list-content" ref={scroller}>
          {rows.length > 0 ? (
            <div
              role="list"
              aria-label={kind.title}
              className="qm-record-list-rows"
              style={{ height: virtualizer.getTotalSize() }}
            >
              {drawn.map((item) => {
                const record = rows[item.index];
                return (
                  <div
                    key={item.key}
                    role="listitem"
                    aria-posinset={item.index + 1}
                    aria-setsize={next === null ? rows.length : -1}
                    data-index={item.index}
                    ref={virtualizer.measureElement}
                    className="qm-record-list-item"
                    style={{ transform: `translateY(${item.start}px)` }}
                  >
                    <RecordListRow
                      title={kind.rowTitle(record)}
                      subtitle={kind.rowSubtitle(record)}
                      clickCallback={() => void _showModifyView(record).catch(log)}
                    />
                  </div>
                );
              })}
            </div>
          ) : (
            <div className="qm-record-list-empty" style={{ color: cssColor(kEmptyTextColor) }}>
              {kEmptyListText}
            </div>
          )}
          {next !== null && <div className="qm-record-list-more" role="status" aria-label="正在加载" />}
        </div>
      </div>
    </IonPage>
  );
}
