import { recordSheetView } from './RecordSheet';
import { urineSheet } from './recordSheetKinds';

export const UrineAddContentView = recordSheetView('UrineAddContentView', urineSheet);
