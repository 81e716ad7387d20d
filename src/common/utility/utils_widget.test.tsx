/*
 * Drives the shared form fields, pick lists, cards and small parts through the DOM they draw,
 * mostly by user events. The helpers are plain functions that return nodes, so tests wrap their
 * results in a fragment or in a form scope before rendering. Text cases compare the
 * `TextController` with the input, validation cases join fields to a `FormController`, and
 * pick-list cases open the dialog and read its rows. Some tests replace timers, `scrollIntoView`
 * or layout functions for the whole environment, and these have to be put back even when an
 * expectation fails, or later tests would run on them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormController, FormScope } from './form_controller';
import { TextController } from './text_controller';
import {
  getAppBar,
  getCard,
  getDropDownUI,
  getSearchedDropDown,
  getTextField,
  getTextFormField,
  getWidgetButton,
  noDataFound,
  outlinedSearchBox,
  requiredPick,
  textStyle,
} from './utils_widget';
import { overlays } from './overlays';

/**
 * The look-up throws when no field, or more than one, has the label, so each use also checks that
 * the label is tied to its input.
 */
function field(label: string): HTMLInputElement | HTMLTextAreaElement {
  return screen.getByLabelText(label);
}

describe('getTextFormField input', () => {
  it.each([
    ['typed separators', '1-2,3 4.5', '12345'],
    ['tabs and other whitespace', '1\t2\u00a03', '123'],
    ['letters pass', 'ab-c.d', 'abcd'],
  ])('number filter: %s', async (_name, typed, expected) => {
    const c = new TextController();
    render(<>{getTextFormField(c, 'Serial', { isNumber: true })}</>);
    // Typing sends one character at a time, so the filter runs on each partial text. The paste
    // test below covers the other path, where several separators arrive in one change.
    await userEvent.type(field('Serial'), typed);
    expect(c.text).toBe(expected);
    // The input is checked as well as the controller: the filtered text has to come back into the
    // box, or the user would still see the separators.
    expect(field('Serial').value).toBe(expected);
  });

  it('number filter applies to pasted text', async () => {
    const c = new TextController();
    render(<>{getTextFormField(c, 'Serial', { isNumber: true })}</>);
    await userEvent.click(field('Serial'));
    await userEvent.paste('1-2,3 4.5');
    expect(c.text).toBe('12345');
  });

  it('a filtered character typed in the middle leaves the caret in place', async () => {
    const c = new TextController('15');
    render(<>{getTextFormField(c, 'Serial', { isNumber: true })}</>);
    const input = field('Serial') as HTMLInputElement;
    // The caret starts between "1" and "5". The "-" is dropped and must leave it there, so that
    // "3" lands in the middle and gives "135" with the caret at 2. Had the caret jumped to the end
    // on the dropped character, the result would be "153".
    await userEvent.type(input, '-3', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(c.text).toBe('135');
    expect(input.selectionStart).toBe(2);
  });

  it('without the number flag nothing is filtered', async () => {
    const c = new TextController();
    render(<>{getTextFormField(c, 'Name')}</>);
    // The text holds a dash, a comma, a space and a dot, which are the characters the number
    // filter takes out.
    await userEvent.type(field('Name'), 'A-1, b.');
    expect(c.text).toBe('A-1, b.');
  });

  it('maxLenght caps typing and pasting, shows no counter; no cap without it', async () => {
    const capped = new TextController();
    const free = new TextController();
    render(
      <>
        {getTextFormField(capped, 'Capped', { maxLenght: 14 })}
        {getTextFormField(free, 'Free')}
      </>,
    );
    // Fifteen characters are typed against a cap of 14, so the last one is refused. The paste
    // further down brings 20 letters and is cut after "n", the fourteenth.
    await userEvent.type(field('Capped'), '123456789012345');
    expect(capped.text).toBe('12345678901234');
    expect(screen.queryByText(/14\s*\/\s*14/)).toBeNull();

    capped.clear();
    await userEvent.click(field('Capped'));
    await userEvent.paste('abcdefghijklmnopqrst');
    expect(capped.text).toBe('abcdefghijklmn');

    // 700 is chosen to lie above the 600 that `getTextField` allows by default, so this also shows
    // that the form field does not share that cap.
    const long = 'x'.repeat(700);
    await userEvent.click(field('Free'));
    await userEvent.paste(long);
    expect(free.text).toBe(long);
  });

  it('the number filter runs before the cap', async () => {
    const c = new TextController();
    render(<>{getTextFormField(c, 'Serial', { isNumber: true, maxLenght: 4 })}</>);
    await userEvent.click(field('Serial'));
    // Filtering first turns the nine pasted characters into "12345", which the cap cuts to "1234".
    // Cutting first would leave "1-2-" and then only "12".
    await userEvent.paste('1-2-3-4-5');
    expect(c.text).toBe('1234');
  });

  it('obsecureText hides the text; readOnly blocks typing but still runs onTap', async () => {
    const onTap = vi.fn();
    const date = new TextController('01/05/2024');
    render(
      <>
        {getTextFormField(new TextController(), 'Password', { obsecureText: true })}
        {getTextFormField(date, 'From Date', { readOnly: true, onTap })}
      </>,
    );
    expect(field('Password')).toHaveProperty('type', 'password');
    // `userEvent.type` clicks the element before it sends keys. That click is what runs `onTap`,
    // while the read-only input refuses the two digits.
    await userEvent.type(field('From Date'), '99');
    expect(date.text).toBe('01/05/2024');
    expect(onTap).toHaveBeenCalled();
  });

  it('the suffix icon runs onTapIcon and not onTap', async () => {
    const onTap = vi.fn();
    const onTapIcon = vi.fn();
    render(<>{getTextFormField(new TextController(), 'Password', { icon: 'asset/icon/ic_eye.svg', onTap, onTapIcon })}</>);
    // The icon lies within the field, so its click must not also count as a tap on the field; a
    // date field, for one, would then open its picker as well.
    await userEvent.click(screen.getByRole('button', { name: 'Hide Password' }));
    expect(onTapIcon).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  // The accessible name is built from the kind of icon and the field's label without its "*". A
  // name given as `iconLabel` wins over the one the icon would get, and an icon of no known kind
  // falls back to the label alone.
  it.each([
    ['a scan icon', 'Battery Serial Key*', { icon: 'asset/icon/ic_mobile_scan.svg' }, 'Scan serial key'],
    ['a calendar', 'From Date', { icon: 'asset/icon/ic_calendar.svg', readOnly: true }, 'Pick From Date'],
    ['an eye over a hidden text', 'Password*', { icon: 'asset/icon/ic_eye_off.svg', obsecureText: true }, 'Show Password'],
    ['an eye over a shown text', 'Confirm Password*', { icon: 'asset/icon/ic_eye.svg' }, 'Hide Confirm Password'],
    ['a name given by the screen', 'Old Serial Key*', { icon: 'asset/icon/ic_mobile_scan.svg', iconLabel: 'Hide keyboard' }, 'Hide keyboard'],
    ['any other icon', 'Remarks', { icon: 'asset/icon/ic_edit.svg' }, 'Remarks'],
  ] as const)('a tappable icon says what it does: %s', (_name, label, options, name) => {
    // `onTapIcon` is passed even though it does nothing, because the cases are about tappable
    // icons: the query by role below needs exactly one button.
    render(<>{getTextFormField(new TextController(), label, { ...options, onTapIcon: () => {} })}</>);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(name);
  });

  it('the field follows its controller', () => {
    const c = new TextController('abc');
    render(<>{getTextFormField(c, 'Name')}</>);
    // The change comes from outside any user event, so `act` is needed to have the redraw finished
    // before the input is read.
    act(() => c.setText('xyz'));
    expect(field('Name').value).toBe('xyz');
  });
});

// Here `maxLength` is a flag and not a number, unlike `maxLenght` of the form field: true means 12
// characters, false means 600.
describe('getTextField limits', () => {
  it.each([
    [true, 12],
    [false, 600],
  ])('maxLength %s caps at %i characters', async (flag, cap) => {
    const c = new TextController();
    render(<>{getTextField(c, 'Phone', { maxLength: flag })}</>);
    await userEvent.click(field('Phone'));
    // Five characters more than the cap are pasted, 17 or 605, so a field without a limit would
    // fail on the length.
    await userEvent.paste('9'.repeat(cap + 5));
    expect(c.text).toHaveLength(cap);
  });

  it('maxLines gives a 4-line field, otherwise one line', () => {
    render(
      <>
        {getTextField(new TextController(), 'Address', { maxLines: true })}
        {getTextField(new TextController(), 'Name')}
      </>,
    );
    expect(field('Address').tagName).toBe('TEXTAREA');
    expect(field('Address')).toHaveProperty('rows', 4);
    expect(field('Name').tagName).toBe('INPUT');
  });

  it('isNumber filters as in the form field', async () => {
    const c = new TextController();
    render(<>{getTextField(c, 'Phone', { isNumber: true })}</>);
    await userEvent.type(field('Phone'), '98-76 54.3');
    expect(c.text).toBe('9876543');
  });
});

describe('field validation', () => {
  // Validators return the message to show, or null when the text passes. Trimming makes a text of
  // blanks count as empty.
  const required = (v: string) => (v.trim() === '' ? 'Serial key is required' : null);

  // Fields find their form through the surrounding scope, not through an argument, so a field
  // drawn outside `FormScope` would not take part in `form.validate()`.
  function Form({ form, children }: { form: FormController; children: ReactNode }) {
    return <FormScope form={form}>{children}</FormScope>;
  }

  it('shows nothing before interaction, then validates as the user types', async () => {
    const c = new TextController();
    render(<Form form={new FormController()}>{getTextFormField(c, 'Serial', { validator: required })}</Form>);
    expect(screen.queryByText('Serial key is required')).toBeNull();
    // The field is empty and so already invalid when drawn, but stays quiet until touched. Typing
    // "a" makes it valid; only clearing it again brings the message.
    await userEvent.type(field('Serial'), 'a');
    expect(screen.queryByText('Serial key is required')).toBeNull();
    await userEvent.clear(field('Serial'));
    expect(screen.getByText('Serial key is required')).toBeTruthy();
    expect(field('Serial').getAttribute('aria-invalid')).toBe('true');
  });

  it('form validation runs every field, shows their texts and tells whether all passed', async () => {
    const form = new FormController();
    const a = new TextController();
    const b = new TextController('ok');
    // "ok" has two characters and fails this check until a third is typed, so both fields fail in
    // the first run, each with its own message.
    const other = (v: string) => (v.length < 3 ? 'Too short' : null);
    render(
      <Form form={form}>
        {getTextFormField(a, 'First', { validator: required })}
        {getTextField(b, 'Second', { validatorFun: other })}
        {getTextFormField(new TextController(), 'Free')}
      </Form>,
    );
    // Starts as true so that the false expected below can only come from `validate`, which runs
    // inside the `act` callback and cannot hand its result out directly.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Serial key is required')).toBeTruthy();
    expect(screen.getByText('Too short')).toBeTruthy();

    await userEvent.type(field('First'), '1');
    // "k" is added to "ok" and makes "okk", which is long enough. Both messages must go while
    // typing, before the form is validated a second time.
    await userEvent.type(field('Second'), 'k');
    expect(screen.queryByText('Serial key is required')).toBeNull();
    expect(screen.queryByText('Too short')).toBeNull();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('a field that is no longer shown leaves its form', () => {
    const form = new FormController();
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <Form form={form}>
          <button type="button" onClick={() => setShown(false)}>
            hide
          </button>
          {shown && getTextFormField(new TextController(), 'Gone', { validator: required })}
        </Form>
      );
    }
    render(<Toggle />);
    fireEvent.click(screen.getByText('hide'));
    // The hidden field was empty and required. Had it stayed registered, the form could never
    // pass, and the user would see no field to correct.
    expect(form.validate()).toBe(true);
  });

  it('a failed validation brings the first failed field in reading order into view and focuses it, whatever order the fields joined in', () => {
    const form = new FormController();
    // jsdom lays nothing out and has no scrollIntoView: record whom it is asked of.
    const scrolled: Element[] = [];
    // Set on the prototype, so a call on any element is caught. A plain `function` is used because
    // `this` has to be the element that is asked to scroll.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      // "Name" joins the form first but stands below the others; all three fail.
      const name = new TextController();
      // The `shown &&` slots keep their positions in the child list, so "Name" stays mounted when
      // the two fields above it appear and does not join the form again.
      function Late({ shown }: { shown: boolean }) {
        return (
          <Form form={form}>
            {shown &&
              getSearchedDropDown('State*', () => {}, outlinedSearchBox, undefined, ['Goa'], { validator: (s) => (s === undefined ? 'State is Required.' : null) })}
            {shown && getTextFormField(new TextController(), 'Address*', { validator: required })}
            {getTextFormField(name, 'Name*', { validator: required })}
          </Form>
        );
      }
      // Drawing twice separates the two orders: "Name" registers alone in the first pass, while
      // "State" and "Address" join later yet stand above it. A form that went by joining order
      // would pick "Name" here.
      const { rerender } = render(<Late shown={false} />);
      rerender(<Late shown />);
      act(() => {
        form.validate();
      });
      expect(scrolled).toHaveLength(1);
      // The element scrolled to may be a wrapper around the button, so the test asks whether it
      // contains the button. The focus, in contrast, must be on the button itself.
      expect(scrolled[0].contains(screen.getByRole('button', { name: /State\*/ }))).toBe(true);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: /State\*/ }));

      // With the pick made, the address is the first to fail: its input takes the focus.
      scrolled.length = 0;
      // The root changes from `Late` to `Form`, so React discards the old tree and mounts this
      // one. The pick list is gone from the form, and both text fields are still empty.
      rerender(
        <Form form={form}>
          {getTextFormField(new TextController(), 'Address*', { validator: required })}
          {getTextFormField(name, 'Name*', { validator: required })}
        </Form>,
      );
      act(() => {
        form.validate();
      });
      expect(scrolled).toHaveLength(1);
      expect(document.activeElement).toBe(field('Address*'));
    } finally {
      // jsdom has no such method to restore, so the stub is deleted. The cast to `Partial` is
      // there because TypeScript only lets optional properties be deleted.
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it('pick lists whose check is a toast are asked once the text fields pass: the first empty one in reading order comes into view, focused, with its toast', () => {
    const form = new FormController();
    const scrolled: Element[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      const address = new TextController();
      // The picks are props, so a rerender stands for the user's choice while the address keeps
      // its text in a controller outside the component.
      function Dealer({ state, city }: { state?: string; city?: string }) {
        return (
          <Form form={form}>
            {getTextFormField(address, 'Address*', { validator: required })}
            {getSearchedDropDown('State*', () => {}, outlinedSearchBox, state, ['Goa'], requiredPick('State is Required.'))}
            {getSearchedDropDown('City*', () => {}, outlinedSearchBox, city, ['Panaji'], requiredPick('City is Required.'))}
          </Form>
        );
      }
      const { rerender } = render(<Dealer />);
      // One validation from a clean start: earlier scrolls and the previous toast are cleared
      // first, so that what is returned belongs to this run alone.
      const validate = () => {
        scrolled.length = 0;
        act(() => overlays.reset());
        let valid = true;
        act(() => {
          valid = form.validate();
        });
        const focused = document.activeElement?.closest('button, input, textarea');
        // The focused control is told by its text when it is a button and by its id when it is an
        // input, which has no text; null means that neither has the focus.
        return { valid, scrolled: scrolled.length, focused: focused?.textContent || (focused as HTMLInputElement | null)?.id || null, toast: overlays.toast?.text ?? null };
      };
      // A text field fails: its message, no toast, and no pick list is asked.
      expect(validate()).toMatchObject({ valid: false, scrolled: 1, toast: null });
      // Both pick lists are empty as well, but they are not asked while a text field fails, so the
      // user gets one complaint at a time.
      expect(document.activeElement).toBe(field('Address*'));
      expect(screen.getAllByText('Serial key is required')).toHaveLength(1);

      act(() => address.setText('12 Ring Road'));
      // State and City both lack a pick, yet only the upper one answers; City has its turn once
      // State is chosen.
      expect(validate()).toEqual({ valid: false, scrolled: 1, focused: 'State*', toast: 'State is Required.' });
      rerender(<Dealer state="Goa" />);
      expect(validate()).toEqual({ valid: false, scrolled: 1, focused: 'City*', toast: 'City is Required.' });
      rerender(<Dealer state="Goa" city="Panaji" />);
      // The focus is left out of this comparison: a passing run does not move it, so it may still
      // be where the run before put it.
      expect(validate()).toMatchObject({ valid: true, scrolled: 0, toast: null });
      // The check is told by the toast only, never under the field.
      expect(screen.queryByText('State is Required.')).toBeNull();
    } finally {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it('a validation that passes moves nothing', () => {
    const form = new FormController();
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    try {
      render(<Form form={form}>{getTextFormField(new TextController('ok'), 'Serial', { validator: required })}</Form>);
      act(() => {
        expect(form.validate()).toBe(true);
      });
      expect(scroll).not.toHaveBeenCalled();
      // The body is the active element when nothing has the focus, so this shows that a passing
      // form did not take it.
      expect(document.activeElement).toBe(document.body);
    } finally {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it('a text filled in by the screen counts as a change', () => {
    const c = new TextController('x');
    render(<Form form={new FormController()}>{getTextFormField(c, 'Date', { readOnly: true, validator: required })}</Form>);
    // The field is read-only, so the user could not have made this change. Without it counting as
    // one, a date cleared by the screen would show no message until the whole form was validated.
    act(() => c.clear());
    expect(screen.getByText('Serial key is required')).toBeTruthy();
  });
});

describe('getSearchedDropDown', () => {
  // Done after each test and not at the end of the one that fakes the clock, so a failed
  // expectation cannot leave later `userEvent` calls waiting on a timer that never runs.
  afterEach(() => {
    vi.useRealTimers();
  });

  // "ra" occurs in two names in different case, while "r" alone also matches "Delhi Batteries".
  // That difference shows which of the two search texts was applied.
  const items = ['Raipur Motors', 'Delhi Batteries', 'RAMESH & SONS', 'Pune Auto'];

  function rows(): string[] {
    // The list itself must be present or `getByRole` throws, but having no rows is a valid result
    // and gives an empty array.
    return within(screen.getByRole('listbox')).queryAllByRole('option').map((o) => o.textContent ?? '');
  }

  it('filters one second after the last keystroke, ignoring case, in list order', () => {
    // Testing Library's async helpers wait on a real timer, so this test drives the
    // dialog with synchronous events while the clock is fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<>{getSearchedDropDown('Select Dealer', () => {}, outlinedSearchBox, '', items)}</>);
    fireEvent.click(screen.getByRole('button', { name: /Select Dealer/ }));
    expect(rows()).toEqual(items);

    const search = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(search, { target: { value: 'r' } });
    // The second keystroke comes at 600 ms and starts the wait again. At 1599 ms the list is still
    // whole, although the first keystroke's own second ended at 1000; at 1600 the filter for "rA"
    // applies.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.change(search, { target: { value: 'rA' } });
    act(() => vi.advanceTimersByTime(999));
    expect(rows()).toEqual(items);
    act(() => vi.advanceTimersByTime(1));
    expect(rows()).toEqual(['Raipur Motors', 'RAMESH & SONS']);

    fireEvent.change(search, { target: { value: 'zzz' } });
    act(() => vi.advanceTimersByTime(1000));
    expect(rows()).toEqual([]);
    // An empty search has to restore the full list, which also shows that filtering starts from
    // the original items and not from the previous result.
    fireEvent.change(search, { target: { value: '' } });
    act(() => vi.advanceTimersByTime(1000));
    expect(rows()).toEqual(items);
  });

  it('marks the selected row; picking closes the dialog and reports the text', async () => {
    const onChanged = vi.fn();
    render(<>{getSearchedDropDown('Select Dealer', onChanged, outlinedSearchBox, 'Delhi Batteries', items)}</>);
    expect(screen.getByRole('button', { name: /Select Dealer/ }).textContent).toContain('Delhi Batteries');
    await userEvent.click(screen.getByRole('button', { name: /Select Dealer/ }));
    // The attribute is compared with "true", because unselected rows may carry it with the value
    // "false".
    const selected = screen.getAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true');
    expect(selected.map((o) => o.textContent)).toEqual(['Delhi Batteries']);

    await userEvent.click(screen.getByRole('option', { name: 'Pune Auto' }));
    // The call must happen exactly once: a pick that also counted as a dismissal or as a second
    // tap would show up here.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Pune Auto');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dismissing the dialog changes nothing', async () => {
    const onChanged = vi.fn();
    render(<>{getSearchedDropDown('Select Dealer', onChanged, outlinedSearchBox, '', items)}</>);
    await userEvent.click(screen.getByRole('button', { name: /Select Dealer/ }));
    // The dialog's parent is the barrier around it, so this click is a tap outside. The list is
    // then opened again to try Escape as the other way out.
    await userEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Select Dealer/ }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['absent', null],
    ['empty', []],
  ])('an %s list opens an empty list', async (_name, list) => {
    render(<>{getSearchedDropDown('Select Reason', () => {}, outlinedSearchBox, '', list)}</>);
    await userEvent.click(screen.getByRole('button', { name: /Select Reason/ }));
    // `rows()` needs a listbox to be there, so this proves that the dialog did open and merely has
    // nothing in it, for null as for an empty array.
    expect(rows()).toEqual([]);
  });

  it('an empty selected text marks nothing, even when the list holds an empty text', async () => {
    // An empty text stands for no choice yet. Plain comparison would find it equal to the first
    // item and mark that row as picked.
    render(<>{getSearchedDropDown('Select Reason', () => {}, outlinedSearchBox, '', ['', 'Other'])}</>);
    await userEvent.click(screen.getByRole('button', { name: /Select Reason/ }));
    expect(screen.getAllByRole('option').some((o) => o.getAttribute('aria-selected') === 'true')).toBe(false);
  });
});

describe('getSearchedDropDown with records', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  type Dealer = { id: number; firm_name: string; city: string };
  // The first two records share their name and differ only in id and city, so a comparison by
  // shown text could not tell them apart.
  const dealers: Dealer[] = [
    { id: 1, firm_name: 'Dev Batteries', city: 'Pune' },
    { id: 2, firm_name: 'Dev Batteries', city: 'Nagpur' },
    { id: 3, firm_name: 'Sana Auto', city: 'Pune' },
  ];

  it('hands back the picked record and marks the choice by identity, so two of one name stay apart', async () => {
    const onChanged = vi.fn();
    // `itemText` labels the rows and `fieldText` the closed field, which is why the button shows
    // the city while the options do not.
    render(<>{getSearchedDropDown<Dealer>('Select Dealer', onChanged, outlinedSearchBox, dealers[1], dealers, { itemText: (d) => d.firm_name, fieldText: (d) => `${d.firm_name} (${d.city})` })}</>);
    expect(screen.getByRole('button', { name: /Select Dealer/ }).textContent).toContain('Dev Batteries (Nagpur)');
    await userEvent.click(screen.getByRole('button', { name: /Select Dealer/ }));
    const marks = screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'));
    // Matching by name would give true for the first two rows; only the record that was passed in
    // may be marked.
    expect(marks).toEqual(['false', 'true', 'false']);
    await userEvent.click(screen.getAllByRole('option', { name: 'Dev Batteries' })[0]);
    // The id in the expected record shows that the first of the two equally named dealers was
    // handed back, not the one chosen before.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(dealers[0]);
  });

  it('searches its own search text when one is given', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<>{getSearchedDropDown<Dealer>('Select Dealer', () => {}, outlinedSearchBox, undefined, dealers, { itemText: (d) => d.firm_name, searchText: (d) => `${d.firm_name} ${d.city}` })}</>);
    fireEvent.click(screen.getByRole('button', { name: /Select Dealer/ }));
    // "nagpur" occurs in no firm name, only in a city, so the row can be found only through
    // `searchText`. The lower case also checks that case is ignored there.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'nagpur' } });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getAllByRole('option')).toHaveLength(1);
  });

  it('draws only the rows in view of a long list, and still finds any of them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The texts run from 400000 to 404999, all different, so a search for a full code leaves
    // exactly one.
    const pincodes = Array.from({ length: 5000 }, (_, i) => String(400000 + i));
    render(<>{getSearchedDropDown('Pincode*', () => {}, outlinedSearchBox, '', pincodes)}</>);
    fireEvent.click(screen.getByRole('button', { name: /Pincode/ }));
    // The rows in view arrive with their code, at the first long list.
    await act(async () => {
      // The row component is loaded on demand. Awaiting the same module inside `act` lets that
      // load finish and the rows be drawn before they are counted.
      await import('./virtual_pick_rows.tsx');
    });
    // A loose upper bound: the exact number depends on the assumed view height, and what matters
    // is that it stays far below 5000.
    expect(screen.getAllByRole('option').length).toBeLessThan(60);
    // This is the last item, far outside the drawn rows, so the search has to run over the data
    // and not over what is on screen.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '404999' } });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['404999']);
  });
});

describe('getCard', () => {
  // The plural starts at 2, so zero reads in the singular like one. Totals are passed as text.
  it.each([
    ['0', 'Of 0 Request'],
    ['1', 'Of 1 Request'],
    ['2', 'Of 2 Requests'],
    ['15', 'Of 15 Requests'],
  ])('a total of %s reads "%s"', (total, line) => {
    render(<>{getCard('#FFA000', 'asset/icon/ic_battery.svg', '50.0', '3', total, 'Pending', 0.5)}</>);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('50.0%')).toBeTruthy();
  });

  it('fills the bar to the fraction', () => {
    // The share is passed twice, as the text "25.0" and as the fraction 0.25. The card draws the
    // first and sizes the bar by the second, so the caller has to keep the two in step.
    const { container } = render(<>{getCard('#2E7D32', 'asset/icon/ic_battery.svg', '25.0', '1', '4', 'Approved', 0.25)}</>);
    const fill = container.querySelector<HTMLElement>('.tv-card__progress-fill');
    expect(fill?.style.width).toBe('25%');
    // The bar's width is a percentage, but the value told to assistive technology stays the
    // fraction.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0.25');
    // The bar is named by its status and share.
    expect(screen.getByRole('progressbar', { name: 'Approved: 25.0%' })).toBeTruthy();
  });
});

describe('noDataFound', () => {
  it('without the button shows only the picture', () => {
    // `onTap` is given on purpose: the flag alone decides that no button is drawn.
    render(<>{noDataFound({ refreshButton: false, onTap: () => {} })}</>);
    expect(screen.getByRole('img', { name: 'No Data Found' })).toBeTruthy();
    expect(screen.queryByText('TRY AGAIN')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('TRY AGAIN runs onTap, and does nothing without one', async () => {
    const onTap = vi.fn();
    const { unmount } = render(<>{noDataFound({ onTap })}</>);
    await userEvent.click(screen.getByText('TRY AGAIN'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first copy must go before the second is drawn, or "TRY AGAIN" would be found twice and
    // the query would throw.
    unmount();

    render(<>{noDataFound()}</>);
    await userEvent.click(screen.getByText('TRY AGAIN'));
    // The button is still there after a tap with no action behind it, so the missing handler did
    // not break the drawing.
    expect(screen.getByRole('button')).toBeTruthy();
  });
});

describe('TRY AGAIN', () => {
  // WCAG's relative luminance and contrast ratio.
  const luminance = (rgb: number[]) => {
    // Each channel is scaled to 0..1 and made linear before the weighted sum. White gives 1 for
    // all three, and as the weights add up to 1, its luminance is 1.
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // "rgb(255, 255, 255)" gives [255, 255, 255], and `rgba` adds the alpha as a fourth number. A
  // colour in another notation gives [0], which leaves channels undefined and makes the ratio NaN,
  // so the test fails instead of passing by accident.
  const channels = (css: string) => (/rgba?\(([^)]*)\)/.exec(css)?.[1] ?? '').split(',').map((v) => Number(v.trim()));

  it('draws its white text on an opaque red of at least 4.5:1 contrast, whatever the picture under it', () => {
    render(<>{noDataFound({ onTap: () => {} })}</>);
    const bar = screen.getByText('TRY AGAIN').closest('.tv-box') as HTMLElement;
    // Computed colours in `rgb()` form carry no alpha, which means opaque, hence the default of 1.
    const [r, g, b, alpha = 1] = channels(getComputedStyle(bar).backgroundColor);
    // Checked before the ratio: through a translucent bar the picture would mix into the colour,
    // and the number below would say nothing about what is seen.
    expect(alpha).toBe(1);
    // The 1 is the luminance of the white text, which the last expectation confirms. For 4.5 the
    // bar's own luminance may be at most 1.05 / 4.5 - 0.05, about 0.183.
    const ratio = (1 + 0.05) / (luminance([r, g, b]) + 0.05);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    expect(channels(getComputedStyle(screen.getByText('TRY AGAIN')).color)).toEqual([255, 255, 255]);
  });
});

describe('small parts', () => {
  // Only the first letter is raised and the rest is left as it is, so "mIXed" becomes "MIXed" and
  // not "Mixed". A single letter must work too.
  it.each([
    ['regular', 'Regular'],
    ['foc', 'Foc'],
    ['x', 'X'],
    ['mIXed', 'MIXed'],
  ])('getDropDownUI shows %s as %s', (text, shown) => {
    render(<>{getDropDownUI(text)}</>);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('getWidgetButton capitalises by default, keeps the text when asked, and runs its action', async () => {
    const action = vi.fn();
    render(
      <>
        {getWidgetButton('#FBDE08', action, 'Login')}
        {getWidgetButton('#FBDE08', () => {}, 'Search', { isCapital: false })}
      </>,
    );
    // A name given as a string is matched with its case, so "LOGIN" here and "Search" below tell
    // the capitalised button from the one that keeps its text.
    await userEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it('getAppBar draws a text title white at fontSize, and any other title as given', () => {
    render(
      <>
        {getAppBar(null, 'Dashboard')}
        {getAppBar(null, 'Stock', { fontSize: 18 })}
        {getAppBar(null, <em>custom</em>)}
      </>,
    );
    const title = screen.getByText('Dashboard');
    expect(title.style.color).toBe('rgb(255, 255, 255)');
    expect(title.style.fontFamily).toBe('ProximaNova-Semibold');
    expect(title.style.fontSize).toBe('20px');
    expect(screen.getByText('Stock').style.fontSize).toBe('18px');
    expect(screen.getByText('custom').tagName).toBe('EM');
    // A title that is not text keeps its own look: no style may be added to the caller's element.
    expect(screen.getByText('custom').getAttribute('style')).toBeNull();
  });

  it('a text title is fitted to its slot by the laid-out widths, in fractions of a pixel', () => {
    // jsdom lays nothing out: the slot is 200 wide and the text 10.007 a pixel of size wide (200.14 at 20).
    const observed: Element[] = [];
    const fits: (() => void)[] = [];
    const Observer = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      /**
       * The callbacks are only collected. The test runs them itself once the title is drawn, as a
       * browser would after layout.
       */
      constructor(cb: () => void) { fits.push(cb); }
      observe(el: Element) { observed.push(el); }
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    const size = (el: Element) => parseFloat((el as HTMLElement).style.fontSize);
    const box = (width: number) => ({ width, height: 24, top: 0, left: 0, right: width, bottom: 24, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
    // Every element reports a width of 200, so the slot has a size; the text's width has to come
    // from the range below, as it would otherwise seem to fit exactly.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => box(200));
    const createRange = document.createRange.bind(document);
    const ranges = vi.spyOn(document, 'createRange').mockImplementation(() => {
      const range = createRange();
      // The width follows the font size set at the moment of measuring, so shrinking the title
      // changes the next measurement. It reads the style of the range's start, which therefore has
      // to be the title element and not its text node.
      range.getBoundingClientRect = () => box(size(range.startContainer as Element) * 10.007);
      return range;
    });
    try {
      render(<>{getAppBar(null, 'Stock Of DRIVE 65R')}</>);
      const title = screen.getByText('Stock Of DRIVE 65R');
      // The slot is watched and not the title, whose own width changes with the fitted size.
      expect(observed).toEqual([title.parentElement]);
      act(() => fits.forEach((fit) => fit()));
      // At 20 px the text is 200.14 wide, which whole-pixel widths would round to 200 and accept.
      // At 19.9 it is about 199.14 and fits, so this is the largest size in tenths of a pixel that
      // does.
      expect(title.style.fontSize).toBe('19.9px');
    } finally {
      globalThis.ResizeObserver = Observer;
      rect.mockRestore();
      ranges.mockRestore();
    }
  });

  it('textStyle sets exactly colour, family, size and the weight when given', () => {
    expect(textStyle()).toEqual({ color: '#1A1A1A', fontFamily: 'ProximaNova-Regular', fontSize: 14 });
    // `toEqual` ignores properties that are undefined, so the keys are compared separately: a
    // `fontWeight` present without a value would pass the line above.
    expect(Object.keys(textStyle()).sort()).toEqual(['color', 'fontFamily', 'fontSize']);
    expect(textStyle({ fontColor: '#FFFFFF', fontFam: 'ProximaNova-Bold', fontSize: 20, fontWeight: 700 })).toEqual({
      color: '#FFFFFF',
      fontFamily: 'ProximaNova-Bold',
      fontSize: 20,
      fontWeight: 700,
    });
  });
});
