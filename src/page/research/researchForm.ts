// The questionnaire of the remote configuration: what the page shows, the choices the user made,
// and the submission that sends them to the server.
import { CloudProvider } from '../../db/CloudProvider';
import { RequestClient } from '../../network/RequestClient';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { log } from '../../util/log';

/** The `researchInfo` map as the remote configuration gives it. */
export type ResearchInfo = Readonly<Record<string, unknown>>;

export const kResearchRefused = '请选择，点返回也可以放弃选择。';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface ResearchView {
  title: string;
  description: string;
  options: string[];
  multiple: boolean;
  otherEnabled: boolean;
  submitButton: string;
}

/** What the page shows of the map; values of other kinds than expected show as absent. */
export function researchView(info: ResearchInfo): ResearchView {
  const options = Array.isArray(info.options) ? info.options.map((o) => (typeof o === 'string' ? o : String(o))) : [];
  return {
    title: text(info.researchTitle),
    description: text(info.researchDescription),
    options,
    multiple: info.type === '1',
    otherEnabled: info.otherEnabled === true,
    submitButton: text(info.submitButton),
  };
}

export interface ResearchChoice {
  /** The single-choice option; null until one is chosen. */
  chosen: number | null;
  /** The ticked multiple-choice options, in the order ticked. */
  ticked: readonly number[];
  other: string;
}

export const kNoResearchChoice: ResearchChoice = { chosen: null, ticked: [], other: '' };

/** Ticking appends the option, unticking removes it. */
export function toggleTicked(ticked: readonly number[], position: number): number[] {
  return ticked.includes(position) ? ticked.filter((p) => p !== position) : [...ticked, position];
}

export function canSubmit(choice: ResearchChoice): boolean {
  return choice.other.length > 0 || choice.chosen !== null || choice.ticked.length > 0;
}

/** `answer`, `otherAnswer`, `researchId` and `researchTitle`, in that order. */
export function surveyResult(info: ResearchInfo, choice: ResearchChoice): Record<string, unknown> {
  const multiple = info.type === '1';
  const answer = multiple ? choice.ticked.join('_') : String(choice.chosen);
  console.log(`research page answer: ${multiple ? `[${choice.ticked.join(', ')}]` : String(choice.chosen)}`);
  return { answer, otherAnswer: choice.other, researchId: info.researchId, researchTitle: info.researchTitle };
}

/**
 * Sends the answer when the choice passes the check; `closed` runs when the server call reports
 * back, whatever it reports. False when refused. A failed read of the account row fails the promise
 * before anything is sent.
 */
export async function submitResearch(info: ResearchInfo, choice: ResearchChoice, closed: () => void): Promise<boolean> {
  if (!canSubmit(choice)) return false;
  const result = surveyResult(info, choice);
  const user = await CloudProvider.getUser();
  if (user && user.email !== null) result.email = user.email;
  void RequestClient.survey({ result, surveyCallback: () => closed() }).catch(log);
  void AnalyticsMta.logEvent(`qm_event_research_submit_${String(info.researchId ?? null)}`).catch(log);
  return true;
}
