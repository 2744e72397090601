// One read of a list of home cards: the current baby and every card's last record and counts,
// sent to the database as one request. The cards' queries need the baby's name before the baby
// list is read, so they are sent for the stored name (or, with none stored, the baby the last
// read found); should the list name another baby, its cards are read in a second request.
import { BabyInfoProvider } from '../../db/BabyInfoProvider';
import { currentBabyName, pickCurrentBaby } from '../../db/currentBabyInfo';
import { ReadPlan, type Settled } from '../../db/ReadPlan';
import { BabyInfo } from '../../model/BabyInfo';
import type { HomeActivityKind, HomeCardData } from './homeActivityKinds';

export interface HomeRead {
  baby: BabyInfo | null;
  /** Each card's load by activity name: its data, or why it failed (a card fails alone). */
  cards: ReadonlyMap<string, Settled<HomeCardData>>;
}

let lastCurrentName: string | null = null;

export async function readHome(kinds: readonly HomeActivityKind[]): Promise<HomeRead> {
  const stored = await currentBabyName();
  const guess = stored ?? lastCurrentName;
  const cardsOf = (baby: BabyInfo | null) => ReadPlan.settled(kinds.map((kind) => kind.plan(baby)));
  const guessed = guess === null ? ReadPlan.of(null) : cardsOf(new BabyInfo({ name: guess }));
  const read = await ReadPlan.all([BabyInfoProvider.babyInfoListPlan(), guessed])
    .map(([list, cards]): HomeRead | ReadPlan<HomeRead> => {
      const baby = pickCurrentBaby(list, stored);
      const withBaby = (loads: Settled<HomeCardData>[]): HomeRead => ({
        baby,
        cards: new Map(kinds.map((kind, i) => [kind.activityName, loads[i].ok ? { ok: true, value: { ...loads[i].value, baby } } : loads[i]])),
      });
      if (cards !== null && baby !== null && baby.name === guess) return withBaby(cards);
      return cardsOf(baby).map(withBaby);
    })
    .run();
  lastCurrentName = read.baby?.name ?? null;
  return read;
}
