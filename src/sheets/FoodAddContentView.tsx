import { recordSheetView } from './RecordSheet';
import { foodSheet } from './recordSheetKinds';

export const FoodAddContentView = recordSheetView('FoodAddContentView', foodSheet);
