// SAVE of the test-result form: the screenshot stored again, the form's
// checks in their order, the question before a plain rejection, then the
// dispatch and pro-rata checks and the submission. Each step is judged by
// its own outcome; a check without an answer, or whose answer does not say
// whether to go on, ends the save with every value kept, so SAVE can run again.
import { alertDialogWithTwoButton, closeDialog } from '../../../common/utility/utils.tsx';
import { precheckStep, type WarrantyRequestStore } from '../api_call/warranty_request_store.ts';
import type { TestResultForm } from './test_result_form.ts';

export const REJECT_QUESTION = 'Are you sure you want to reject the warranty request?';
export const NO_VERDICT = 'The server did not say whether to go on. Please try again.';
export const CHOICES_MISSING = 'The warranty choices have not loaded yet. They are loading again; please save once they are in.';

export type Answer = 'yes' | 'no' | 'dismissed';

/** A YES/NO question whose answer the save waits for; closing it any other way is "dismissed". */
export function askYesNo(message: string, { barrierDismis }: { barrierDismis: boolean }): Promise<Answer> {
  return new Promise((resolve) => {
    let answer: Answer = 'dismissed';
    const id = alertDialogWithTwoButton(
      message,
      () => {
        answer = 'yes';
        closeDialog(id);
      },
      {
        barrierDismis,
        onTapTwo: () => {
          answer = 'no';
          closeDialog(id);
        },
        onClose: () => resolve(answer),
      },
    );
  });
}

export interface SaveSteps {
  store: Pick<WarrantyRequestStore, 'loading' | 'checkDispatchUpdate' | 'checkProRataUpdates'>;
  form: Pick<TestResultForm, 'status' | 'missing' | 'oldSerialKey'>;
  /** The screenshot written again before anything else; false ends the save (refused, or not written). */
  refreshScreenshot(): Promise<boolean>;
  /** Validates the fields and shows their messages. */
  validate(): boolean;
  /** The `automatic` text of the loaded choices, or undefined while they are not loaded. */
  recordedVia(): string | undefined;
  reloadChoices(): void;
  /** The submission, with the recorded-via text. */
  submit(recordedVia: string): Promise<unknown>;
  toast(text: string): void;
  ask(message: string, opts: { barrierDismis: boolean }): Promise<Answer>;
  exit(): void;
}

/** How a save ended: sent, stopped on the screen (nothing more sent), or the app left. */
export type SaveEnd = 'submitted' | 'stopped' | 'left';

/** The two checks, each awaited and judged by its own reply, then the submission. */
export async function callApi(steps: SaveSteps, recordedVia: string): Promise<SaveEnd> {
  const { store } = steps;
  if (store.loading) return 'stopped';
  const serialKey = steps.form.oldSerialKey.text;
  for (const check of [() => store.checkDispatchUpdate(serialKey), () => store.checkProRataUpdates(serialKey)]) {
    const reply = await check();
    const step = precheckStep(reply);
    // No answer, or a refusal whose alert now stands: nothing further is sent.
    if (step === 'none' || step === 'refused') return 'stopped';
    // An answer without a verdict: nothing is sent either, and the user is told.
    if (step === 'unsettled') {
      steps.toast(NO_VERDICT);
      return 'stopped';
    }
    if (step === 'confirm') {
      const answer = await steps.ask(reply?.message ?? 'null', { barrierDismis: false });
      if (answer === 'no') {
        steps.exit();
        return 'left';
      }
      if (answer === 'dismissed') return 'stopped';
    }
  }
  await steps.submit(recordedVia);
  return 'submitted';
}

/** The whole of SAVE. */
export async function saveTestResult(steps: SaveSteps): Promise<SaveEnd> {
  if (!(await steps.refreshScreenshot())) return 'stopped';
  if (steps.store.loading) return 'stopped';
  if (!steps.validate()) return 'stopped';
  const missing = steps.form.missing();
  if (missing !== undefined) {
    steps.toast(missing);
    return 'stopped';
  }
  const recordedVia = steps.recordedVia();
  if (recordedVia === undefined) {
    steps.reloadChoices();
    steps.toast(CHOICES_MISSING);
    return 'stopped';
  }
  if (steps.form.status === 2 && (await steps.ask(REJECT_QUESTION, { barrierDismis: true })) !== 'yes') return 'stopped';
  return callApi(steps, recordedVia);
}
