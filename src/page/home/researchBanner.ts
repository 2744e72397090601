// When the home tab offers the remote questionnaire: a survey with an id, not yet dismissed under
// that id, before 23:00. A tap on either of the banner's controls stores the survey's mark.
import { now } from '../../host/clock';
import { PlumeVxFoundation, type JsonMap } from '../../plugins/foundation/PlumeVxFoundation';
import { MyAppConfig } from '../../services/MyAppConfig';

export const kResearchIdSavedKey = 'SharedPreferencesResearchIdSavedKey';
export const kResearchSubmitEvent = 'qm_event_research_submit_';
const kClicked = 'clicked';
/** The last hour in which the banner comes in. */
const kLastHour = 22;

/** The survey id as text: a number in decimal digits, a null id as "null". */
export function researchIdText(info: JsonMap): string {
  const id = info['researchId'];
  return typeof id === 'object' && id !== null ? JSON.stringify(id) : String(id);
}

export function _getSharedPreferencesResearchIdSavedKey(info: JsonMap | null): string {
  return info === null ? kResearchIdSavedKey : `${kResearchIdSavedKey}-${researchIdText(info)}`;
}

/** The survey of the cached remote configuration; null while none is cached. */
export function _fetchResearchInfo(): Promise<JsonMap | null> {
  return MyAppConfig.getInstance().getResearchInfo();
}

/** Whether the banner is to come in for `info`; any stored mark, even an empty one, keeps it away. */
export async function researchBannerDue(info: JsonMap | null): Promise<boolean> {
  if (info === null || !Object.prototype.hasOwnProperty.call(info, 'researchId')) return false;
  const mark = await PlumeVxFoundation.getString({ key: _getSharedPreferencesResearchIdSavedKey(info) });
  if (mark !== null) return false;
  return now().getHours() <= kLastHour;
}

/** Stores that the user has answered or dismissed the survey. */
export function markResearch(info: JsonMap | null): Promise<void> {
  return PlumeVxFoundation.setString({ key: _getSharedPreferencesResearchIdSavedKey(info), value: kClicked });
}
