/*
 * Covers two input guards: the filter that reduces typed text to a decimal amount, and dialog
 * buttons that stay disabled while a request runs. The filter is checked alone and then through a
 * rendered field. The dialogs are opened through an OverlayHost and read their busy state from a
 * MobX box that the test flips while they are open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import { OverlayHost } from './overlay_host.tsx';
import { overlays } from './overlays.ts';
import { TextController } from './text_controller.ts';
import { alertDialogWithTwoButton, showAlertBoxWithCustomizedContent } from './utils.tsx';
import { filterDecimalInput, getTextFormField, KeyboardType } from './utils_widget.tsx';

afterEach(() => act(() => overlays.reset()));

describe('an amount field', () => {
  // Only the first point survives: "1.5.0" loses its second and becomes "1.50". A leading point
  // gets no zero added.
  it.each([
    ['1500.50', '1500.50'], ['1,500.50', '1500.50'], ['1.5.0', '1.50'], ['-12 .3a', '12.3'], ['.5', '.5'], ['₹ 2,00,000', '200000'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterDecimalInput(typed)).toBe(kept);
  });

  it('filters what is typed into a field given the filter', async () => {
    const con = new TextController();
    render(<>{getTextFormField(con, 'Paid Amount', { keyBoard: KeyboardType.decimal, inputFilter: filterDecimalInput })}</>);
    const input = screen.getByLabelText('Paid Amount');
    await userEvent.type(input, '1,500.5.0');
    expect(con.text).toBe('1500.50');
    expect(input.getAttribute('inputmode')).toBe('decimal');
  });
});

describe('dialog buttons that wait for a request', () => {
  // Busy is passed as a function, not a value, so an open dialog can follow the box when it
  // changes.
  it.each([
    ['YES of the two-button dialog', (busy: () => boolean, tapped: () => void) => alertDialogWithTwoButton('Sure?', tapped, { yesDisabled: busy }), 'YES'],
    ['the button of a dialog with content', (busy: () => boolean, tapped: () => void) => showAlertBoxWithCustomizedContent('Update', <span>x</span>, tapped, 'Update Order', { disabled: busy }), 'Update'],
  ])('%s takes no tap while the request runs', async (_, open, label) => {
    const loading = observable.box(true);
    let taps = 0;
    render(<OverlayHost />);
    act(() => { open(() => loading.get(), () => { taps++; }); });
    // The same element is checked before and after the change, so the button must be enabled in
    // place, without reopening the dialog.
    const yes = screen.getByRole('button', { name: label });
    expect(yes).toHaveProperty('disabled', true);
    await userEvent.click(yes);
    expect(taps).toBe(0);
    act(() => runInAction(() => loading.set(false)));
    expect(yes).toHaveProperty('disabled', false);
    await userEvent.click(yes);
    expect(taps).toBe(1);
  });
});
