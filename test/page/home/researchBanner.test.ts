// The survey banner's decision and mark: a survey with an id, no stored mark under its id, before
// 23:00; the mark's key ends with the id as text.
import { describe, expect, it } from 'vitest';
import { pinClock } from '../../../src/host/clock';
import { PlumeVxFoundation } from '../../../src/plugins/foundation/PlumeVxFoundation';
import {
  _getSharedPreferencesResearchIdSavedKey,
  markResearch,
  researchBannerDue,
} from '../../../src/page/home/researchBanner';

const at = (time: string) => new Date(`2024-05-10T${time}:00+08:00`);

describe('survey banner', () => {
  // An info whose id is null still gets the suffix "-null"; only a null info gives the bare key.
  it.each([
    [{ researchId: 7 }, 'SharedPreferencesResearchIdSavedKey-7'],
    [{ researchId: 'q3' }, 'SharedPreferencesResearchIdSavedKey-q3'],
    [{ researchId: null }, 'SharedPreferencesResearchIdSavedKey-null'],
    [null, 'SharedPreferencesResearchIdSavedKey'],
  ])('keys %j as %s', (info, key) => {
    expect(_getSharedPreferencesResearchIdSavedKey(info)).toBe(key);
  });

  // The limit is on the late side alone: 23:00 shuts the banner out, and midnight lets it in
  // again.
  it.each([
    ['22:59', true],
    ['23:00', false],
    ['23:59', false],
    ['00:00', true],
  ])('at %s comes in: %s', async (time, due) => {
    pinClock(at(time));
    expect(await researchBannerDue({ researchId: 7 })).toBe(due);
  });

  it('needs a survey id, and stays away for a marked id, even one marked with an empty text', async () => {
    pinClock(at('12:00'));
    expect(await researchBannerDue(null)).toBe(false);
    // An info without a researchId counts as no survey, even though it has a title to show.
    expect(await researchBannerDue({ homeTitle: '调查' })).toBe(false);
    await markResearch({ researchId: 7 });
    expect(await PlumeVxFoundation.getString({ key: 'SharedPreferencesResearchIdSavedKey-7' })).toBe('clicked');
    expect(await researchBannerDue({ researchId: 7 })).toBe(false);
    // The mark for 7 says nothing about 8, because each id has its own key.
    expect(await researchBannerDue({ researchId: 8 })).toBe(true);
    // Any stored text is a mark, the empty one too, so the check must ask whether a value exists
    // and not whether it is truthy.
    await PlumeVxFoundation.setString({ key: 'SharedPreferencesResearchIdSavedKey-8', value: '' });
    expect(await researchBannerDue({ researchId: 8 })).toBe(false);
  });
});
