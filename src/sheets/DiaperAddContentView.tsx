import { recordSheetView } from './RecordSheet';
import { diaperSheet } from './recordSheetKinds';

export const DiaperAddContentView = recordSheetView('DiaperAddContentView', diaperSheet);
