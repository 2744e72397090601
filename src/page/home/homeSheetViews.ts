// The entry sheets that the home cards and timer bars open, fetched in one chunk on the first
// sheet rather than with the start bundle.
export { BreastAddContentView } from '../../widget/BreastAddContentView';
export { BreastAddEndContentView } from '../../widget/BreastAddEndContentView';
export { CrapAddContentView } from '../../widget/CrapAddContentView';
export { DiaperAddContentView } from '../../widget/DiaperAddContentView';
export { FoodAddContentView } from '../../widget/FoodAddContentView';
export { FormulaAddContentView } from '../../widget/FormulaAddContentView';
export { HeightAddContentView } from '../../widget/HeightAddContentView';
export { MedicineAddContentView } from '../../widget/MedicineAddContentView';
export { NutritionAddContentView } from '../../widget/NutritionAddContentView';
export { PumpAddContentView } from '../../widget/PumpAddContentView';
export { RemarkAddContentView } from '../../widget/RemarkAddContentView';
export { SleepEndContentView } from '../../widget/SleepEndContentView';
export { SleepStartContentView } from '../../widget/SleepStartContentView';
export { TemperatureAddContentView } from '../../widget/TemperatureAddContentView';
export { UrineAddContentView } from '../../widget/UrineAddContentView';
export { WaterAddContentView } from '../../widget/WaterAddContentView';
export { WeightAddContentView } from '../../widget/WeightAddContentView';
