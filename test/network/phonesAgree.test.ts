// Two phones of one account against the project's sync server, in the orders that once left them
// disagreeing or lost an edit: a phone's own earlier upload coming back over a newer change, a
// baby deleted on one phone while the other logs under it or renames it, a rename onto a name the
// other phone gave a new baby, an edit that lands just after a rename, and the heights of a
// deleted baby. Each ends with both phones and a new phone of the account holding the same rows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BabyInfoProvider } from '../../src/db/BabyInfoProvider';
import { HeightProvider } from '../../src/db/HeightProvider';
import { RecordProvider } from '../../src/db/RecordProvider';
import { UrineProvider } from '../../src/db/UrineProvider';
import { BabyHeight } from '../../src/model/BabyHeight';
import { UrineRecord } from '../../src/model/UrineRecord';
import { RequestClient } from '../../src/network/RequestClient';
import { orphans, phoneTables } from './phoneTables';
import { newDevice, signIn, syncOnce, useGate, useSyncServer, type Device } from './serverHarness';

const T = new Date('2026-06-10T08:30:00+08:00');
const kEmail = 'family@example.cn';

let server: Awaited<ReturnType<typeof useSyncServer>>;
beforeEach(async () => {
  RequestClient.resetForTests();
  server = await useSyncServer();
});
afterEach(async () => {
  RequestClient.resetForTests();
  await server.close();
});

/** Makes `phone` current and runs one sync on it, past the rest of the one before. */
async function syncOn(phone: Device): Promise<boolean> {
  await phone.use();
  RequestClient.resetForTests();
  return (await syncOnce())[0];
}

const pee = (name: string, note: string) => new UrineRecord({ name, dateString: '2026-06-10', urineTime: T, note });

/** Phone A makes the baby 小米 with one pee and syncs; phone B gets them. */
async function twoPhones() {
  const a = await newDevice();
  await signIn(kEmail);
  await BabyInfoProvider.addBabyInfo('小米', '2026-01-01', '0');
  await UrineProvider.addUrineRecord(pee('小米', '旧'));
  expect(await syncOn(a)).toBe(true);
  const b = await newDevice();
  await signIn(kEmail);
  expect(await syncOn(b)).toBe(true);
  return { a, b };
}

/** Babies and pees as the current phone holds them. */
async function babiesAndPees() {
  const db = await RecordProvider.instance.db;
  const babies = (await db.rawQuery('select name from QMBabyInfo order by name')).map((r) => r.name);
  const pees = (await db.rawQuery('select name, note from QRUrineRecord order by note')).map((r) => [r.name, r.note]);
  return { babies, pees };
}

/**
 * Syncs A, B, A, B; then both phones and a new phone of the account hold the same rows, none
 * under a name that no baby has. Gives what they hold.
 */
async function settled(a: Device, b: Device) {
  for (const phone of [a, b, a, b]) expect(await syncOn(phone)).toBe(true);
  const held = [];
  for (const phone of [a, b]) {
    await phone.use();
    held.push({ tables: await phoneTables(), orphans: await orphans() });
  }
  await newDevice();
  await signIn(kEmail);
  RequestClient.resetForTests();
  expect((await syncOnce())[0]).toBe(true);
  const fresh = { tables: await phoneTables(), orphans: await orphans() };
  expect(held[0]).toEqual(fresh);
  expect(held[1]).toEqual(fresh);
  expect(fresh.orphans).toEqual({});
  return babiesAndPees();
}

/** Sets the note of the one pee on the current phone. */
async function editPee(note: string) {
  const [record] = await UrineProvider.getLastUrineList('小米');
  record.note = note;
  await UrineProvider.addUrineRecord(record);
}

/** Syncs `phone` with its upload held while `other` does `meanwhile` and syncs; then lets the upload go. */
async function overtaken(phone: Device, other: Device, meanwhile: () => Promise<unknown>) {
  await phone.use();
  const gate = await useGate(server.url);
  const held = gate.hold('/cloud/upload');
  RequestClient.resetForTests();
  const first = syncOnce();
  await held.arrived;
  await other.use();
  await meanwhile();
  expect(await syncOn(other)).toBe(true);
  await phone.use();
  held.release();
  expect((await first)[0]).toBe(true);
  await gate.close();
}

/** Syncs `phone`, whose upload is stored but whose reply is lost. */
async function lostReply(phone: Device) {
  const gate = await useGate(server.url);
  gate.cut('/cloud/upload', 'reply');
  expect(await syncOn(phone)).toBe(false);
  await gate.close();
}

describe("a phone's own earlier upload never comes back over its newer edit", { timeout: 30_000 }, () => {
  it.each([
    ['its upload was overtaken by the other phone', 'overtaken'],
    ['the reply to its upload was lost', 'lost reply'],
  ] as const)('when %s', async (_case, how) => {
    const { a, b } = await twoPhones();
    await a.use();
    await editPee('v1');
    if (how === 'overtaken') {
      await overtaken(a, b, () => UrineProvider.addUrineRecord(pee('小米', 'B 的')));
    } else {
      await lostReply(a);
    }
    await editPee('v2');
    expect(await syncOn(a)).toBe(true);
    const { pees } = await settled(a, b);
    expect(pees.map(([, note]) => note)).toContain('v2');
    expect(pees.map(([, note]) => note)).not.toContain('v1');
  });
});

describe("a rename's upload carrying the other phone's record, overtaken", { timeout: 30_000 }, () => {
  it("does not come back over the renaming phone's edit made since", async () => {
    const { a, b } = await twoPhones();
    await b.use();
    await editPee('B 的');
    expect(await syncOn(b)).toBe(true);
    expect(await syncOn(a)).toBe(true);
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    await overtaken(a, b, () => BabyInfoProvider.addBabyInfo('小豆', '2026-03-03', '1'));
    const [record] = await UrineProvider.getLastUrineList('小麦');
    record.note = 'A 改';
    await UrineProvider.addUrineRecord(record);
    expect(await syncOn(a)).toBe(true);
    expect(await settled(a, b)).toEqual({ babies: ['小豆', '小麦'], pees: [['小麦', 'A 改']] });
  });
});

describe('a rename on one phone while the other edits a record of the baby', { timeout: 30_000 }, () => {
  it.each([
    ['the rename goes up first', 'rename first'],
    ['the edit goes up while the rename is on its way', 'edit overtakes'],
  ] as const)('keeps the edit, under the new name, when %s', async (_case, how) => {
    const { a, b } = await twoPhones();
    await a.use();
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    const editOnB = async () => {
      await b.use();
      await editPee('B 改');
    };
    if (how === 'rename first') {
      await editOnB();
      expect(await syncOn(a)).toBe(true);
    } else {
      await overtaken(a, b, () => editPee('B 改'));
    }
    expect(await settled(a, b)).toEqual({ babies: ['小麦'], pees: [['小麦', 'B 改']] });
  });
});

describe('an upload sent again after its reply was lost', { timeout: 30_000 }, () => {
  it("does not come back over the other phone's edit made since", async () => {
    const { a, b } = await twoPhones();
    await a.use();
    await editPee('v1');
    await lostReply(a);
    expect(await syncOn(b)).toBe(true);
    await editPee('B 改');
    expect(await syncOn(a)).toBe(true);
    expect(await settled(b, a)).toEqual({ babies: ['小米'], pees: [['小米', 'B 改']] });
  });
});

describe('a baby deleted on one phone while the other works under it', { timeout: 30_000 }, () => {
  it('a pee logged under it on the other phone goes with it', async () => {
    const { a, b } = await twoPhones();
    await a.use();
    await BabyInfoProvider.addBabyInfo('小麦', '2026-02-02', '1');
    await syncOn(a);
    await syncOn(b);
    await BabyInfoProvider.deleteName('小麦');
    await a.use();
    await UrineProvider.addUrineRecord(pee('小麦', '新'));
    await syncOn(a);
    expect(await settled(a, b)).toEqual({ babies: ['小米'], pees: [['小米', '旧']] });
  });

  it('a rename of it on the other phone: the deletion wins', async () => {
    const { a, b } = await twoPhones();
    await b.use();
    await BabyInfoProvider.deleteName('小米');
    await a.use();
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    await syncOn(a);
    expect(await settled(a, b)).toEqual({ babies: [], pees: [] });
  });
});

describe('an offline rename onto the name the other phone gave a new baby first', { timeout: 30_000 }, () => {
  it('the new baby keeps the name; the renamed baby keeps its old one, with its records', async () => {
    const { a, b } = await twoPhones();
    await b.use();
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    await a.use();
    await BabyInfoProvider.addBabyInfo('小麦', '2026-02-02', '1');
    await UrineProvider.addUrineRecord(pee('小米', 'A 的'));
    await syncOn(a);
    expect(await settled(a, b)).toEqual({
      babies: ['小米', '小麦'],
      pees: [
        ['小米', 'A 的'],
        ['小米', '旧'],
      ],
    });
  });
});

describe('an edit uploaded just after the other phone renamed its baby', { timeout: 30_000 }, () => {
  it('follows the baby to its new name', async () => {
    const { a, b } = await twoPhones();
    await b.use();
    await editPee('B 改过');
    await overtaken(b, a, () => BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0'));
    expect(await settled(a, b)).toEqual({ babies: ['小麦'], pees: [['小麦', 'B 改过']] });
  });
});

describe('a deleted baby', { timeout: 30_000 }, () => {
  it('leaves its heights under its name on every phone and on the server', async () => {
    const { a, b } = await twoPhones();
    await a.use();
    await HeightProvider.addHeightRecord(
      new BabyHeight({ name: '小米', dateString: '2026-06-10', height: '60', unit: 'cm' }),
    );
    await syncOn(a);
    await syncOn(b);
    await a.use();
    await BabyInfoProvider.deleteName('小米');
    await settled(a, b);
    const heights = await (await RecordProvider.instance.db).rawQuery('select name, height from QMBabyHeight');
    expect(heights).toEqual([{ name: '小米', height: '60' }]);
  });

  it("deleted while the other phone renamed it offline: what that phone sends with the rename is the deleted baby's", async () => {
    const { a, b } = await twoPhones();
    await b.use();
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    await a.use();
    await HeightProvider.addHeightRecord(
      new BabyHeight({ name: '小米', dateString: '2026-06-10', height: '61', unit: 'cm' }),
    );
    expect(await syncOn(a)).toBe(true);
    // B downloads the height under its new name for the baby; A's deletion goes up before B's rename.
    await overtaken(b, a, () => BabyInfoProvider.deleteName('小米'));
    // The pee goes with the baby; the height stays, under the name B sent it with.
    expect(await settled(a, b)).toEqual({ babies: [], pees: [] });
    const heights = await (await RecordProvider.instance.db).rawQuery('select name, height from QMBabyHeight');
    expect(heights).toEqual([{ name: '小麦', height: '61' }]);
  });

  it("leaves its heights under a name another baby takes: they follow that baby's next rename everywhere", async () => {
    const { a, b } = await twoPhones();
    await a.use();
    await BabyInfoProvider.addBabyInfo('阿福', '2026-02-02', '1');
    await HeightProvider.addHeightRecord(
      new BabyHeight({ name: '阿福', dateString: '2026-06-10', height: '60', unit: 'cm' }),
    );
    expect(await syncOn(a)).toBe(true);
    await BabyInfoProvider.deleteName('阿福');
    expect(await syncOn(a)).toBe(true);
    expect(await syncOn(b)).toBe(true);
    // B renames 小米 offline; A gives it the freed name 阿福 while B's upload is on its way.
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    await overtaken(b, a, () => BabyInfoProvider.updateBabyInfo('小米', '阿福', '2026-01-01', '0'));
    expect(await settled(a, b)).toEqual({ babies: ['小麦'], pees: [['小麦', '旧']] });
    const heights = await (await RecordProvider.instance.db).rawQuery('select name from QMBabyHeight');
    expect(heights).toEqual([{ name: '小麦' }]);
  });

  it('renamed on the other phone before its deletion went up: its heights follow the rename everywhere', async () => {
    const height = (cm: string) => new BabyHeight({ name: '小米', dateString: '2026-06-10', height: cm, unit: 'cm' });
    const { a, b } = await twoPhones();
    await a.use();
    await HeightProvider.addHeightRecord(height('60'));
    await syncOn(a);
    await syncOn(b);
    // B renames offline; A logs a height B has not seen, syncs, and deletes the baby.
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    await a.use();
    await HeightProvider.addHeightRecord(height('61'));
    await syncOn(a);
    await BabyInfoProvider.deleteName('小米');
    await syncOn(b);
    await settled(a, b);
    const heights = await (
      await RecordProvider.instance.db
    ).rawQuery('select name, height from QMBabyHeight order by height');
    expect(heights).toEqual([
      { name: '小麦', height: '60' },
      { name: '小麦', height: '61' },
    ]);
  });
});
