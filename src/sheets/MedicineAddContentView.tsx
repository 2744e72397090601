import { recordSheetView } from './RecordSheet';
import { medicineSheet } from './recordSheetKinds';

export const MedicineAddContentView = recordSheetView('MedicineAddContentView', medicineSheet);
