// The sync's wire format: the lists of a download reply as records, the server stamps of a reply,
// and the upload's form fields.
import { CloudProvider, kServerStampColumns, type ServerStamps, type UploadSnapshot } from '../db/CloudProvider';
import type { CloudImportList, CloudImportSource, StagedRecords } from '../db/CloudImport';
import { kImportKinds, kKindReaders, kPieceRecords, readEntries, type ImportKind } from '../db/kindImport';
import { BabyInfo } from '../model/BabyInfo';
import { isJsonObject, Json, type JsonObject, type JsonValue } from '../util/Json';
import { uploadFieldOf, type KindKey } from '../kinds';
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

const tell = (line: string) => console.log(line);

/**
 * The records of `data.operations`, in the order the download reads them, and the count of
 * entries that came. An entry that is no record of its list is left out with a console line:
 * one bad record must not stop every later sync. The record kinds' lists that the reply keeps
 * staged stay where the database runs and are read and written there; the babies and deletions
 * are read here a piece at a time while they are imported.
 */
export function readDownload(data: JsonObject, staged?: StagedReply): { lists: CloudImportSource; count: number } {
  const operations = objectAt(data, 'operations');
  let count = 0;
  const stagedList = (key: string) => {
    const list = staged?.list(['data', 'operations', key]);
    if (list) count += list.length;
    return list;
  };
  const whole = (key: string, required = false) => {
    const list = entries(operations, key, required);
    count += list.length;
    return list;
  };
  const kind = (name: ImportKind): readonly object[] | StagedRecords => {
    const { key, fromJson } = kKindReaders[name];
    const list = stagedList(key);
    if (list) return { staged: list.staged };
    return readEntries(key, fromJson, whole(key), tell);
  };
  const stagedBabies = stagedList('babyInfoUpdates');
  const babyInfos: CloudImportList<BabyInfo> = stagedBabies
    ? () => inPieces(stagedBabies, (piece) => readEntries('babyInfoUpdates', BabyInfo.fromJson, piece, tell))
    : readEntries('babyInfoUpdates', BabyInfo.fromJson, whole('babyInfoUpdates'), tell);
  // Each kind's reader makes records of that kind (kKindReaders).
  const lists: Record<string, unknown> = { babyInfos };
  for (const name of kImportKinds) lists[name] = kind(name);
  const stagedDeletes = stagedList('deletes');
  lists.deletes = stagedDeletes ? () => inPieces(stagedDeletes) : whole('deletes', true);
  // A server that does not say so sends what changed since the stamps.
  lists.complete = member(data, 'complete') === true;
  return { lists: lists as CloudImportSource, count };
}

/**
 * `data.ownUpdates`: which downloaded records this phone uploaded itself, as the server stores them,
 * by their kind's deletion word. A server that does not tell gives none; an entry that is not a
 * kind's hash id is left out.
 */
export async function readOwnUpdates(data: JsonObject, staged?: StagedReply): Promise<Map<string, Set<string>>> {
  const list = staged?.list(['data', 'ownUpdates']);
  const entries: JsonValue[] = [];
  if (list) for await (const piece of inPieces(list)) entries.push(...piece);
  else {
    const value = member(data, 'ownUpdates');
    if (Array.isArray(value)) entries.push(...value);
  }
  const own = new Map<string, Set<string>>();
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    const { deleteType, hashid } = entry;
    if (typeof deleteType !== 'string' || typeof hashid !== 'string') continue;
    let kind = own.get(deleteType);
    if (!kind) own.set(deleteType, (kind = new Set()));
    kind.add(hashid);
  }
  return own;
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
  const kind = (key: KindKey, load: (s: UploadSnapshot) => Promise<{ toJson(): JsonObject }[]>) =>
    [uploadFieldOf(key), () => records(load)] as [string, () => Promise<string>];
  const steps: [string, () => Promise<string>][] = [
    kind('breast', CloudProvider.getUploadBreastRecordList),
    ['updateBabyInfos', () => records(CloudProvider.getUploadBabyInfoList)],
    kind('height', CloudProvider.getUploadHeightList),
    kind('weight', CloudProvider.getUploadWeightList),
    kind('crap', CloudProvider.getUploadCrapList),
    kind('food', CloudProvider.getUploadFoodList),
    kind('formula', CloudProvider.getUploadFormulaList),
    kind('remark', CloudProvider.getUploadRemarkList),
    kind('sleep', CloudProvider.getUploadSleepList),
    kind('urine', CloudProvider.getUploadUrineList),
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
