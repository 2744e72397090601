// The home tab's quick menu: four shortcuts and the record card in the main band, weight, height and
// to-dos in a second row that folds away under the arrow strip.
import type { ComponentType, ReactNode } from 'react';
import { mdiBookOpenVariant, mdiCheck, mdiChevronDown, mdiChevronUp, mdiFileDocument, mdiPencil } from '@mdi/js';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { AlertShowType, showRate } from '../../plugins/foundation/alertManager';
import { R } from '../../r';
import { cssColor } from '../../util/MyThemeData';
import { AssetIcon, MdiIcon } from '../../widget/MdiIcon';
import { useScreenContext, type ScreenContext } from '../../widget/ScreenContext';
import { useLinearAnimation } from '../../widget/useLinearAnimation';
import { RecordPageLevelType } from '../recordcard/RecordPageLevelType';
import { pushPage, pushPageForResult } from '../../navigation/Navigator';
import { babyCheck } from './babyCheck';
import { lazyPage } from '../../navigation/lazyPage';
import './homeMenu.css';
import { log } from '../../util/log';

/**
 * The menu pairs lazily loaded pages with shortcut tables built once, and draws both rows from
 * those tables through one button builder. Most shortcuts simply push their page; weight and
 * height pass a baby check first, and the record card waits for its page to go before it may ask
 * for a rating. One animation value sets the second row's height, whether it can be used, and the
 * arrow's direction and label.
 */
const ChartHeightsPage = lazyPage(() => import('../charts/ChartHeightsPage'), 'ChartHeightsPage');
const ChartsMenuPage = lazyPage(() => import('../charts/ChartsMenuPage'), 'ChartsMenuPage');
const ChartWeightsPage = lazyPage(() => import('../charts/ChartWeightsPage'), 'ChartWeightsPage');
const DailyReportsPage = lazyPage(() => import('../reports/DailyReportsPage'), 'DailyReportsPage');
const DiarysPage = lazyPage(() => import('../diary/DiarysPage'), 'DiarysPage');
const RecordPage = lazyPage(() => import('../recordcard/RecordPage'), 'RecordPage');
const StatisticsView = lazyPage(() => import('../statistics/StatisticsView'), 'StatisticsView');
const TodosPage = lazyPage(() => import('../todo/TodosPage'), 'TodosPage');

/**
 * Handed to the animation as its duration; the height below is in pixels, as React writes a bare
 * number in a style. At an animation value of 0.5 the second row is 32.5 pixels high.
 */
const kFoldMs = 300;
const kFoldHeight = 65;

/** A white glyph of size 15 on a disc of 25. */
function DiscIcon({ path, color }: { path: string; color: number }) {
  return (
    <span className="qm-menu-disc" style={{ background: cssColor(color) }}>
      <MdiIcon path={path} size={15} color="#ffffff" />
    </span>
  );
}

/**
 * Called as a plain function from map, not rendered as a component, so the key set here serves the
 * list and titles must differ within a row. It must not use hooks. A button without a callback
 * does nothing when tapped.
 */
function _buildMenuButton({ title, icon, callback }: { title: string; icon: ReactNode; callback?: () => void }) {
  return (
    <button type="button" key={title} className="qm-menu-button" onClick={() => callback?.()}>
      <span className="qm-menu-button-icon">{icon}</span>
      <span className="qm-menu-button-title">{title}</span>
    </button>
  );
}

/** Pushes a page as an ordinary one; its result is not used. */
const open =
  <P extends object>(Page: ComponentType<P>, props: P) =>
  () =>
    void pushPage(Page, props).catch(log);

/** The weight and height charts need a baby; without one the add-baby page opens instead. */
const openForBaby = (Page: ComponentType<object>) => () => void babyCheck(open(Page, {})).catch(log);

/** The day grid; once it has gone, whatever it returns, the rating prompt may open over the home tab. */
function _pushRecordPage(context: ScreenContext): void {
  // The steps are chained so that the prompt is asked for only after the record page has closed.
  // If the push or the prompt fails, the rest is skipped and the error is logged.
  pushPageForResult(RecordPage, { levelType: RecordPageLevelType.otherLevel })
    .then(() => showRate(context))
    .then((shown) => {
      // Other answers of showRate are not counted. The event is not returned into the chain, so it
      // needs its own catch.
      if (shown === AlertShowType.rate) void AnalyticsMta.logEvent('alert_sho_rate').catch(log);
    })
    .catch(log);
}

/**
 * These callbacks need nothing from the component, so the table can live outside it. The record
 * card is not in it because its prompt needs the screen context.
 */
const kMainShortcuts = [
  {
    title: '统计',
    icon: <AssetIcon name={R.assetsIconsQmHomeMenuAnalytics} size={25} />,
    callback: open(StatisticsView, {}),
  },
  {
    title: '图表',
    icon: <AssetIcon name={R.assetsIconsQmHomeMenuCharts} size={25} />,
    callback: open(ChartsMenuPage, {}),
  },
  {
    title: '每日',
    icon: <DiscIcon path={mdiFileDocument} color={0xfff44336} />,
    callback: open(DailyReportsPage, {}),
  },
  {
    title: '日记',
    icon: <DiscIcon path={mdiBookOpenVariant} color={0xfffdd835} />,
    callback: open(DiarysPage, {}),
  },
];

/**
 * Only weight and height use openForBaby; the to-do list opens without a baby.
 */
const kAdditionShortcuts = [
  {
    title: '体重',
    icon: <AssetIcon name={R.assetsIconsQmActivityWeight} size={25} />,
    callback: openForBaby(ChartWeightsPage),
  },
  {
    title: '身高',
    icon: <AssetIcon name={R.assetsIconsQmActivityHeight} size={25} />,
    callback: openForBaby(ChartHeightsPage),
  },
  {
    title: '待办',
    icon: <DiscIcon path={mdiCheck} color={0xff448aff} />,
    callback: open(TodosPage, {}),
  },
];

export function HomeMenu() {
  const context = useScreenContext();
  const fold = useLinearAnimation(kFoldMs);
  const foldHeight = fold.value * kFoldHeight;
  // True only at exactly 0, so a row that is still moving counts as open.
  const folded = fold.value === 0;
  // Only a fully folded row is opened; a tap while it moves, in either direction, calls reverse.
  const toggle = () => (folded ? fold.forward() : fold.reverse());

  // This and the two builders below are called, not used as component tags. They are new functions
  // at each render, and as components they would be mounted afresh on every animation step.
  const _buildMenuButtonList = () => <div className="qm-menu-main-buttons">{kMainShortcuts.map(_buildMenuButton)}</div>;

  const _buildRecordButton = () => (
    <button type="button" className="qm-menu-record" onClick={() => _pushRecordPage(context)}>
      <MdiIcon path={mdiPencil} size={25} />
      <span className="qm-menu-record-title">记录卡</span>
    </button>
  );

  // The buttons stay mounted at height 0, and inert then keeps them out of the tab order and away
  // from screen readers.
  const _buildAddtionMenuButtonList = () => (
    <div className="qm-menu-addition" style={{ height: foldHeight }} inert={folded} data-testid="menu-addition">
      <div className="qm-menu-addition-buttons">{kAdditionShortcuts.map(_buildMenuButton)}</div>
    </div>
  );

  return (
    <nav className="qm-home-menu qm-touch-band" aria-label="快捷菜单">
      <div className="qm-menu-main">
        {_buildMenuButtonList()}
        <span className="qm-menu-separator" />
        {_buildRecordButton()}
      </div>
      {_buildAddtionMenuButtonList()}
      <button
        type="button"
        className="qm-menu-arrow qm-touch-area"
        aria-label={folded ? '展开更多' : '收起'}
        aria-expanded={!folded}
        onClick={toggle}
      >
        <MdiIcon path={folded ? mdiChevronDown : mdiChevronUp} size={20} />
      </button>
    </nav>
  );
}
