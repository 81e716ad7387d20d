import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { screensUseStandIn, withStandIn } from '../../../test/stand_in.ts';
import { VerificationScreen } from '../../../screens.tsx';
import { saleOfBattery, SALE_MESSAGES, VEHICLES } from '../../../../dev/server/routes/battery_sales.ts';
import { AddBatterySales, VEHICLE_REQUIRED } from './add_battery_sales.tsx';

const env = withStandIn();

// The screen's own store reaches the test's stand-in.
screensUseStandIn(env);
beforeEach(async () => {
  await env.signIn(2);
});

/**
 * Returns only when the form is usable, in three waits: the fields are rendered, the vehicles were
 * requested, and the loading cover is gone.
 */
async function show() {
  render(<NavHost />);
  act(() => void navigation.push(<AddBatterySales />, {}));
  await screen.findByLabelText('Battery Serial Key*');
  // The vehicles have come when they were asked for and the overlay is gone.
  await waitFor(() => expect(env.standIn.log.some((r) => r.path.endsWith('/vehicles'))).toBe(true));
  // The logged request alone does not prove that its reply was handled. The cover stays while the
  // store is loading, and SAVE is disabled for that time, so a click made too early would do
  // nothing.
  await waitFor(() => expect(document.querySelector('.tv-sale-cover')).toBeNull());
  return userEvent.setup();
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The texts come in document order, so the expected arrays must list messages in the order of the
 * fields on the form.
 */
const messages = () => Array.from(document.querySelectorAll('.tv-field__error')).map((e) => e.textContent);
const posts = () => env.standIn.log.filter((r) => r.method === 'POST');
const save = () => screen.getByRole('button', { name: 'SAVE' });

/**
 * Empty values are skipped, so a label mapped to '' leaves its field untouched. That is how the
 * "one field missing" case overrides one entry of `valid`.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Partial<Record<string, string>>) {
  for (const [label, v] of Object.entries(values)) if (v) await user.type(input(label), v);
}

/**
 * The button is matched by part of its name, and the option is awaited because the list opens only
 * after the click.
 */
async function pickVehicle(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('button', { name: /Vehicle Name\*/ }));
  await user.click(await screen.findByRole('option', { name }));
}

/**
 * Keyed by field label so that it can be passed straight to `fill`. It holds every field that has
 * a required message but not the vehicle, which is picked separately.
 */
const valid = { 'Battery Serial Key*': '34110324654321', 'Customer Name*': 'Meera Rao', 'Customer Number*': '9876543210', 'Mechanic Name*': 'Kumar Garage' };

describe('AddBatterySales', () => {
  // None of the three rows picks a vehicle, yet only the valid form gets the toast: field errors
  // end the check before the vehicle is looked at.
  it.each([
    ['an empty form', {}, ['Serial key is required', 'Customer Name is required', 'Customer number is required', 'Mechanic Name is required'], undefined],
    ['one field missing', { ...valid, 'Mechanic Name*': '' }, ['Mechanic Name is required'], undefined],
    ['a valid form', valid, [], VEHICLE_REQUIRED],
  ])('SAVE without a vehicle and %s: the field messages first, then the vehicle', async (_, values, expected, toast) => {
    const user = await show();
    await fill(user, values);
    await user.click(save());
    expect(messages()).toEqual(expected);
    expect(overlays.toast?.text).toBe(toast);
    expect(posts()).toEqual([]);
  });

  // Lengths 12 and 15 are refused, while 13 and 14 can pass. Among the 14-digit keys, 00 or 13 as
  // the fifth and sixth digits is refused and 03 is accepted.
  it.each([
    ['120503240001', 'Serial key format is invalid'],
    ['120503240001234', 'Serial key format is invalid'],
    ['12050024000123', 'Serial key format is invalid'],
    ['12051324000123', 'Serial key format is invalid'],
    ['1205039000123', null],
    ['12050324000123', null],
  ])('the serial key %s', async (key, message) => {
    const user = await show();
    // SAVE is not pressed, so the message must appear from typing alone.
    await user.type(input('Battery Serial Key*'), key);
    expect(messages()).toEqual(message === null ? [] : [message]);
  });

  it('keeps ten digits of a customer number, and a serial key of digits only', async () => {
    const user = await show();
    await user.click(input('Customer Number*'));
    await user.paste('12-34 5.6');
    expect(input('Customer Number*').value).toBe('123456');
    // Six digits are already there and six more are typed; the limit of ten drops the final 1 and
    // 2.
    await user.type(input('Customer Number*'), '789012');
    expect(input('Customer Number*').value).toBe('1234567890');
    await user.click(input('Battery Serial Key*'));
    await user.paste('1205 0324-000.123');
    expect(input('Battery Serial Key*').value).toBe('12050324000123');
  });

  it('keeps every field and the vehicle when the sale is refused, and empties the form behind the code screen when it is taken', async () => {
    const user = await show();
    await fill(user, { ...valid, 'Battery Serial Key*': '13020326000001', 'Bill Number': 'B-9' });
    await pickVehicle(user, VEHICLES[4]);
    await user.click(save());
    await waitFor(() => expect(overlays.toast?.text).toBe(SALE_MESSAGES.notInStock));
    expect(navigation.depth).toBe(1);
    expect([input('Battery Serial Key*').value, input('Bill Number').value, input('Customer Name*').value]).toEqual(['13020326000001', 'B-9', 'Meera Rao']);
    expect(screen.getByRole('button', { name: /Vehicle Name\*/ }).textContent).toContain(VEHICLES[4]);

    // Only the serial key changes before the second SAVE, so the other values and the vehicle in
    // the accepted post must have survived the refusal.
    await user.clear(input('Battery Serial Key*'));
    await user.type(input('Battery Serial Key*'), valid['Battery Serial Key*']);
    await user.click(save());
    await waitFor(() => expect(navigation.depth).toBe(2));
    const sale = saleOfBattery(env.standIn.db, valid['Battery Serial Key*'])!;
    expect(navigation.top?.element.type).toBe(VerificationScreen);
    expect(navigation.top?.element.props).toEqual({ saleIdToken: String(sale.id) });
    // The fields are compared as ordered pairs, so reordering the parameters in the store breaks
    // this test. An empty vehicle number is still sent, as ''.
    expect(posts().at(-1)!.fields).toEqual([
      ['serial_key', valid['Battery Serial Key*']], ['customer_name', 'Meera Rao'], ['customer_number', '9876543210'], ['mechanic_name', 'Kumar Garage'],
      ['vehicle_number', ''], ['vehicle_name', VEHICLES[4]], ['bill_number', 'B-9'],
    ]);
    // Behind the code screen, the form is empty and shows no messages.
    act(() => navigation.pop());
    // The form is emptied only after the registration promise resolves in `onSave`, hence the
    // wait.
    await waitFor(() => expect(input('Battery Serial Key*').value).toBe(''));
    expect([input('Customer Name*').value, input('Bill Number').value, messages()]).toEqual(['', '', []]);
    expect(screen.getByRole('button', { name: /Vehicle Name\*/ }).textContent).not.toContain(VEHICLES[4]);
  });

  it('RESET forgets what was typed and picked, with no message left', async () => {
    const user = await show();
    await fill(user, { 'Battery Serial Key*': '12' });
    await pickVehicle(user, VEHICLES[0]);
    expect(messages()).toEqual(['Serial key format is invalid']);
    await user.click(screen.getByRole('button', { name: 'RESET' }));
    expect([input('Battery Serial Key*').value, messages()]).toEqual(['', []]);
    await user.click(save());
    // The vehicle is forgotten too: an otherwise valid form then asks for it.
    await fill(user, valid);
    // Clears any earlier toast, so the text checked next can only come from the last SAVE.
    overlays.reset();
    await user.click(save());
    expect(overlays.toast?.text).toBe(VEHICLE_REQUIRED);
  });
});
