/*
 * Covers the questionnaire in three stages: the view derived from the info, the answer built from
 * a choice, and the submission itself. The first two groups call synchronous functions on literal
 * data, with each choice starting from the empty one. The submission group runs against a scripted
 * server, an analytics recorder and the app database. It looks at which request arrives, which
 * event is logged, and whether the page is told to close, since these three do not always go
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordProvider } from '../../../src/db/RecordProvider';
import { installAnalyticsHost, type AnalyticsHost } from '../../../src/host/analyticsHost';
import {
  canSubmit,
  kNoResearchChoice,
  researchView,
  submitResearch,
  surveyResult,
  toggleTicked,
  type ResearchChoice,
  type ResearchInfo,
} from '../../../src/page/research/researchForm';
import { formFields, json, useScriptedServer } from '../../network/serverHarness';

const choice = (change: Partial<ResearchChoice>): ResearchChoice => ({ ...kNoResearchChoice, ...change });

describe('what the questionnaire shows', () => {
  // Type and value both count here: the text "1" turns on multiple choice while the number 1 does
  // not, and the text "true" does not enable the other field. Absent fields come out as empty
  // text, an empty list or false.
  it.each<[string, ResearchInfo, Partial<ReturnType<typeof researchView>>]>([
    [
      'an empty map',
      {},
      { title: '', description: '', options: [], multiple: false, otherEnabled: false, submitButton: '' },
    ],
    ['type "1"', { type: '1', options: ['a', 'b'] }, { multiple: true, options: ['a', 'b'] }],
    ['another type text', { type: '2' }, { multiple: false }],
    ['a number as type', { type: 1 }, { multiple: false }],
    ['other text enabled', { otherEnabled: true, submitButton: '提交' }, { otherEnabled: true, submitButton: '提交' }],
    ['a text as the switch', { otherEnabled: 'true' }, { otherEnabled: false }],
  ])('%s', (_, info, expected) => {
    // toMatchObject compares just the keys a row lists, so a row can name the one or two fields it
    // is about.
    expect(researchView(info)).toMatchObject(expected);
  });
});

describe('the answer', () => {
  it('keeps ticked options in the order ticked; unticking removes one', () => {
    let ticked: number[] = [];
    // The taps build [2], [2, 0], [2, 0, 1], and the second 0 takes it out again, leaving [2, 1].
    // Sorted positions would give 1_2 and fail.
    for (const p of [2, 0, 1, 0]) ticked = toggleTicked(ticked, p);
    expect(surveyResult({ type: '1', researchId: 7, researchTitle: 't' }, choice({ ticked })).answer).toBe('2_1');
  });

  // With no option picked, single choice yields the text "null" and multiple choice an empty text.
  // Two blanks in the other field already count as an answer and are kept untrimmed.
  it.each<[string, ResearchInfo, ResearchChoice, boolean, Record<string, unknown>]>([
    [
      'single choice',
      { researchId: 'r1', researchTitle: 'T' },
      choice({ chosen: 3 }),
      true,
      { answer: '3', otherAnswer: '', researchId: 'r1', researchTitle: 'T' },
    ],
    ['single choice with text only', {}, choice({ other: '别的' }), true, { answer: 'null', otherAnswer: '别的' }],
    [
      'multiple choice with text only',
      { type: '1' },
      choice({ other: '别的' }),
      true,
      { answer: '', otherAnswer: '别的' },
    ],
    ['blanks only', {}, choice({ other: '  ' }), true, { answer: 'null', otherAnswer: '  ' }],
    ['nothing chosen', { type: '1' }, kNoResearchChoice, false, { answer: '', otherAnswer: '' }],
  ])('%s', (_, info, picked, passes, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(canSubmit(picked)).toBe(passes);
    expect(surveyResult(info, picked)).toMatchObject(expected);
  });
});

describe('the submission', () => {
  let server: Awaited<ReturnType<typeof useScriptedServer>>;
  let analytics: AnalyticsHost;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server = await useScriptedServer(json({ errorCode: 0 }));
    analytics = installAnalyticsHost({ echo: false });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await server.close();
  });

  const events = () => analytics.entries.filter((e) => e.kind === 'logEvent').map((e) => e.name);
  // Turns the callback style into one boolean. True comes from the closing callback, not from the
  // returned flag, so a submission that starts but never closes the page ends in a test timeout.
  // False means submitResearch did not start, and a rejection is passed on to the test.
  const submitted = (info: ResearchInfo, picked: ResearchChoice) =>
    new Promise<boolean>((resolve, reject) => {
      submitResearch(info, picked, () => resolve(true))
        .then((started) => started || resolve(false))
        .catch(reject);
    });
  // Inserts straight into the table, so a test can pair a null e-mail with a token or the reverse.
  const setUser = async (email: string | null, token: string | null) =>
    (await RecordProvider.instance.db).rawInsert('insert into QMUser (username, email, token) values (?, ?, ?)', [
      'u',
      email,
      token,
    ]);

  it.each<[string, string | null | undefined, string[][]]>([
    ['no account row', undefined, []],
    ['a row without e-mail', null, []],
    ['a logged-out row that keeps its e-mail', 'a@b.cn', [['email', 'a@b.cn']]],
  ])('posts the answer after the common fields, with %s', async (_, email, extra) => {
    // undefined means no row at all, null a row with a token but no e-mail. The row with an e-mail
    // gets a null token, which shows that the extra field depends on the e-mail and not on being
    // logged in.
    if (email !== undefined) await setUser(email, email ? null : 'tok');
    expect(
      await submitted({ type: '1', researchId: '9', researchTitle: '喂养' }, choice({ ticked: [1, 0], other: 'x' })),
    ).toBe(true);
    const fields = formFields(server.received[0]!.body);
    expect(server.received[0]!.path).toBe('/user/survey');
    // slice(4) skips the four common fields. The comparison is ordered, so the e-mail, when there
    // is one, has to come last.
    expect(fields.slice(4)).toEqual([
      ['answer', '1_0'],
      ['otherAnswer', 'x'],
      ['researchId', '9'],
      ['researchTitle', '喂养'],
      ...extra,
    ]);
    expect(events()).toEqual(['qm_event_research_submit_9']);
  });

  it('closes whatever the server reports, even when the request is never sent', async () => {
    server.answer(json({ errorCode: 1, errorMessage: '不行' }));
    expect(await submitted({ researchId: '1', researchTitle: 't' }, choice({ chosen: 0 }))).toBe(true);
    // A number as the id is no text: the client fails before sending, the page still closes.
    expect(await submitted({ researchId: 5, researchTitle: 't' }, choice({ chosen: 0 }))).toBe(true);
    // Just the first submission reached the server, yet both closed the page and both logged an
    // event with their id.
    expect(server.received).toHaveLength(1);
    expect(events()).toEqual(['qm_event_research_submit_1', 'qm_event_research_submit_5']);
  });

  it('sends nothing and logs nothing when refused or when the account row cannot be read', async () => {
    expect(await submitted({ researchId: '1' }, kNoResearchChoice)).toBe(false);
    // Without the table the account lookup fails. That lookup has to come before the request and
    // the event, or one of the two lists below would not be empty.
    await (await RecordProvider.instance.db).execute('drop table QMUser');
    await expect(submitted({ researchId: '1' }, choice({ chosen: 0 }))).rejects.toThrow();
    expect([server.received, events()]).toEqual([[], []]);
  });
});
