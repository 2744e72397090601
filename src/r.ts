// Names of the app's icons. Each name keeps its asset path; `kAssetIcons` draws it with an icon of
// Material Design Icons and a colour of our own, so no picture comes from outside the project.
import {
  mdiBabyBottleOutline,
  mdiBabyFaceOutline,
  mdiBottleTonicOutline,
  mdiBottleTonicPlusOutline,
  mdiBowlMix,
  mdiCameraPlusOutline,
  mdiChartBar,
  mdiChartLine,
  mdiCheck,
  mdiCheckCircle,
  mdiChevronLeft,
  mdiCircleOutline,
  mdiCupWater,
  mdiEmoticonPoop,
  mdiHumanBabyChangingTable,
  mdiHumanMaleHeight,
  mdiMotherNurse,
  mdiNoteTextOutline,
  mdiPill,
  mdiPlusCircle,
  mdiRayEnd,
  mdiRayStart,
  mdiRayVertex,
  mdiScaleBathroom,
  mdiSleep,
  mdiThermometer,
  mdiTimerSand,
  mdiWaterOutline,
} from '@mdi/js';

/** The asset names, each its own literal type (`as const`), so a copy into a table keeps it an `IconName`. */
export class R {
  static readonly assetsIconsQmActivityAdd = 'assets/icons/qm_activity_add.png' as const;
  static readonly assetsIconsQmActivityBreast = 'assets/icons/qm_activity_breast.png' as const;
  static readonly assetsIconsQmActivityFormula = 'assets/icons/qm_activity_formula.png' as const;
  static readonly assetsIconsQmActivityPoo = 'assets/icons/qm_activity_poo.png' as const;
  static readonly assetsIconsQmActivityPee = 'assets/icons/qm_activity_pee.png' as const;
  static readonly assetsIconsQmActivitySleep = 'assets/icons/qm_activity_sleep.png' as const;
  static readonly assetsIconsQmActivityFood = 'assets/icons/qm_activity_food.png' as const;
  static readonly assetsIconsQmActivityWater = 'assets/icons/qm_activity_water.png' as const;
  static readonly assetsIconsQmActivityPump = 'assets/icons/qm_activity_pump.png' as const;
  static readonly assetsIconsQmActivityDiaper = 'assets/icons/qm_activity_diaper.png' as const;
  static readonly assetsIconsQmActivityMedicine = 'assets/icons/qm_activity_medicine.png' as const;
  static readonly assetsIconsQmActivityNurture = 'assets/icons/qm_activity_nurture.png' as const;
  static readonly assetsIconsQmActivityTemperature = 'assets/icons/qm_activity_temperature.png' as const;
  static readonly assetsIconsQmActivityNote = 'assets/icons/qm_activity_note.png' as const;
  static readonly assetsIconsQmActivityHeight = 'assets/icons/qm_activity_height.png' as const;
  static readonly assetsIconsQmActivityWeight = 'assets/icons/qm_activity_weight.png' as const;
  static readonly assetsIconsQmTimingBreast = 'assets/icons/qm_timing_breast.png' as const;
  static readonly assetsIconsQmTimingSleep = 'assets/icons/qm_timing_sleep.png' as const;
  static readonly assetsIconsQmHomeMenuCharts = 'assets/icons/qm_home_menu_charts.png' as const;
  static readonly assetsIconsQmHomeMenuAnalytics = 'assets/icons/qm_home_menu_analytics.png' as const;
  static readonly assetsIconsQmBabyinfoAvatar = 'assets/icons/qm_babyinfo_avatar.png' as const;
}

/** How an icon name is drawn: an SVG path (24 × 24 view box) and its colour (0xAARRGGBB). */
export interface AssetIcon {
  path: string;
  color: number;
}

/** Every icon name of the app, those of `R` and those the screens name directly. */
const kAssetIcons = {
  [R.assetsIconsQmActivityAdd]: { path: mdiPlusCircle, color: 0xff999999 },
  [R.assetsIconsQmActivityBreast]: { path: mdiMotherNurse, color: 0xffff7a9a },
  [R.assetsIconsQmActivityFormula]: { path: mdiBabyBottleOutline, color: 0xffffa24c },
  [R.assetsIconsQmActivityPoo]: { path: mdiEmoticonPoop, color: 0xffb07a3f },
  [R.assetsIconsQmActivityPee]: { path: mdiWaterOutline, color: 0xfff2c230 },
  [R.assetsIconsQmActivitySleep]: { path: mdiSleep, color: 0xff7b6cf6 },
  [R.assetsIconsQmActivityFood]: { path: mdiBowlMix, color: 0xff4caf50 },
  [R.assetsIconsQmActivityWater]: { path: mdiCupWater, color: 0xff29b6f6 },
  [R.assetsIconsQmActivityPump]: { path: mdiBottleTonicOutline, color: 0xffec6fb0 },
  [R.assetsIconsQmActivityDiaper]: { path: mdiHumanBabyChangingTable, color: 0xff26a69a },
  [R.assetsIconsQmActivityMedicine]: { path: mdiPill, color: 0xffef5350 },
  [R.assetsIconsQmActivityNurture]: { path: mdiBottleTonicPlusOutline, color: 0xff8bc34a },
  [R.assetsIconsQmActivityTemperature]: { path: mdiThermometer, color: 0xffff7043 },
  [R.assetsIconsQmActivityNote]: { path: mdiNoteTextOutline, color: 0xff78909c },
  [R.assetsIconsQmActivityHeight]: { path: mdiHumanMaleHeight, color: 0xff42a5f5 },
  [R.assetsIconsQmActivityWeight]: { path: mdiScaleBathroom, color: 0xffab47bc },
  [R.assetsIconsQmTimingBreast]: { path: mdiTimerSand, color: 0xffffffff },
  [R.assetsIconsQmTimingSleep]: { path: mdiTimerSand, color: 0xffffffff },
  [R.assetsIconsQmHomeMenuCharts]: { path: mdiChartLine, color: 0xff5c6bc0 },
  [R.assetsIconsQmHomeMenuAnalytics]: { path: mdiChartBar, color: 0xff26c6da },
  [R.assetsIconsQmBabyinfoAvatar]: { path: mdiBabyFaceOutline, color: 0xffbdbdbd },
  'assets/icons/qm_add_avatar.png': { path: mdiCameraPlusOutline, color: 0xffbdbdbd },
  'assets/icons/qm_add_back.png': { path: mdiChevronLeft, color: 0xffffffff },
  'assets/icons/qm_add_done.png': { path: mdiCheck, color: 0xffffffff },
  'assets/icons/qm_record_sleep_check.png': { path: mdiCheckCircle, color: 0xff0983fe },
  'assets/icons/qm_record_uncheck.png': { path: mdiCircleOutline, color: 0xffcccccc },
  'assets/icons/qm_recordtimeline_start.png': { path: mdiRayStart, color: 0xffcccccc },
  'assets/icons/qm_recordtimeline_middle.png': { path: mdiRayVertex, color: 0xffcccccc },
  'assets/icons/qm_recordtimeline_end.png': { path: mdiRayEnd, color: 0xffcccccc },
} as const satisfies Record<string, AssetIcon>;

/** An icon name the app can draw; any other text is a compile error where it is named. */
export type IconName = keyof typeof kAssetIcons;

/** Every icon name, in the order of their table. */
export const kIconNames = Object.keys(kAssetIcons) as IconName[];

/** The drawing of an icon name. */
export function assetIcon(name: IconName): AssetIcon {
  return kAssetIcons[name];
}
