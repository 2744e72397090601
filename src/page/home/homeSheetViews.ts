// The entry sheets that the home cards and timer bars open, fetched in one chunk on the first
// sheet rather than with the start bundle.
export { BreastAddContentView } from '../../sheets/BreastAddContentView';
export { BreastAddEndContentView } from '../../sheets/BreastAddEndContentView';
export { CrapAddContentView } from '../../sheets/CrapAddContentView';
export { DiaperAddContentView } from '../../sheets/DiaperAddContentView';
export { FoodAddContentView } from '../../sheets/FoodAddContentView';
export { FormulaAddContentView } from '../../sheets/FormulaAddContentView';
export { HeightAddContentView } from '../../sheets/HeightAddContentView';
export { MedicineAddContentView } from '../../sheets/MedicineAddContentView';
export { NutritionAddContentView } from '../../sheets/NutritionAddContentView';
export { PumpAddContentView } from '../../sheets/PumpAddContentView';
export { RemarkAddContentView } from '../../sheets/RemarkAddContentView';
export { SleepEndContentView } from '../../sheets/SleepEndContentView';
export { SleepStartContentView } from '../../sheets/SleepStartContentView';
export { TemperatureAddContentView } from '../../sheets/TemperatureAddContentView';
export { UrineAddContentView } from '../../sheets/UrineAddContentView';
export { WaterAddContentView } from '../../sheets/WaterAddContentView';
export { WeightAddContentView } from '../../sheets/WeightAddContentView';
