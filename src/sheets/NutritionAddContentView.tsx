import { recordSheetView } from './RecordSheet';
import { nutritionSheet } from './recordSheetKinds';

export const NutritionAddContentView = recordSheetView('NutritionAddContentView', nutritionSheet);
