/*
 * Pins down how the test-result form fills itself from the tester's values, which choices it
 * accepts, and what it hands over for saving. Each test builds a form from the same tester data
 * with a fixed clock, acts through the form's methods and compares its fields. The groups follow a
 * form's life: prefill, status choice and reset, the checks before SAVE, and the values of the two
 * kinds of submission.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGES, readingOf, STATUS_NONE, TestResultForm, type AddTestResultScreenProps } from './test_result_form.ts';

/**
 * Month 2 is March, so a form that starts today shows 05/03/2026.
 */
const NOW = new Date(2026, 2, 5, 14, 30);
/**
 * Voltage and CCA carry their units because the form has to strip them. The doubled backslash puts
 * a backslash and an "n" into the text, not a line break.
 */
const TESTER = { cca: '412 CCA', decision: 'Good battery', rawTestInfo: 'Serial No: X\\nVoltage: 12.41 V', serialKey: '22050324000101', voltage: '12.41 V' };
/**
 * The overrides are spread last, so a case can also remove a tester value: cca given as undefined
 * replaces "412 CCA".
 */
const form = (over: AddTestResultScreenProps = {}) => new TestResultForm({ ...TESTER, ...over }, NOW);
const photo = { path: 'blob:x', name: 'IMG_1.jpg', blob: new Blob(['p']) };

describe('the prefill from the tester and the request', () => {
  // The match ignores case and surrounding text but not spacing: "Replace  battery" with two
  // spaces does not count. A matching decision both allows approval and selects it; any other
  // leaves approval locked and no status chosen.
  it.each([
    // decision, approval preselected
    ['REPLACE BATTERY', true],
    ['Bad Cell Replace - cell 4', true],
    ['please replace battery soon', true],
    ['Replace  battery', false],
    ['Good battery', false],
    ['', false],
  ])('the decision %j preselects Approved: %s', (decision, approved) => {
    const f = form({ decision });
    expect([f.status, f.outcome, f.approvalAllowed]).toEqual(approved ? [1, 'approved', true] : [STATUS_NONE, '', false]);
    expect(f.testDecision.text).toBe(decision);
  });

  // The unit goes together with the space before it, and outer spaces are tolerated. "12.6V"
  // without that space, a negative value, markup and "N/A" all leave the field empty. One unread
  // value is enough to make readingsRead false, even though the other field is still filled.
  it.each([
    // voltage, CCA given; fields shown; both read
    ['12.41 V', '412 CCA', '12.41', '412', true],
    ['12.6', '540', '12.6', '540', true],
    [' 12.6 V ', '540 CCA ', '12.6', '540', true],
    ['12.6V', '540', '', '540', false],
    ['N/A', '540', '', '540', false],
    ['<b>12</b>', '540', '', '540', false],
    ['12.41 V', undefined, '12.41', '', false],
    ['-1 V', '540', '', '540', false],
  ])('voltage %j and CCA %j show %j and %j', (voltage, cca, shownVoltage, shownCca, read) => {
    const f = form({ voltage, cca });
    expect([f.voltage.text, f.cca.text, f.readingsRead]).toEqual([shownVoltage, shownCca, read]);
  });

  it('strips every unit, not only a last one', () => {
    // Both " V" parts must go to give "12.5"; removing just the last would leave "12 V.5".
    expect(readingOf('12 V.5 V', ' V')).toBe('12.5');
  });

  // A new request ignores the date it was given and takes the form's clock, while a test result
  // keeps the request's date, or an empty one if none came. The dealer's name can be prefilled,
  // but the id stays empty until a dealer is picked.
  it.each([
    // arguments, start date, new key, reason, dealer
    ['a new request starts today', { newRequest: true, date: '05-03-2024 09:15' }, '05/03/2026', '', '', ''],
    ['a test result keeps the request date', { date: '01/12/2026', newSerialKey: '31050324000101', reasonForReplacement: 'Low backup', dealer: 'Dev Batteries' }, '01/12/2026', '31050324000101', 'Low backup', 'Dev Batteries'],
    ['"N/A" leaves key and reason empty', { date: '01/12/2026', newSerialKey: 'N/A', reasonForReplacement: 'N/A' }, '01/12/2026', '', '', ''],
    ['an empty reason stays unchosen', { reasonForReplacement: '' }, '', '', '', ''],
  ] as const)('%s', (_, args, start, newKey, reason, dealer) => {
    const f = form(args);
    expect([f.startDate.text, f.newSerialKey.text, f.reasonForReplacement, f.dealerName.text, f.dealerId]).toEqual([start, newKey, reason, dealer, '']);
    expect(f.oldSerialKey.text).toBe('22050324000101');
  });

  it("takes the activity's reason once: not \"N/A\", not over a pick, not twice", () => {
    const a = form();
    // The first reason fills the empty field and the second finds it taken. A pick by the user
    // still replaces it afterwards.
    a.applyActivityReason('Low backup');
    a.applyActivityReason('Other');
    expect(a.reasonForReplacement).toBe('Low backup');
    a.pickReplacement('Acid leakage');
    expect(a.reasonForReplacement).toBe('Acid leakage');

    for (const reason of ['N/A', undefined, '']) {
      const f = form({ reasonForReplacement: 'Low backup' });
      f.applyActivityReason(reason);
      expect(f.reasonForReplacement).toBe('Low backup');
    }
    // The reverse order matters too: an activity that arrives after the user has picked must not
    // overwrite the choice.
    const picked = form();
    picked.pickReplacement('Terminal damaged');
    picked.applyActivityReason('Low backup');
    expect(picked.reasonForReplacement).toBe('Terminal damaged');
  });
});

describe('the status options and RESET', () => {
  // A preselected Approved refuses both rejections, so tapping 2 and 3 ends at 1. Without approval
  // allowed, a tap on 1 changes nothing, whether no status or 3 was set before; between 2 and 3
  // the user can switch freely.
  it.each([
    // decision, tapped in order, status and outcome after
    ['REPLACE BATTERY', [2, 3], 1, 'approved'],
    ['Good battery', [1], STATUS_NONE, ''],
    ['Good battery', [2], 2, 'rejected'],
    ['Good battery', [2, 3], 3, 'rejected_and_requested_company_approval'],
    ['Good battery', [3, 1], 3, 'rejected_and_requested_company_approval'],
  ])('%s, tapping %j, ends at %i %j', (decision, taps, status, outcome) => {
    const f = form({ decision });
    for (const t of taps) f.choose(t);
    expect([f.status, f.outcome]).toEqual([status, outcome]);
  });

  it('"Rejected" empties the new key, and each choice empties the rejection reason', () => {
    const f = form({ newSerialKey: '31050324000101' });
    f.choose(3);
    f.pickRejection('Other');
    f.otherRejection.setText('why');
    // Moving from 3 to 2 discards the reason and free text entered for the first rejection, so
    // they cannot be sent with the second.
    f.choose(2);
    expect([f.newSerialKey.text, f.reasonForRejection, f.otherRejection.text]).toEqual(['', '', '']);
  });

  // Everything the user can enter is filled first, so the empty values after the reset come from
  // the reset and not from an untouched form.
  it('keeps the tester values and the date, empties the rest, and frees a preselected Approved', () => {
    const f = form({ decision: 'REPLACE BATTERY', newRequest: true, dealer: undefined });
    f.pickDealer({ id: 2, id_token: 502, firm_name: 'Dev Batteries' } as never);
    f.newSerialKey.setText('31050324000101');
    f.pickReplacement('Other');
    f.otherReplacement.setText('swollen');
    f.setPhoto(photo);
    f.reset();
    expect([f.dealerName.text, f.dealerId, f.newSerialKey.text, f.reasonForReplacement, f.otherReplacement.text, f.serialKeyPhoto, f.status, f.outcome]).toEqual(['', '', '', '', '', undefined, STATUS_NONE, '']);
    expect([f.startDate.text, f.oldSerialKey.text, f.voltage.text, f.cca.text, f.testDecision.text, f.rawTestInfo]).toEqual(['05/03/2026', TESTER.serialKey, '12.41', '412', 'REPLACE BATTERY', TESTER.rawTestInfo]);
    // Approval is still allowed, but not chosen again; either rejection can now be chosen.
    expect(f.canChoose(2)).toBe(true);
    // Before the reset this choice would have been refused, since the decision had preselected
    // Approved; with no status chosen it goes through.
    f.choose(2);
    expect(f.status).toBe(2);
  });
});

describe('what SAVE stops at, in order', () => {
  // The messages come in a fixed order: photo, replacement reason, status, then the rejection
  // reason, which is asked for once a rejection is chosen. A missing photo is reported even when
  // later entries are present, and undefined means nothing is missing.
  it.each([
    ['nothing entered', {}, MESSAGES.photo],
    ['no photo, even without a reason', { reason: 'Low backup', status: 2 }, MESSAGES.photo],
    ['a photo only', { photo: true }, MESSAGES.replacement],
    ['photo and reason', { photo: true, reason: 'Low backup' }, MESSAGES.status],
    ['a rejection without its reason', { photo: true, reason: 'Low backup', status: 3 }, MESSAGES.rejection],
    ['everything for a rejection', { photo: true, reason: 'Low backup', status: 2, rejection: 'Physical damage' }, undefined],
  ] as const)('%s', (_, { photo: p, reason, status, rejection }: { photo?: boolean; reason?: string; status?: number; rejection?: string }, message) => {
    // The default decision does not preselect Approved, so the statuses 2 and 3 used in the table
    // are accepted.
    const f = form();
    if (p) f.setPhoto(photo);
    if (reason) f.pickReplacement(reason);
    if (status) f.choose(status);
    if (rejection) f.pickRejection(rejection);
    expect(f.missing()).toBe(message);
  });
});

describe('the values each submission carries', () => {
  // With "Other" picked and "Swollen" typed, the typed text alone is sent as the reason, and
  // likewise "Goodwill" for the rejection. The dealer's numeric id 3 goes out as the text "3".
  it("a new request: the free texts win over the chosen reasons; the dealer's id", () => {
    const f = form({ newRequest: true });
    f.pickDealer({ id: 3, firm_name: 'Sana Auto Service' } as never);
    f.setPhoto(photo);
    f.newSerialKey.setText('31050324000101');
    f.pickReplacement('Other');
    f.otherReplacement.setText('Swollen');
    f.choose(3);
    f.pickRejection('Other');
    f.otherRejection.setText('Goodwill');
    const v = f.newRequestFields(undefined, 'Application - With Test');
    expect(v).toMatchObject({ reasonForReplacement: 'Swollen', reasonForRejection: 'Goodwill', dealerId: '3', outcome: 'rejected_and_requested_company_approval', startDate: '05/03/2026', testVoltage: '12.41', testCca: '412' });
    // The local path is dropped from the picture; just the name and the blob are carried.
    expect(v.serialKeyImage).toEqual({ name: 'IMG_1.jpg', blob: photo.blob });
  });

  // Here the picked rejection "Other" and the typed "Cells fine" travel in two separate values,
  // unlike a new request, where the text replaces the pick. The new key is sent as an empty text
  // because none was entered.
  it('a test result: the chosen rejection and its free text apart', () => {
    const f = form({ idToken: '7001' });
    f.choose(2);
    f.pickRejection('Other');
    f.otherRejection.setText('Cells fine');
    f.pickReplacement('Low backup');
    const v = f.testResultFields('7001', undefined, 'Application - With Test');
    expect(v).toMatchObject({ idToken: '7001', reasonForRejection: 'Other', reasonForRejectionTxt: 'Cells fine', reasonForReplacement: 'Low backup', newSerialKey: '', outcome: 'rejected' });
  });
});
