// The sync's wire format: the lists of a download reply as records, the server stamps of a reply,
// and the upload's form fields.
import { CloudProvider, kServerStampColumns, type ServerStamps, type UploadSnapshot } from '../db/CloudProvider';
import type { CloudImportList, CloudImportSource } from '../db/CloudImport';
import { BabyHeight } from '../model/BabyHeight';
import { BabyInfo } from '../model/BabyInfo';
import { BabyWeight } from '../model/BabyWeight';
import { BreastRecord } from '../model/BreastRecord';
import { CrapRecord } from '../model/CrapRecord';
import { EventRecord } from '../model/EventRecord';
import { FoodRecord } from '../model/FoodRecord';
import { FormulaRecord } from '../model/FormulaRecord';
import { isJsonObject, Json, type JsonObject, type JsonValue } from '../util/Json';
import { RemarkRecord } from '../model/RemarkRecord';
import { SleepRecord } from '../model/SleepRecord';
import { UrineRecord } from '../model/UrineRecord';
import type { FormField } from './formBody';
import { optionalText, type StagedList, type StagedReply } from './serverRequest';

function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function objectAt(object: JsonObject, key: string): JsonObject {
  const value = member(object, key);
  if (!isJsonObject(value)) throw new TypeError(`reply has no object ${key}`);
  return value;
}

/** The entries of one list; an absent or null record list is empty. */
function entries(operations: JsonObject, key: string, required = false): JsonValue[] {
  const value = member(operations, key);
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`download has no ${key}`);
    return [];
  }
  if (!Array.isArray(value)) throw new TypeError(`download ${key} is not a list`);
  return value;
}

/** The records a staged list is read in at a time. */
const kPieceRecords = 200;

/**
 * The pieces of a staged list in order. The next piece is asked for before this one is handed on,
 * so that it is read and parsed here while the database writes this one.
 */
async function* inPieces<R = JsonValue>(
  list: StagedList,
  take: (piece: JsonValue[]) => R[] = (piece) => piece as R[],
): AsyncGenerator<R[]> {
  // Each piece is taken as it arrives: its parsed text is gone before the next scavenge, and only
  // what `take` makes of it waits for its turn.
  const read = (from: number) => {
    const piece = list.read(from, from + kPieceRecords).then(take);
    // Settled here even when the import stops before it needs this piece.
    piece.catch(() => undefined);
    return piece;
  };
  let next = read(0);
  for (let from = 0; from < list.length; from += kPieceRecords) {
    const piece = await next;
    if (from + kPieceRecords < list.length) next = read(from + kPieceRecords);
    yield piece;
  }
}

/**
 * The records of `data.operations`, in the order the download reads them, and the count of
 * entries that came. An entry that is no record of its list is left out with a console line:
 * one bad record must not stop every later sync. The lists that the reply keeps staged are read
 * a piece at a time while they are imported.
 */
export function readDownload(data: JsonObject, staged?: StagedReply): { lists: CloudImportSource; count: number } {
  const operations = objectAt(data, 'operations');
  let count = 0;
  const records = <R>(key: string, fromJson: (json: JsonObject) => R, piece: readonly JsonValue[]): R[] => {
    const list: R[] = [];
    for (const entry of piece) {
      try {
        if (!isJsonObject(entry)) throw new TypeError('not an object');
        list.push(fromJson(entry));
      } catch (error) {
        console.log(
          `sync download skipped an entry of ${key}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    return list;
  };
  const read = <R>(key: string, fromJson: (json: JsonObject) => R): CloudImportList<R> => {
    const list = staged?.list(['data', 'operations', key]);
    if (!list) {
      const whole = entries(operations, key);
      count += whole.length;
      return records(key, fromJson, whole);
    }
    count += list.length;
    return () => inPieces(list, (piece) => records(key, fromJson, piece));
  };
  const babyInfos = read('babyInfoUpdates', BabyInfo.fromJson);
  const heights = read('babyHeightUpdates', BabyHeight.fromJson);
  const weights = read('babyWeightUpdates', BabyWeight.fromJson);
  const craps = read('crapUpdates', CrapRecord.fromJson);
  const foods = read('foodUpdates', FoodRecord.fromJson);
  const remarks = read('remarkUpdates', RemarkRecord.fromJson);
  const formulas = read('formulaUpdates', FormulaRecord.fromJson);
  const sleeps = read('sleepUpdates', SleepRecord.fromJson);
  const urines = read('urineUpdates', UrineRecord.fromJson);
  const breasts = read('breastUpdates', BreastRecord.fromJson);
  const stagedDeletes = staged?.list(['data', 'operations', 'deletes']);
  let deletes: CloudImportList<unknown>;
  if (stagedDeletes) {
    count += stagedDeletes.length;
    deletes = () => inPieces(stagedDeletes);
  } else {
    deletes = entries(operations, 'deletes', true);
    count += deletes.length;
  }
  const events = read('eventUpdates', EventRecord.fromJson);
  return {
    lists: { babyInfos, breasts, weights, heights, craps, foods, formulas, remarks, sleeps, urines, events, deletes },
    count,
  };
}

/** The twelve stamps of `data.updateTimeStamps`; absent or null ones are none. */
export function readStamps(data: JsonObject): ServerStamps {
  const stamps = objectAt(data, 'updateTimeStamps');
  const out: ServerStamps = {};
  for (const key of kServerStampColumns) out[key] = optionalText(stamps, key, true);
  return out;
}

const jsonList = (list: { toJson(): JsonObject }[]) => Json.encode(list.map((r) => r.toJson()));

/**
 * The upload's twelve fields, each list read in turn and encoded as soon as it has arrived, and
 * the number of entries that travel.
 */
export async function uploadFields(snapshot: UploadSnapshot): Promise<{ fields: FormField[]; count: number }> {
  let count = 0;
  const records = async (load: (s: UploadSnapshot) => Promise<{ toJson(): JsonObject }[]>) => {
    const list = await load(snapshot);
    count += list.length;
    return jsonList(list);
  };
  const steps: [string, () => Promise<string>][] = [
    ['updateBreasts', () => records(CloudProvider.getUploadBreastRecordList)],
    ['updateBabyInfos', () => records(CloudProvider.getUploadBabyInfoList)],
    ['updateBabyHeights', () => records(CloudProvider.getUploadHeightList)],
    ['updateBabyWeights', () => records(CloudProvider.getUploadWeightList)],
    ['updateCraps', () => records(CloudProvider.getUploadCrapList)],
    ['updateFoods', () => records(CloudProvider.getUploadFoodList)],
    ['updateFormulas', () => records(CloudProvider.getUploadFormulaList)],
    ['updateRemarks', () => records(CloudProvider.getUploadRemarkList)],
    ['updateSleeps', () => records(CloudProvider.getUploadSleepList)],
    ['updateUrines', () => records(CloudProvider.getUploadUrineList)],
    [
      'deletes',
      async () => {
        const list = await CloudProvider.getDeleteRecords(snapshot);
        count += list.length;
        return Json.encode(list.map((t) => ({ hashid: t.hashid, deleteType: t.deleteType })));
      },
    ],
    ['updateEvents', () => records(CloudProvider.getUploadEventList)],
  ];
  const fields: FormField[] = [];
  for (const [key, load] of steps) fields.push([key, await load()]);
  return { fields, count };
}
