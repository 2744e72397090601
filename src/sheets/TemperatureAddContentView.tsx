import { recordSheetView } from './RecordSheet';
import { temperatureSheet } from './recordSheetKinds';

export const TemperatureAddContentView = recordSheetView('TemperatureAddContentView', temperatureSheet);
