// One read of a list of home cards: the current baby and every card's last record and counts,
// sent to the database as one request (see readWithCurrentBaby).
import { readWithCurrentBaby } from '../../db/currentBabyInfo';
import { ReadPlan, type Settled } from '../../db/ReadPlan';
import type { BabyInfo } from '../../model/BabyInfo';
import type { HomeActivityKind, HomeCardData } from './homeActivityKinds';

export interface HomeRead {
  baby: BabyInfo | null;
  /** Each card's load by activity name: its data, or why it failed (a card fails alone). */
  cards: ReadonlyMap<string, Settled<HomeCardData>>;
}

export async function readHome(kinds: readonly HomeActivityKind[]): Promise<HomeRead> {
  const { baby, value: loads } = await readWithCurrentBaby((b) => ReadPlan.settled(kinds.map((kind) => kind.plan(b))));
  // The cards were planned on a stand-in of the baby's name: they show the baby itself.
  const cards = new Map(
    kinds.map((kind, i): [string, Settled<HomeCardData>] => {
      const load = loads[i];
      return [kind.activityName, load.ok ? { ok: true, value: { ...load.value, baby } } : load];
    }),
  );
  return { baby, cards };
}
