/*
 * Runs `saveTestResult` against fake steps that write to one shared log, so a test can assert both
 * how the save ended and which steps ran, in order. `harness` fills in whatever a test leaves out
 * with values that lead to a submission, and a row overrides just what it is about. The first
 * group covers the stops before the server checks and the question before a rejection. The second
 * varies the dispatch and pro-rata replies. Those replies are parsed by
 * `CommonPopUpModel.fromJson` and judged by the real `precheckStep`, so the tests depend on both.
 */
import { describe, expect, it } from 'vitest';
import { CommonPopUpModel } from '../model/common_popup_model.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { CHOICES_MISSING, NO_VERDICT, REJECT_QUESTION, saveTestResult, type Answer, type SaveSteps } from './test_result_save.ts';

type Reply = Record<string, unknown> | undefined;

/** A save whose every step records itself; the checks answer from the given replies. */
function harness(o: {
  /**
   * Leaving the key out means a passing reply, while the key present with `undefined` means no
   * reply came back. `proRata` and `recordedVia` tell absent from `undefined` in the same way.
   */
  dispatch?: Reply;
  proRata?: Reply;
  answers?: Answer[];
  screenshot?: boolean;
  valid?: boolean;
  missing?: string;
  recordedVia?: string | undefined;
  status?: number;
  loading?: boolean;
} = {}) {
  const log: string[] = [];
  // Copied because `ask` takes answers off the front, which would otherwise empty the caller's
  // array.
  const answers = [...(o.answers ?? [])];
  const pass = { result: true, is_continue: true };
  const reply = (r: Reply) => (r === undefined ? undefined : CommonPopUpModel.fromJson(r));
  const steps: SaveSteps = {
    store: {
      loading: o.loading ?? false,
      // Tested with `in` rather than `??`, since `??` would turn a deliberate `undefined` into the
      // passing reply.
      checkDispatchUpdate: async (key) => { log.push(`dispatch ${key}`); return reply('dispatch' in o ? o.dispatch : pass); },
      checkProRataUpdates: async (key) => { log.push(`pro-rata ${key}`); return reply('proRata' in o ? o.proRata : pass); },
    },
    form: { status: o.status ?? 1, missing: () => o.missing, oldSerialKey: new TextController('22050324000101') },
    refreshScreenshot: async () => { log.push('screenshot'); return o.screenshot ?? true; },
    validate: () => { log.push('validate'); return o.valid ?? true; },
    recordedVia: () => ('recordedVia' in o ? o.recordedVia : 'Application - With Test'),
    reloadChoices: () => log.push('reload choices'),
    submit: async (via) => { log.push(`submit ${via}`); },
    toast: (t) => log.push(`toast ${t}`),
    // The suffix records whether the question could be dismissed: the rejection question can,
    // those raised by a check cannot. With no answers left it returns 'dismissed', so an unplanned
    // question stops the save instead of letting it through.
    ask: async (m, { barrierDismis }) => { log.push(`ask ${m}${barrierDismis ? ' (dismissible)' : ''}`); return answers.shift() ?? 'dismissed'; },
    exit: () => log.push('exit'),
  };
  return { steps, log };
}

/**
 * Must equal the serial key text given to the form in `harness`, because the checks log the key
 * they receive.
 */
const K = '22050324000101';

describe('SAVE before the checks', () => {
  // Rows follow the order of the stops in `saveTestResult`. A busy store logs the screenshot
  // alone, because `loading` is read after the screenshot and before validation.
  it.each([
    ['the screenshot not stored', { screenshot: false }, ['screenshot']],
    ['the store busy', { loading: true }, ['screenshot']],
    ['a field error', { valid: false }, ['screenshot', 'validate']],
    ['something missing', { missing: 'Serial key image is required' }, ['screenshot', 'validate', 'toast Serial key image is required']],
    ['no choices loaded', { recordedVia: undefined }, ['screenshot', 'validate', 'reload choices', `toast ${CHOICES_MISSING}`]],
    ['a rejection answered NO', { status: 2, answers: ['no'] as Answer[] }, ['screenshot', 'validate', `ask ${REJECT_QUESTION} (dismissible)`]],
    ['a rejection dismissed', { status: 2, answers: ['dismissed'] as Answer[] }, ['screenshot', 'validate', `ask ${REJECT_QUESTION} (dismissible)`]],
  ])('%s stops there, sending nothing', async (_, o, log) => {
    const h = harness(o);
    expect(await saveTestResult(h.steps)).toBe('stopped');
    // Compares the whole log, so a check or submission that ran after the stop would fail the row.
    expect(h.log).toEqual(log);
  });

  it('a rejection answered YES runs the checks; another status runs them at once', async () => {
    const rejected = harness({ status: 2, answers: ['yes'] });
    expect(await saveTestResult(rejected.steps)).toBe('submitted');
    // `slice(2)` drops 'screenshot' and 'validate', which come first in a save that gets this far.
    expect(rejected.log.slice(2)).toEqual([`ask ${REJECT_QUESTION} (dismissible)`, `dispatch ${K}`, `pro-rata ${K}`, 'submit Application - With Test']);
    // Status 3 is a rejection too, but only status 2 brings up the question, so the checks start
    // directly.
    const approved = harness({ status: 3 });
    await saveTestResult(approved.steps);
    expect(approved.log.slice(2)).toEqual([`dispatch ${K}`, `pro-rata ${K}`, 'submit Application - With Test']);
  });
});

describe('the checks, each judged by its own reply', () => {
  const ask = (m: string) => `ask ${m}`;
  // In the reply columns `undefined` means the passing reply and `null` means no reply. For 'both
  // ask, YES twice', the first 'yes' answers 'A?' and lets pro-rata run, the second answers 'B?'
  // and leads to the submission. A 'no' exits the app, whereas a dismissal just stops.
  it.each([
    // dispatch reply, pro-rata reply, answers, how it ends, what ran after validation
    ['both pass', undefined, undefined, [], 'submitted', [`dispatch ${K}`, `pro-rata ${K}`, 'submit Application - With Test']],
    ['dispatch asks, YES', { result: false, is_continue: true, message: 'Other dealer?' }, undefined, ['yes'], 'submitted', [`dispatch ${K}`, ask('Other dealer?'), `pro-rata ${K}`, 'submit Application - With Test']],
    ['dispatch asks, NO', { result: false, is_continue: true, message: 'Other dealer?' }, undefined, ['no'], 'left', [`dispatch ${K}`, ask('Other dealer?'), 'exit']],
    ['dispatch asks, dismissed', { result: false, is_continue: true, message: 'Other dealer?' }, undefined, ['dismissed'], 'stopped', [`dispatch ${K}`, ask('Other dealer?')]],
    ['pro-rata asks in texts, YES', undefined, { result: 'false', is_continue: 'true', message: 'Pro-rata?' }, ['yes'], 'submitted', [`dispatch ${K}`, `pro-rata ${K}`, ask('Pro-rata?'), 'submit Application - With Test']],
    ['pro-rata asks, NO', undefined, { result: false, is_continue: true, message: 'Pro-rata?' }, ['no'], 'left', [`dispatch ${K}`, `pro-rata ${K}`, ask('Pro-rata?'), 'exit']],
    ['both ask, YES twice', { result: false, is_continue: true, message: 'A?' }, { is_continue: true, message: 'B?' }, ['yes', 'yes'], 'submitted', [`dispatch ${K}`, ask('A?'), `pro-rata ${K}`, ask('B?'), 'submit Application - With Test']],
    ['a question without a message', { result: false, is_continue: true }, undefined, ['no'], 'left', [`dispatch ${K}`, ask('null'), 'exit']],
    ['dispatch refused', { result: true, is_continue: false, message: 'Never dispatched' }, undefined, [], 'stopped', [`dispatch ${K}`]],
    ['pro-rata refused', undefined, { is_continue: false, message: 'No' }, [], 'stopped', [`dispatch ${K}`, `pro-rata ${K}`]],
    ['dispatch without a reply', null, undefined, [], 'stopped', [`dispatch ${K}`]],
    ['dispatch without is_continue', { result: true, message: 'Checked' }, undefined, [], 'stopped', [`dispatch ${K}`, `toast ${NO_VERDICT}`]],
    ['pro-rata without is_continue', undefined, { result: true, message: 'Checked' }, [], 'stopped', [`dispatch ${K}`, `pro-rata ${K}`, `toast ${NO_VERDICT}`]],
  ] as const)('%s', async (_, dispatch, proRata, answers, end, log) => {
    const o: Parameters<typeof harness>[0] = { answers: [...answers] as Answer[] };
    // `null` sets the key to `undefined`, which `harness` reads as no reply; an `undefined` column
    // leaves the key off, so the check passes.
    if (dispatch !== undefined) o.dispatch = dispatch === null ? undefined : { ...dispatch };
    if (proRata !== undefined) o.proRata = { ...proRata };
    const h = harness(o);
    expect(await saveTestResult(h.steps)).toBe(end);
    expect(h.log.slice(2)).toEqual(log);
  });
});
