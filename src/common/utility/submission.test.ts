/*
 * Runs one Submission three times against a fake shell and counts how often its work starts: twice
 * when the button is freed, once when the app has exited.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appShell, FakeShell, setAppShell } from '../../platform/app_shell.ts';
import { Submission } from './store.ts';

afterEach(() => setAppShell(new FakeShell()));

describe('a submission', () => {
  it.each([
    ['one that leaves the screen open frees its button', () => {}, false],
    ['one that closes the app keeps its button disabled while the app goes', () => appShell().exit(), true],
  ])('%s', async (_, end, stillRunning) => {
    const shell = new FakeShell();
    setAppShell(shell);
    const save = new Submission();
    let sent = 0;
    const submit = async () => {
      sent++;
      await Promise.resolve();
      end();
    };
    // Not awaited: run sets its flag before its first pause, so the next call already finds it on.
    const first = save.run(submit);
    // A second tap while the first runs sends nothing.
    await save.run(submit);
    await first;
    expect(save.running).toBe(stillRunning);
    await save.run(submit);
    expect(sent).toBe(stillRunning ? 1 : 2);
  });
});
