import { recordSheetView } from './RecordSheet';
import { breastManualSheet } from './recordSheetKinds';

export const BreastAddManualContentView = recordSheetView('BreastAddManualContentView', breastManualSheet);
