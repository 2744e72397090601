// Every page that is pushed over the tabs, each fetched in its own chunk on its first push; the
// tabs import a page from here, never its module, so the start bundle holds none of them.
import { lazyPage } from './tabbar/lazyPage';

/**
 * The arrow puts off `import()` until the page is wanted; a static import of the same module at
 * the top would pull it into the start bundle. The path stays a literal inside each arrow, because
 * a bundler can split off a chunk only for a path it can read at build time. The string names the
 * export wanted from the module, and the compiler does not tie it to the constant's name on the
 * left.
 */
export const AboutPage = lazyPage(() => import('./about/AboutPage'), 'AboutPage');
export const RepairPage = lazyPage(() => import('./about/RepairPage'), 'RepairPage');
export const ForgetResetPage = lazyPage(() => import('./accounts/ForgetResetPage'), 'ForgetResetPage');
export const LoginPage = lazyPage(() => import('./accounts/LoginPage'), 'LoginPage');
/**
 * The spelling `Rigester` is shared by the folder path, the string and this constant, so a rename
 * has to change them together with the module's own export.
 */
export const RigesterPage = lazyPage(() => import('./accounts/RigesterPage'), 'RigesterPage');
export const UserInfoPage = lazyPage(() => import('./accounts/UserInfoPage'), 'UserInfoPage');
export const BlackboardPage = lazyPage(() => import('./blackboard/BlackboardPage'), 'BlackboardPage');
export const ChartsMenuPage = lazyPage(() => import('./charts/ChartsMenuPage'), 'ChartsMenuPage');
export const ChartHeightsPage = lazyPage(() => import('./charts/ChartHeightsPage'), 'ChartHeightsPage');
export const ChartWeightsPage = lazyPage(() => import('./charts/ChartWeightsPage'), 'ChartWeightsPage');
export const DiarysPage = lazyPage(() => import('./diary/DiarysPage'), 'DiarysPage');
export const AllActivitiesPage = lazyPage(() => import('./home/AllActivitiesPage'), 'AllActivitiesPage');
export const HomeSettingsPage = lazyPage(() => import('./home/HomeSettingsPage'), 'HomeSettingsPage');
/**
 * Takes a `babyInfo` prop: a baby to change that one, null to add a new one.
 */
export const AddBabyinfoPage = lazyPage(() => import('./mine/AddBabyinfoPage'), 'AddBabyinfoPage');
export const RecordPage = lazyPage(() => import('./recordcard/RecordPage'), 'RecordPage');
export const RecordSettingPage = lazyPage(() => import('./recordcard/RecordSettingPage'), 'RecordSettingPage');
export const DailyReportsPage = lazyPage(() => import('./reports/DailyReportsPage'), 'DailyReportsPage');
export const ResearchPage = lazyPage(() => import('./research/ResearchPage'), 'ResearchPage');
export const MyThemeSelectPage = lazyPage(() => import('./settings/MyThemeSelectPage'), 'MyThemeSelectPage');
export const SettingPage = lazyPage(() => import('./settings/SettingPage'), 'SettingPage');
export const ChildrendStandardsPage = lazyPage(() => import('./standards/ChildrendStandardsPage'), 'ChildrendStandardsPage');
/**
 * This page and the next come from one module and differ only in the string, so fetching either
 * brings the code of both.
 */
export const RecordsStatisticsView = lazyPage(() => import('./statistics/RecordsStatisticsView'), 'RecordsStatisticsView');
export const SleepRecordsStatisticsView = lazyPage(() => import('./statistics/RecordsStatisticsView'), 'SleepRecordsStatisticsView');
/**
 * A module of its own, despite the name being so close to the two above.
 */
export const StatisticsView = lazyPage(() => import('./statistics/StatisticsView'), 'StatisticsView');
export const TodosPage = lazyPage(() => import('./todo/TodosPage'), 'TodosPage');

// The fifteen list pages share one module.
const listPages = () => import('./recordlist/RecordListPages');
/**
 * Each list page passes the same loader and is told apart by its string alone. A module is
 * evaluated once, so after the first list page has been fetched the others find it already loaded.
 * A new list page needs its export in that module and a line here.
 */
export const BreastListPage = lazyPage(listPages, 'BreastListPage');
export const FormulaListPage = lazyPage(listPages, 'FormulaListPage');
export const FoodListPage = lazyPage(listPages, 'FoodListPage');
export const PeeListPage = lazyPage(listPages, 'PeeListPage');
export const PooListPage = lazyPage(listPages, 'PooListPage');
export const PumpListPage = lazyPage(listPages, 'PumpListPage');
export const DiaperListPage = lazyPage(listPages, 'DiaperListPage');
export const NutritionListPage = lazyPage(listPages, 'NutritionListPage');
export const TemperatureListPage = lazyPage(listPages, 'TemperatureListPage');
export const MedicineListPage = lazyPage(listPages, 'MedicineListPage');
export const WaterListPage = lazyPage(listPages, 'WaterListPage');
export const RemarkListPage = lazyPage(listPages, 'RemarkListPage');
export const SleepListPage = lazyPage(listPages, 'SleepListPage');
export const HeightListPage = lazyPage(listPages, 'HeightListPage');
export const WeightListPage = lazyPage(listPages, 'WeightListPage');
