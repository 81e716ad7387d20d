import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { screensUseStandIn, script, withStandIn } from '../../../test/stand_in.ts';
import { sales, SALE_MESSAGES } from '../../../../dev/server/routes/battery_sales.ts';
import { VerificationScreen } from './verification_screen.tsx';

const env = withStandIn();
// The screen's own store reaches the test's stand-in.
screensUseStandIn(env);
// User 2 matches the dealerId that `pendingSale` looks for, so the sale belongs to the signed-in
// dealer.
beforeEach(async () => {
  await env.signIn(2);
});

/**
 * Returns the server's own object, not a copy: changing its otp changes what the server accepts,
 * and its status shows the result of a verification.
 */
function pendingSale() {
  return sales(env.standIn.db).find((s) => s.dealerId === 2 && s.status === 'pending')!;
}

/**
 * Puts a page underneath, so that closing the screen has somewhere to return to. `closed` is a
 * function because the flag flips later, when the promise of the push resolves.
 */
async function show(id: string) {
  render(<NavHost />);
  act(() => void navigation.push(<div>Under</div>, {}));
  let closed = false;
  act(() => void navigation.push(<VerificationScreen saleIdToken={id} />, {}).then(() => { closed = true; }));
  await screen.findByText('We have sent you an SMS with 6-digit Verification Code');
  return { user: userEvent.setup(), closed: () => closed };
}

const code = () => screen.getByLabelText('Verification code') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const calls = (method: string) => env.standIn.log.filter((r) => r.method === method && r.path.includes('sale-to-customer'));

describe('VerificationScreen', () => {
  it('keeps six digits, refuses a wrong code with the message and stays', async () => {
    const sale = pendingSale();
    const { user, closed } = await show(String(sale.id));
    // Typed one key at a time: the separators are dropped and the 7 finds the field already full.
    await user.type(code(), '1-2 3.4567');
    expect(code().value).toBe('123456');
    // Makes sure the typed code is wrong even if the sale happens to hold 123456.
    if (sale.otp === '123456') sale.otp = '654321';
    await user.click(button('Verify'));
    await waitFor(() => expect(overlays.toast?.text).toBe(SALE_MESSAGES.wrongCode));
    expect([closed(), code().value]).toEqual([false, '123456']);
  });

  it('disables Verify and Resend while either request runs, and closes on the right code', async () => {
    const sale = pendingSale();
    const { user, closed } = await show(String(sale.id));
    // The 300 ms delay keeps the request open long enough to see both buttons disabled and to
    // press Resend again.
    await script(env.standIn, { method: 'GET', path: `/dealer/sale-to-customer/${sale.id}/resend-otp`, delayMs: 300, body: { result: true, message: 'Sent' } });
    await user.click(button('Resend'));
    await waitFor(() => expect(button('Verify').disabled).toBe(true));
    expect(button('Resend').disabled).toBe(true);
    await user.click(button('Resend'));
    await waitFor(() => expect(overlays.toast?.text).toBe('Sent'));
    // The second press fell on a disabled button, so only one request went out.
    expect(calls('GET')).toHaveLength(1);
    expect(button('Verify').disabled).toBe(false);

    await user.type(code(), sale.otp);
    await user.click(button('Verify'));
    await waitFor(() => expect(closed()).toBe(true));
    expect(calls('PUT').map((r) => r.fields)).toEqual([[['otp', sale.otp]]]);
    expect(sale.status).toBe('verified');
  });
});
