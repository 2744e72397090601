import { recordSheetView } from './RecordSheet';
import { weightSheet } from './recordSheetKinds';

export const WeightAddContentView = recordSheetView('WeightAddContentView', weightSheet);
