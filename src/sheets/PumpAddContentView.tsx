import { recordSheetView } from './RecordSheet';
import { pumpSheet } from './recordSheetKinds';

export const PumpAddContentView = recordSheetView('PumpAddContentView', pumpSheet);
