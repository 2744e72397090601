// The per-kind differences of the single-time record stores: table, columns, which empty
// values are written as "", the notification and the follow-ups.
import { UserEventType } from '../constant/UserEventType';
import { BreastRecord } from '../model/BreastRecord';
import { CrapRecord } from '../model/CrapRecord';
import { DiaperRecord } from '../model/DiaperRecord';
import { FoodRecord } from '../model/FoodRecord';
import { FormulaRecord } from '../model/FormulaRecord';
import { MedicineRecord } from '../model/MedicineRecord';
import { NutritionRecord } from '../model/NutritionRecord';
import { PumpRecord } from '../model/PumpRecord';
import { RemarkRecord } from '../model/RemarkRecord';
import { TemperatureRecord } from '../model/TemperatureRecord';
import { UrineRecord } from '../model/UrineRecord';
import { WaterRecord } from '../model/WaterRecord';
import { AnalyticsMta } from '../plugins/analytics/AnalyticsMta';
import { feedsChanged } from './feedsChanged';
import { bind, bindEmpty, constant, type RowReader, type StoreSpec } from './storeFrame';
import type { RecordChangedName } from '../plugins/foundation/NotificationCenter';

export const breastSpec: StoreSpec<BreastRecord> = {
  table: 'QRBreastRecord',
  kind: BreastRecord.kind,
  timeColumn: 'breastFedTime',
  timeField: 'breastFedTime',
  update: [bind('breastFedTime'), bind('breastFedDuration'), bind('breastSide'), bind('dateString'), bindEmpty('note')],
  insert: [
    bind('name'),
    bind('dateString'),
    bind('breastFedTime'),
    bindEmpty('breastFedDuration'),
    bindEmpty('breastSide'),
    bindEmpty('note'),
  ],
  deleteType: 'breast',
  notification: 'kNotificationBreastRecordChanged',
  afterAdd: [feedsChanged, () => AnalyticsMta.logEvent('qm_add_breast')],
  afterDelete: [feedsChanged],
};

export const formulaSpec: StoreSpec<FormulaRecord> = {
  table: 'QRFormulaRecord',
  kind: FormulaRecord.kind,
  timeColumn: 'formulaFedTime',
  timeField: 'formulaFedTime',
  update: [bind('formulaFedTime'), bind('formulaFedAmount'), bind('dateString'), bindEmpty('note')],
  insert: [bind('name'), bind('dateString'), bind('formulaFedTime'), bindEmpty('formulaFedAmount'), bindEmpty('note')],
  deleteType: 'formula',
  notification: 'kNotificationFormulaRecordChanged',
  afterAdd: [feedsChanged],
  afterDelete: [feedsChanged],
};

export const urineSpec: StoreSpec<UrineRecord> = {
  table: 'QRUrineRecord',
  kind: UrineRecord.kind,
  timeColumn: 'urineTime',
  timeField: 'urineTime',
  update: [bind('urineTime'), bind('dateString'), bind('note')],
  insert: [bind('name'), bind('dateString'), bind('urineTime'), bind('note')],
  deleteType: 'urine',
  notification: 'kNotificationPeeRecordChanged',
};

export const crapSpec: StoreSpec<CrapRecord> = {
  table: 'QRCrapRecord',
  kind: CrapRecord.kind,
  timeColumn: 'crapTime',
  timeField: 'crapTime',
  update: [bind('crapColor'), bind('crapAmount'), bind('crapTime'), bind('dateString'), bind('note')],
  insert: [bind('name'), bind('dateString'), bind('crapColor'), bind('crapAmount'), bind('crapTime'), bind('note')],
  deleteType: 'crap',
  notification: 'kNotificationPooRecordChanged',
};

export const foodSpec: StoreSpec<FoodRecord> = {
  table: 'QMComplementaryRecord',
  kind: FoodRecord.kind,
  timeColumn: 'fedTime',
  timeField: 'fedTime',
  update: [bind('fedTime'), bind('foodName'), bind('dateString'), bind('note')],
  insert: [bind('name'), bind('dateString'), bind('fedTime'), bind('foodName'), bind('note')],
  deleteType: 'food',
  notification: 'kNotificationFoodRecordChanged',
  afterAdd: [() => AnalyticsMta.logEvent('qm_add_food')],
};

export const remarkSpec: StoreSpec<RemarkRecord> = {
  table: 'QRRemarkRecord',
  kind: RemarkRecord.kind,
  timeColumn: 'remarkTime',
  timeField: 'remarkTime',
  update: [bind('remark'), bind('remarkTime'), bind('dateString')],
  insert: [bind('name'), bind('dateString'), bind('remark'), bind('remarkTime')],
  deleteType: 'remark',
  notification: 'kNotificationNoteRecordChanged',
};

/** Event-table kinds: rows of QMUserEvent told apart by their event type. */
function eventSpec<R>(
  eventType: string,
  kind: RowReader<R>,
  timeField: string,
  update: StoreSpec<R>['update'],
  insert: StoreSpec<R>['insert'],
  notification: RecordChangedName,
): StoreSpec<R> {
  return {
    table: 'QMUserEvent',
    eventType,
    kind,
    timeColumn: 'eventTime',
    timeField,
    update: [bind(timeField, 'eventTime'), ...update, bind('dateString'), bind('note')],
    insert: [bind('name'), bind('dateString'), bind(timeField, 'eventTime'), ...insert, bind('note')],
    deleteType: UserEventType.delete,
    notification,
  };
}

export const waterSpec = eventSpec<WaterRecord>(
  UserEventType.water,
  WaterRecord.kind,
  'feedTime',
  [bind('amount', 'value')],
  [bindEmpty('amount', 'value')],
  'kNotificationWaterRecordChanged',
);

export const pumpSpec = eventSpec<PumpRecord>(
  UserEventType.pump,
  PumpRecord.kind,
  'pumpTime',
  [bind('pumpSide', 'valueName'), bind('amount', 'value')],
  [bind('pumpSide', 'valueName'), bindEmpty('amount', 'value')],
  'kNotificationPumpRecordChanged',
);

export const diaperSpec = eventSpec<DiaperRecord>(
  UserEventType.diaper,
  DiaperRecord.kind,
  'diaperTime',
  [constant('value', '')],
  [constant('value', '')],
  'kNotificationDiaperRecordChanged',
);

export const medicineSpec = eventSpec<MedicineRecord>(
  UserEventType.medicine,
  MedicineRecord.kind,
  'feedTime',
  [bind('medicineName', 'valueName'), constant('value', '')],
  [bind('medicineName', 'valueName'), constant('value', '')],
  'kNotificationMedicineRecordChanged',
);

export const nutritionSpec = eventSpec<NutritionRecord>(
  UserEventType.nutrition,
  NutritionRecord.kind,
  'feedTime',
  [bind('nutritionName', 'valueName'), constant('value', '')],
  [bind('nutritionName', 'valueName'), constant('value', '')],
  'kNotificationNutritionRecordChanged',
);

export const temperatureSpec = eventSpec<TemperatureRecord>(
  UserEventType.temperature,
  TemperatureRecord.kind,
  'takeTime',
  [bind('temperature', 'value'), bindEmpty('unit', 'valueName')],
  [bindEmpty('temperature', 'value'), bindEmpty('unit', 'valueName')],
  'kNotificationTemperatureRecordChanged',
);
