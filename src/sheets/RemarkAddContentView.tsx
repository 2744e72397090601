import { recordSheetView } from './RecordSheet';
import { remarkSheet } from './recordSheetKinds';

export const RemarkAddContentView = recordSheetView('RemarkAddContentView', remarkSheet);
