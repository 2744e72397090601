// Questionnaire answers: anyone may send one, so their size and number are bounded (the body limit,
// per address and in all) before anything is kept.
import { kSmallBody } from '../http/bodyLimits';
import { LIMITS, enforceLimits } from '../limits';
import type { Route } from '../Route';

export const survey: Route = {
  limit: kSmallBody,
  async run({ db, now, form, address }) {
    await enforceLimits(
      db,
      [
        [LIMITS.surveyAddress, address],
        [LIMITS.surveyAll, ''],
      ],
      now(),
    );
    await db.query('insert into surveys (at, answer) values ($1, $2)', [
      now(),
      JSON.stringify(Object.fromEntries(form)),
    ]);
    return {};
  },
};
