import { recordSheetView } from './RecordSheet';
import { crapSheet } from './recordSheetKinds';

export const CrapAddContentView = recordSheetView('CrapAddContentView', crapSheet);
