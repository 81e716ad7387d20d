import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setGlobals } from '../../../common/constant/globals.ts';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { AddWarrantyRequestScreen, NO_REASON, OLD_KEY_LABEL, OTHER_LABEL, REASON_LABEL, REMARKS_LABEL } from './add_warranty_request_screen.tsx';

const env = withStandIn();

// The screen's own stores reach the test's stand-in.
const host = vi.hoisted(() => ({ url: '' }));
vi.mock('../../../utils/network_service.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../utils/network_service.ts')>();
  const { rewritingClient } = await import('../../../test/stand_in.ts');
  class NetworkService extends actual.NetworkService {
    constructor() {
      super(() => rewritingClient(host.url));
    }
  }
  return { ...actual, NetworkService };
});

async function show() {
  await env.signIn(2);
  setGlobals({ userRole: 'dealer' });
  host.url = env.standIn.url;
  render(<NavHost />);
  act(() => { void navigation.push(<AddWarrantyRequestScreen />, {}); });
  await waitFor(() => expect(env.standIn.log.some((r) => r.path.endsWith('/dealer/warranty-request/create'))).toBe(true));
  await waitFor(() => expect(document.querySelector('.tv-loading')).toBeNull());
  return userEvent.setup();
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const messages = () => Array.from(document.querySelectorAll('.tv-field__error')).map((e) => e.textContent);
const reasonButton = () => screen.getByRole('button', { name: (name) => name.startsWith(REASON_LABEL) });
const posts = () => env.standIn.log.filter((r) => r.method === 'POST');

async function pick(user: ReturnType<typeof userEvent.setup>, reason: string) {
  await user.click(reasonButton());
  await user.click(await screen.findByRole('option', { name: reason }));
}

describe('SAVE of AddWarrantyRequestScreen', () => {
  it.each([
    // key typed, reason picked, messages under the fields, toast
    ['an empty form', '', undefined, ['Serial key is required'], undefined],
    ['a key of twelve digits', '120503240001', 'Low backup', ['Serial key format is invalid'], undefined],
    ['a pasted key with letters', '1205O324000123', 'Low backup', ['Serial key format is invalid'], undefined],
    ['a valid key without a reason', '12050324000123', undefined, [], NO_REASON],
    ['"Other" without its text', '12050324000123', 'Other', ['Reason for Replacement is required'], undefined],
  ])('%s: sends nothing', async (_, key, reason, shown, toast) => {
    const user = await show();
    if (key) await user.type(field(OLD_KEY_LABEL), key);
    if (reason) await pick(user, reason);
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(messages()).toEqual(shown);
    expect(overlays.toast?.text).toBe(toast);
    expect(posts()).toHaveLength(0);
  });

  it('sends key, remarks, reason and the other text; a success empties the form without messages', async () => {
    const user = await show();
    // A pasted key loses its separators as it is typed.
    await user.type(field(OLD_KEY_LABEL), '2106-0124 000.501');
    expect(field(OLD_KEY_LABEL).value).toBe('21060124000501');
    await pick(user, 'Other');
    await user.type(field(OTHER_LABEL), 'Swollen');
    // Another reason afterwards hides the text but still sends it.
    await pick(user, 'Low backup');
    expect(screen.queryByRole('textbox', { name: OTHER_LABEL })).toBeNull();
    await user.type(field(REMARKS_LABEL), 'Slow start');
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(field(OLD_KEY_LABEL).value).toBe(''));
    expect(posts().map((r) => r.fields)).toEqual([
      [['old_battery_serial_key', '21060124000501'], ['request_recorded_via', 'Application - With Test'], ['remarks', 'Slow start'], ['reason_for_replacement', 'Low backup'], ['reason_for_replacement_txt', 'Swollen']],
    ]);
    expect([field(REMARKS_LABEL).value, messages()]).toEqual(['', []]);
    expect(reasonButton().textContent).not.toContain('Low backup');
    expect(overlays.toast?.text).toBe('Warranty request raised successfully.');
  });

  it('keeps every value after a refusal, and a second tap while saving sends nothing more', async () => {
    const user = await show();
    await user.type(field(OLD_KEY_LABEL), '12010125123456');
    await pick(user, 'Low backup');
    await script(env.standIn, { method: 'POST', path: '/dealer/warranty-request', delayMs: 150, body: { result: false, message: 'No battery sold by you has this serial key.' } });
    const save = screen.getByRole('button', { name: 'SAVE' });
    await user.click(save);
    expect(save).toHaveProperty('disabled', true);
    await user.click(save);
    await waitFor(() => expect(overlays.toast?.text).toBe('No battery sold by you has this serial key.'));
    expect(posts()).toHaveLength(1);
    expect(field(OLD_KEY_LABEL).value).toBe('12010125123456');
    expect(reasonButton().textContent).toContain('Low backup');
  });
});
