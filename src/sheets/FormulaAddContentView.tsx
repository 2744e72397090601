import { recordSheetView } from './RecordSheet';
import { formulaSheet } from './recordSheetKinds';

export const FormulaAddContentView = recordSheetView('FormulaAddContentView', formulaSheet);
