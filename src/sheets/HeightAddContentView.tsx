import { recordSheetView } from './RecordSheet';
import { heightSheet } from './recordSheetKinds';

export const HeightAddContentView = recordSheetView('HeightAddContentView', heightSheet);
