import { recordSheetView } from './RecordSheet';
import { waterSheet } from './recordSheetKinds';

export const WaterAddContentView = recordSheetView('WaterAddContentView', waterSheet);
