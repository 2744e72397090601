// The way into the current baby's last 24 hours: eight tiles, each loading its kind's records and
// opening them as a timeline. The baby is read once per opening; the tiles read it when tapped.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { BreastProvider } from '../../db/BreastProvider';
import { CrapProvider } from '../../db/CrapProvider';
import { FoodProvider } from '../../db/FoodProvider';
import { FormulaProvider } from '../../db/FormulaProvider';
import { PumpProvider } from '../../db/PumpProvider';
import { SleepProvider } from '../../db/SleepProvider';
import { UrineProvider } from '../../db/UrineProvider';
import type { BabyInfo } from '../../model/BabyInfo';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { R, type IconName } from '../../r';
import { BabyManager } from '../../services/BabyManager';
import { cssColor } from '../../util/MyThemeData';
import { AssetIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { PageBar } from '../../navigation/PageBar';
import { contentBackground } from '../shared/contentBackground';
import { pushPage } from '../../navigation/Navigator';
import { fetchFeedRecordList } from './feedRecordList';
import type { StatisticsRecord } from './statisticsRecord';
import { usePageAnalytics } from '../shared/usePageAnalytics';
import { lazyPage } from '../../navigation/lazyPage';
import './statistics.css';
import { log } from '../../util/log';

const RecordsStatisticsView = lazyPage(() => import('./RecordsStatisticsView'), 'RecordsStatisticsView');
const SleepRecordsStatisticsView = lazyPage(() => import('./RecordsStatisticsView'), 'SleepRecordsStatisticsView');

type Opener = (name: string) => Promise<void>;

const records =
  (load: (name: string) => Promise<StatisticsRecord[]>, title: string): Opener =>
  async (name) =>
    pushPage(RecordsStatisticsView, { list: await load(name), title });

interface KindTile {
  label: string;
  icon: IconName;
  event: string;
  open: Opener;
}

const kindTiles: readonly KindTile[] = [
  {
    label: '母乳',
    icon: R.assetsIconsQmActivityBreast,
    event: 'qm_event_statistics_breast',
    open: records(BreastProvider.getBreastListIn24Hours, '母乳(最近24小时)'),
  },
  {
    label: '挤奶',
    icon: R.assetsIconsQmActivityPump,
    event: 'qm_event_statistics_pump',
    open: records(PumpProvider.getPumpListIn24Hours, '挤奶(最近24小时)'),
  },
  {
    label: '配方奶',
    icon: R.assetsIconsQmActivityFormula,
    event: 'qm_event_statistics_formula',
    open: records(FormulaProvider.getFormulaListIn24Hours, '配方奶(最近24小时)'),
  },
  {
    label: '辅食',
    icon: R.assetsIconsQmActivityFood,
    event: 'qm_event_statistics_food',
    open: records(FoodProvider.getFoodListIn24Hours, '辅食(最近24小时)'),
  },
  {
    label: '小便',
    icon: R.assetsIconsQmActivityPee,
    event: 'qm_event_statistics_pee',
    open: records(UrineProvider.getUrineListIn24Hours, '小便(最近24小时)'),
  },
  {
    label: '大便',
    icon: R.assetsIconsQmActivityPoo,
    event: 'qm_event_statistics_poo',
    open: records(CrapProvider.getCrapListIn24Hours, '大便(最近24小时)'),
  },
  {
    label: '睡眠',
    icon: R.assetsIconsQmActivitySleep,
    event: 'qm_event_statistics_sleep',
    open: async (name) =>
      pushPage(SleepRecordsStatisticsView, {
        list: await SleepProvider.getSleepRecordListIn24Hours(name),
        title: '睡眠(最近24小时)',
      }),
  },
];

const kFeedTitle = '母乳+配方奶+辅食(最近24小时)';

export function StatisticsView() {
  usePageAnalytics('StatisticsViewPage');
  const theme = useMyTheme();
  const [babyInfo, setBabyInfo] = useState<BabyInfo | null>(null);
  const baby = useRef<BabyInfo | null>(null);

  useEffect(() => {
    let shown = true;
    BabyManager.instance
      .getCurrentBabyInfo()
      .then((answer) => {
        if ((baby.current?.name ?? null) === (answer?.name ?? null) && (baby.current == null) === (answer == null))
          return;
        baby.current = answer;
        if (shown) setBabyInfo(answer);
      })
      .catch(log);
    return () => {
      shown = false;
    };
  }, []);

  const kindAction = (tile: KindTile) => () => {
    const name = baby.current?.name;
    if (!name) return;
    tile.open(name).catch(log);
    void AnalyticsMta.logEvent(tile.event).catch(log);
  };

  const feedAction = () => {
    fetchFeedRecordList(baby.current)
      .then(async (list) => {
        if (!baby.current?.name) return;
        await pushPage(RecordsStatisticsView, { list, title: kFeedTitle });
        void AnalyticsMta.logEvent('qm_event_statistics_feed').catch(log);
      })
      .catch(log);
  };

  const tiles = [
    ...kindTiles.slice(0, 4).map((t) => ({ label: t.label, icon: t.icon, action: kindAction(t) })),
    { label: '喂养综合', icon: R.assetsIconsQmActivityFormula, action: feedAction },
    ...kindTiles.slice(4).map((t) => ({ label: t.label, icon: t.icon, action: kindAction(t) })),
  ];

  const _buildRow = (icon: IconName, label: string, action?: () => void) => (
    <button
      key={label}
      type="button"
      className="qm-stat-tile"
      style={{ background: cssColor(theme.cellColor), color: cssColor(theme.textColor) }}
      onClick={() => {
        action?.();
        void AnalyticsMta.logEvent('qm_click_statisticsrow').catch(log);
      }}
    >
      <AssetIcon name={icon} size={30} />
      {label}
    </button>
  );

  return (
    <IonPage className="qm-statistics" data-baby={babyInfo?.name ?? ''}>
      <PageBar title="统计(最近24小时)" />
      <IonContent style={contentBackground(theme)}>
        <div className="qm-stat-grid">{tiles.map((t) => _buildRow(t.icon, t.label, t.action))}</div>
      </IonContent>
    </IonPage>
  );
}
