// A seeded soak of two or three phones of one account against the real sync server: random adds,
// edits and deletions of records, babies added, renamed onto names another phone may have just
// used, and deleted, offline stretches, syncs whose transfer is cut or whose reply is lost, syncs
// overtaken by another phone's, app reloads and server restarts. After every round all phones sync
// twice in turn; then every phone must hold row for row what a new phone of the account gets from
// the server, with no record under a name that no baby has (but the heights and events a deleted
// baby leaves behind), and no phone's newest write of a record may have been replaced by anything
// that no rule lets overrule it (see writeLedger.ts). Phones also sign out and in again. The same
// seed runs the same operations.
import { expect } from 'vitest';
import { BabyInfoProvider } from '../../src/db/BabyInfoProvider';
import { CloudProvider } from '../../src/db/CloudProvider';
import { FoodProvider } from '../../src/db/FoodProvider';
import { HeightProvider } from '../../src/db/HeightProvider';
import { UrineProvider } from '../../src/db/UrineProvider';
import { WaterProvider } from '../../src/db/WaterProvider';
import { BabyHeight } from '../../src/model/BabyHeight';
import { FoodRecord } from '../../src/model/FoodRecord';
import { UrineRecord } from '../../src/model/UrineRecord';
import { WaterRecord } from '../../src/model/WaterRecord';
import { RequestClient } from '../../src/network/RequestClient';
import { startTestServer } from '../../server/test/serverFixture';
import { orphans, phoneTables } from './phoneTables';
import { newDevice, signIn, syncOnce, useGate, type Device } from './serverHarness';
import { WriteLedger } from './writeLedger';

export interface SoakOptions {
  seed: number;
  operations: number;
  phones: number;
  /** Operations between two checkpoints. */
  round?: number;
  log?: (line: string) => void;
}

export interface SoakReport {
  operations: number;
  syncs: number;
  failedSyncs: number;
  checkpoints: number;
  /** Rows every phone held at the last checkpoint, over all synced tables. */
  rows: number;
}

/** A small fast generator of the seed's numbers in [0, 1). */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const kNames = ['小米', '小麦', '小豆', '阿福'];
const kEmail = 'soak@example.cn';
const T = new Date('2026-06-10T08:30:00+08:00').getTime();

interface Edited {
  id: number | null;
  note: string | null;
  hashid: string | null;
}

/** A record kind the soak writes: how to make one, and its store's add (or save), list and delete. */
interface SoakKind {
  label: string;
  make(baby: string, note: string, at: Date): Edited;
  save(record: Edited): Promise<unknown>;
  list(baby: string): Promise<Edited[]>;
  remove(record: Edited): Promise<unknown>;
}

const day = '2026-06-10';
const kind = <R extends Edited>(
  label: string,
  make: (name: string, note: string, at: Date) => R,
  [save, list, remove]: [(r: R) => Promise<unknown>, (name: string) => Promise<R[]>, (r: R) => Promise<unknown>],
): SoakKind => ({ label, make, save: save as SoakKind['save'], list, remove: remove as SoakKind['remove'] });

const kKinds: SoakKind[] = [
  kind('pee', (name, note, urineTime) => new UrineRecord({ name, dateString: day, urineTime, note }), [
    UrineProvider.addUrineRecord,
    UrineProvider.getLastUrineList,
    UrineProvider.deleteUrineRecord,
  ]),
  kind('food', (name, note, fedTime) => new FoodRecord({ name, dateString: day, fedTime, foodName: '米粉', note }), [
    FoodProvider.addFoodRecord,
    FoodProvider.getLastFoodList,
    FoodProvider.deleteFoodRecord,
  ]),
  kind('height', (name, note) => new BabyHeight({ name, dateString: day, height: '60', unit: 'cm', note }), [
    HeightProvider.addHeightRecord,
    HeightProvider.getLastHeightList,
    HeightProvider.deleteHeightRecord,
  ]),
  kind('water', (name, note, feedTime) => new WaterRecord({ name, dateString: day, feedTime, amount: '30', note }), [
    WaterProvider.addWaterRecord,
    WaterProvider.getLastWaterList,
    WaterProvider.deleteWaterRecord,
  ]),
];

/** Runs the soak; fails with the seed, the operation and what differs at the first checkpoint that finds phones apart. */
export async function runSoak({
  seed,
  operations,
  phones: count,
  round = 30,
  log = () => {},
}: SoakOptions): Promise<SoakReport> {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const server = await startTestServer();
  const gate = await useGate(server.url);
  let instance: { close(): Promise<void> } | null = null;
  const report: SoakReport = { operations: 0, syncs: 0, failedSyncs: 0, checkpoints: 0, rows: 0 };
  const ledger = new WriteLedger(server.database.peek);
  const done: string[] = [];
  try {
    const phones: Device[] = [];
    for (let i = 0; i < count; i++) {
      phones.push(await newDevice());
      await signIn(kEmail);
    }
    /** Ticks of the writes and syncs, in the order they happen: each note the soak writes holds its own. */
    let serial = 0;
    /** The end of a sync of phone `who` (-1: a new phone) that began at `startedAt`. */
    const synced = async (who: number, startedAt: number, ok: boolean) => {
      report.syncs += 1;
      if (!ok) report.failedSyncs += 1;
      else if (who >= 0) ledger.synced(who, startedAt);
      await ledger.look(serial);
      return ok;
    };
    const sync = async (who: number) => {
      RequestClient.resetForTests();
      const startedAt = (serial += 1);
      const [ok] = await syncOnce();
      return synced(who, startedAt, ok);
    };
    const babyList = () => BabyInfoProvider.getBabyInfoList();
    const babies = async () => (await babyList()).map((b) => b.name ?? '');
    /** A baby as the log names it: its name and the end of its hash id. */
    const tag = async (name: string) =>
      `${name} (${(await babyList()).find((b) => b.name === name)?.hashid?.slice(-6)})`;

    /** One change on the current phone; false when there was nothing to change. */
    const change = async (who: number): Promise<string | null> => {
      serial += 1;
      const here = await babies();
      const free = kNames.filter((n) => !here.includes(n));
      const roll = random();
      if (roll < 0.1 || here.length === 0) {
        if (free.length === 0) return null;
        const name = pick(free);
        await BabyInfoProvider.addBabyInfo(name, '2026-01-01', '0');
        return `add baby ${await tag(name)}`;
      }
      if (roll < 0.17) {
        if (free.length === 0) return null;
        const [from, to] = [pick(here), pick(free)];
        const was = await tag(from);
        await BabyInfoProvider.updateBabyInfo(from, to, '2026-01-01', '0');
        return `rename ${was} → ${to}`;
      }
      if (roll < 0.2) {
        const name = pick(here);
        const was = await tag(name);
        await BabyInfoProvider.deleteName(name);
        return `delete baby ${was}`;
      }
      const soakKind = pick(kKinds);
      const baby = pick(here);
      if (roll < 0.6) {
        await soakKind.save(soakKind.make(baby, `${who}-${serial}`, new Date(T + serial * 60_000)));
        return `add ${soakKind.label} under ${baby}`;
      }
      const records = await soakKind.list(baby);
      if (records.length === 0) return null;
      const record = pick(records);
      if (roll < 0.88) {
        record.note = `${who}-${serial} edit`;
        await soakKind.save(record);
        if (record.hashid !== null) ledger.wrote(record.hashid, who, serial, record.note);
        return `edit ${soakKind.label} ${record.hashid}`;
      }
      await soakKind.remove(record);
      return `delete ${soakKind.label} ${record.hashid}`;
    };

    /** Every phone syncs twice in turn; then each holds what the server holds. */
    const checkpoint = async () => {
      report.checkpoints += 1;
      for (let pass = 0; pass < 2; pass++)
        for (const [who, phone] of phones.entries()) {
          await phone.use();
          expect(await sync(who), `a checkpoint sync (seed ${seed}, after ${report.operations})`).toBe(true);
        }
      const held = [];
      for (const phone of phones) {
        await phone.use();
        held.push({ tables: await phoneTables(), orphans: await orphans() });
      }
      await newDevice();
      await signIn(kEmail);
      expect(await sync(-1)).toBe(true);
      const server = { tables: await phoneTables(), orphans: await orphans() };
      const where = `seed ${seed}, checkpoint ${report.checkpoints} after ${report.operations} operations; the last ones:\n${done.slice(-60).join('\n')}`;
      for (const [i, phone] of held.entries()) expect(phone, `phone ${i} and the server (${where})`).toEqual(server);
      expect(server.orphans, where).toEqual({});
      expect(ledger.lost(), `newest writes lost (${where})`).toEqual([]);
      report.rows = Object.values(server.tables).reduce((n, rows) => n + rows.length, 0);
      log(`checkpoint ${report.checkpoints}: ${report.operations} operations, ${report.rows} rows`);
    };

    while (report.operations < operations) {
      const who = Math.floor(random() * count);
      const phone = phones[who];
      await phone.use();
      const roll = random();
      let what: string | null;
      if (roll < 0.55) {
        what = await change(who);
      } else if (roll < 0.75) {
        what = `sync: ${await sync(who)}`;
      } else if (roll < 0.83) {
        const path = pick(['/cloud/download', '/cloud/upload']);
        const at = pick(['request', 'reply'] as const);
        gate.cut(path, at);
        what = `sync, ${path} cut at its ${at}: ${await sync(who)}`;
        // A cut that the sync never reached (a failed download sends no upload) is taken back.
        gate.clear();
      } else if (roll < 0.93) {
        // This phone's upload is held after its download; another phone changes and syncs meanwhile.
        const other = phones[(who + 1 + Math.floor(random() * (count - 1))) % count];
        const held = gate.hold('/cloud/upload');
        RequestClient.resetForTests();
        const startedAt = (serial += 1);
        const first = syncOnce();
        const arrived = await Promise.race([held.arrived.then(() => true), first.then(() => false)]);
        const lines: string[] = [];
        if (arrived) {
          await other.use();
          for (let i = 0; i < 1 + Math.floor(random() * 3); i++)
            lines.push(`  phone ${phones.indexOf(other)}: ${await change(phones.indexOf(other))}`);
          lines.push(`  phone ${phones.indexOf(other)} sync: ${await sync(phones.indexOf(other))}`);
          await phone.use();
          // The held upload reaches the server after the other phone's sync began: a tick of its own.
          serial += 1;
          held.release();
        } else {
          gate.clear();
        }
        const [ok] = await first;
        await synced(who, startedAt, ok);
        what = `sync overtaken: ${ok}\n${lines.join('\n')}`;
      } else if (roll < 0.955) {
        await phone.reload();
        what = 'reload';
      } else if (roll < 0.98) {
        // A new session of the same phone: its device key goes with the login.
        await CloudProvider.clearUserToken();
        await signIn(kEmail);
        what = 'sign out and in again';
      } else {
        const next = await server.another();
        gate.retarget(next.url);
        await instance?.close();
        instance = next;
        what = 'server restart';
      }
      report.operations += 1;
      done.push(`${report.operations}. phone ${who}: ${what ?? 'nothing to change'}`);
      if (report.operations % round === 0) await checkpoint();
    }
    if (report.operations % round !== 0) await checkpoint();
    return report;
  } finally {
    await gate.close();
    await server.close();
  }
}
