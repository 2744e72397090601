/*
 * Binds the shared record sheet to the breast kind, for entry without a timer.
 */
import { recordSheetView } from './RecordSheet';
import { kRecordSheetKinds } from './recordSheetKinds';

export const BreastAddManualContentView = recordSheetView('BreastAddManualContentView', kRecordSheetKinds.breast);
