// The way into the charts: ten tiles, each opening its chart for the current baby. The chart pages
// (and Chart.js with them) load on the first tap of a tile, not with the menu; meanwhile the pushed
// page shows its empty frame. A tap that comes while the menu is still reading the current baby
// waits for it (on a slow phone that read may take a while); taps meanwhile open nothing more.
import { useEffect, useRef, type ComponentType } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { BabyInfo } from '../../model/BabyInfo';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { R, type IconName } from '../../r';
import { BabyManager } from '../../services/BabyManager';
import { cssColor } from '../../util/MyThemeData';
import { AssetIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { PageBar } from '../../navigation/PageBar';
import { lazyPage } from '../../navigation/lazyPage';
import { pushPage } from '../../navigation/Navigator';
import './charts.css';
import { log } from '../../util/log';

const kPageName = 'ChartsMenuPage';
const kClickEvent = 'qm_click_chartmenu';

// Each chart comes in a chunk of its own on its first push (the seven bar charts share one).
const barPages = () => import('./barChartPages');
const ChartBreastsPage = lazyPage(barPages, 'ChartBreastsPage');
const ChartPumpsPage = lazyPage(barPages, 'ChartPumpsPage');
const ChartFormulasPage = lazyPage(barPages, 'ChartFormulasPage');
const ChartFoodsPage = lazyPage(barPages, 'ChartFoodsPage');
const ChartUrinesPage = lazyPage(barPages, 'ChartUrinesPage');
const ChartCrapsPage = lazyPage(barPages, 'ChartCrapsPage');
const ChartSleepsPage = lazyPage(barPages, 'ChartSleepsPage');
const ChartWeightsPage = lazyPage(() => import('./ChartWeightsPage'), 'ChartWeightsPage');
const ChartHeightsPage = lazyPage(() => import('./ChartHeightsPage'), 'ChartHeightsPage');
const ChartTemperaturesPage = lazyPage(() => import('./ChartTemperaturesPage'), 'ChartTemperaturesPage');

/** A bar chart gets the menu's baby; the line charts look the current baby up themselves. */
type Opener = (baby: BabyInfo) => Promise<void>;
const bar =
  (page: ComponentType<{ babyInfo: BabyInfo }>): Opener =>
  (baby) =>
    pushPage(page, { babyInfo: baby });
const line =
  (page: ComponentType): Opener =>
  () =>
    pushPage(page, {});

const kTiles: readonly { label: string; icon: IconName; open: Opener }[] = [
  { label: '母乳', icon: R.assetsIconsQmActivityBreast, open: bar(ChartBreastsPage) },
  { label: '挤奶', icon: R.assetsIconsQmActivityPump, open: bar(ChartPumpsPage) },
  { label: '配方奶', icon: R.assetsIconsQmActivityFormula, open: bar(ChartFormulasPage) },
  { label: '辅食', icon: R.assetsIconsQmActivityFood, open: bar(ChartFoodsPage) },
  { label: '小便', icon: R.assetsIconsQmActivityPee, open: bar(ChartUrinesPage) },
  { label: '大便', icon: R.assetsIconsQmActivityPoo, open: bar(ChartCrapsPage) },
  { label: '睡眠', icon: R.assetsIconsQmActivitySleep, open: bar(ChartSleepsPage) },
  { label: '体重', icon: R.assetsIconsQmActivityWeight, open: line(ChartWeightsPage) },
  { label: '身高', icon: R.assetsIconsQmActivityHeight, open: line(ChartHeightsPage) },
  { label: '体温', icon: R.assetsIconsQmActivityTemperature, open: line(ChartTemperaturesPage) },
];

export function ChartsMenuPage() {
  const theme = useMyTheme();
  // Awaited at the tap; nothing on the screen depends on it. A failed read is no baby.
  const babyInfo = useRef<Promise<BabyInfo | null>>(Promise.resolve(null));
  const shown = useRef(false);
  const waiting = useRef(false);

  useEffect(() => {
    shown.current = true;
    babyInfo.current = BabyManager.instance.getCurrentBabyInfo().catch((error: unknown) => {
      log(error);
      return null;
    });
    void AnalyticsMta.enterPage(kPageName).catch(log);
    return () => {
      shown.current = false;
      void AnalyticsMta.leavePage(kPageName).catch(log);
    };
  }, []);

  const _buildRow = (tile: (typeof kTiles)[number]) => {
    const tap = async () => {
      try {
        if (waiting.current) return;
        waiting.current = true;
        let baby: BabyInfo | null;
        try {
          baby = await babyInfo.current;
        } finally {
          waiting.current = false;
        }
        if (shown.current && baby && baby.name) await tile.open(baby);
      } finally {
        void AnalyticsMta.logEvent(kClickEvent).catch(log);
      }
    };
    return (
      <div key={tile.label} className="qm-charts-menu-cell">
        <button
          type="button"
          className="qm-charts-menu-tile"
          style={{ background: cssColor(theme.cellColor), color: cssColor(theme.textColor) }}
          onClick={() => void tap().catch(log)}
        >
          <AssetIcon name={tile.icon} size={30} />
          <span>{tile.label}</span>
        </button>
      </div>
    );
  };

  return (
    <IonPage className="qm-charts-menu-page">
      <PageBar title="图表" />
      <IonContent>
        <div
          className="qm-charts-menu-grid"
          style={{ background: cssColor(theme.backgroundColor), minHeight: 'calc(100% + 1px)' }}
        >
          {kTiles.map(_buildRow)}
        </div>
      </IonContent>
    </IonPage>
  );
}
