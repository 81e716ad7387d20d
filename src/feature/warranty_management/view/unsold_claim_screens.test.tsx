import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setGlobals } from '../../../common/constant/globals.ts';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { OverlayHost } from '../../../common/utility/overlay_host.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeCamera, setCamera } from '../../../platform/camera.ts';
import { FakeFilePicker, setFilePicker } from '../../../platform/file_picker.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { Claim } from '../model/track_activity_of_unsold_battery_model.ts';
import { Claims } from '../model/unsold_battery_claim_model.ts';
import { AddUnsoldBattery } from './add_unsold_battery_screen.tsx';
import { CLAIM_TEXTS } from './unsold_claim_form.ts';
import { ClaimDetail, UnsoldBatteryTrackActivityScreen } from './unsold_battery_track_activity_screen.tsx';
import { claimCard } from './widgets/unsold_claim_tab.tsx';

const env = withStandIn();

// The screens' own stores reach the test's stand-in.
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

const DARK = 'rgb(26, 26, 26)';
const GREEN = 'rgb(52, 191, 164)';
const RED = 'rgb(244, 81, 108)';

afterEach(() => {
  act(() => navigation.reset());
});

async function signedIn() {
  await env.signIn(1);
  setGlobals({ userRole: 'distributor' });
  host.url = env.standIn.url;
}

const ROW = { id_token: 2951, battery_model: 'RIDE 5L', serial_key: '41070225000049', claim_reason: 'Low backup', claim_raised_on: '07/11/2026' };

describe('the claim card', () => {
  it.each([
    // the tab's status, the claim's own outcome, the colour of the "#" line
    ['pending', 'approved', DARK],
    ['approved', 'rejected', GREEN],
    ['rejected', 'pending', RED],
  ] as const)('on the %s tab a claim whose outcome is %s draws its "#" line in %s', (status, outcome, colour) => {
    render(<>{claimCard(Claims.fromJson({ ...ROW, reference_number: 880049, outcome }), status)}</>);
    const ref = screen.getByTestId('claim-reference');
    expect([ref.textContent, getComputedStyle(ref).color]).toEqual(['#880049', colour]);
    expect(Array.from(document.querySelectorAll('.tv-card-details')).map((d) => d.textContent)).toEqual([
      'Serial Key: 41070225000049',
      'Claim reason: Low backup',
      'Claim raised on: 07/11/2026',
    ]);
  });

  it('shows a missing reference number as "null" and opens the activity with the id and the reference, once', () => {
    render(<>{claimCard(Claims.fromJson(ROW), 'pending')}</>);
    expect(screen.getByTestId('claim-reference').textContent).toBe('#null');
    fireEvent.click(screen.getByTestId('claim-card'));
    fireEvent.click(screen.getByTestId('claim-card'));
    expect(navigation.depth).toBe(1);
    expect(navigation.top?.element.props).toEqual({ idToken: '2951', referenceNumber: 'null' });
  });
});

const CLAIM = {
  id_token: 2951, battery_model: 'RIDE 5L', serial_key: '41070225000049', claim_reason: 'Low backup', remarks: 'Two cartons', claim_raised_on: '07/11/2026',
  outcome: 'approved', rejection_note: 'Approved under the unsold stock scheme.',
  claim_photos: [{ file_url: 'https://h/p1.svg', thumbnail_url: 'https://h/t1.svg' }, { file_url: 'https://h/p2.svg', thumbnail_url: 'https://h/t2.svg' }],
  tracking_infos: [
    { status: 'Unsold Claim Raised', user: 'Ravi Power Distributors', created_at: '07/11/2026 10:15 AM' },
    { status: 'Rejected by Company', user: 'Tarvio Service Team', created_at: '09/11/2026 02:50 PM' },
  ],
};

describe('the claim in full', () => {
  it.each([
    ['approved', 'Approved under the unsold stock scheme.', 'Reason For Approval'],
    ['rejected', 'Photos do not show the serial key.', 'Reason For Rejection'],
    ['pending', 'Under review', 'Reason For Rejection'],
    ['rejected', 'N/A', 'none'],
    ['approved', '', 'none'],
    ['rejected', undefined, 'none'],
  ])('a %s claim with the note %j shows it under %s (none: no note card)', (outcome, note, title) => {
    render(<ClaimDetail claim={Claim.fromJson({ ...CLAIM, outcome, rejection_note: note })} />);
    const notes = ['Reason For Approval', 'Reason For Rejection'].filter((t) => screen.queryByRole('region', { name: t }));
    expect(notes).toEqual(title === 'none' ? [] : [title]);
    if (title !== 'none') {
      const region = screen.getByRole('region', { name: title });
      expect(region.textContent).toBe(title + note);
      expect(getComputedStyle(region.querySelector('.tv-track-card__head')!).backgroundColor).toBe(DARK);
    }
  });

  it('shows absent texts as null, a dot per step, and no photo card without photos', () => {
    const claim = Claim.fromJson({ outcome: 'rejected', tracking_infos: CLAIM.tracking_infos, claim_photos: [] });
    render(<ClaimDetail claim={claim} />);
    expect(screen.getByTestId('status-chip').textContent).toBe('Rejected');
    expect(document.querySelector('.tv-card-details')!.textContent).toBe('Serial Key : null');
    expect(screen.getByRole('region', { name: 'Claim! Reason' }).textContent).toBe('Claim! Reasonnull');
    expect(screen.getByRole('region', { name: 'Remarks' }).textContent).toBe('Remarksnull');
    expect(screen.getAllByTestId('timeline-dot').map((d) => getComputedStyle(d).backgroundColor)).toEqual([DARK, RED]);
    expect(screen.queryByRole('region', { name: 'Uploaded Photos of Battery' })).toBeNull();
    // The last card is the timeline.
    expect(Array.from(document.querySelectorAll('.tv-track-card__head')).at(-1)!.textContent).toBe('Activity Status');
  });

  it('colours each dot by its status: the green words first, then "Rejected", case-sensitively', () => {
    const steps: [string, string][] = [
      ['Unsold Claim Raised', DARK],
      ['Claim Accepted for Review', GREEN],
      ['Approved by Company', GREEN],
      ['GoodWill Approval by Company', GREEN],
      ['Rejected by Company', RED],
      ['Approved, earlier Rejected', GREEN],
      ['approved by company', DARK],
      ['REJECTED', DARK],
    ];
    render(<ClaimDetail claim={Claim.fromJson({ ...CLAIM, tracking_infos: steps.map(([status]) => ({ status, user: 'u', created_at: 'c' })) })} />);
    expect(screen.getAllByTestId('timeline-dot').map((d) => getComputedStyle(d).backgroundColor)).toEqual(steps.map(([, colour]) => colour));
  });

  it('opens the photo viewer on the thumbnail tapped', () => {
    render(<ClaimDetail claim={Claim.fromJson(CLAIM)} />);
    const strip = screen.getByRole('region', { name: 'Uploaded Photos of Battery' });
    fireEvent.click(within(strip).getByRole('button', { name: 'Picture 2' }));
    expect(navigation.top?.element.props).toEqual({ photoUrl: 'https://h/t2.svg' });
  });
});

describe('UnsoldBatteryTrackActivityScreen', () => {
  async function open(idToken: string) {
    await signedIn();
    render(<NavHost />);
    act(() => { void navigation.push(<UnsoldBatteryTrackActivityScreen idToken={idToken} referenceNumber="UBC-260049" />, {}); });
    await waitFor(() => expect(document.querySelector('.tv-loading')).toBeNull());
  }

  it.each([
    ['a failed first load', { status: 500, body: { message: 'Server error' } }],
    ['a reply without the claim', { body: { result: true } }],
    ['a claim without its history', { body: { result: true, claim: { ...CLAIM, tracking_infos: undefined } } }],
    ['a reply of the wrong type', { body: { result: true, claim: { ...CLAIM, outcome: 1 } } }],
  ])('after %s shows the empty view, whose TRY AGAIN loads the claim', async (_, reply) => {
    await script(env.standIn, { method: 'GET', path: '/distributor/unsold-claim/2951', ...reply });
    await open('2951');
    expect(screen.getByText('Track Activity Of #UBC-260049')).toBeTruthy();
    expect(screen.getByAltText('No Data Found')).toBeTruthy();
    fireEvent.click(screen.getByText('TRY AGAIN'));
    await waitFor(() => expect(screen.getByTestId('status-chip').textContent).toBe('Approved'));
    expect(env.standIn.log.filter((r) => r.path.endsWith('/distributor/unsold-claim/2951'))).toHaveLength(2);
  });
});

describe('AddUnsoldBattery', () => {
  async function show() {
    await signedIn();
    render(
      <>
        <NavHost />
        <OverlayHost />
      </>,
    );
    act(() => { void navigation.push(<AddUnsoldBattery />, {}); });
    await waitFor(() => expect(env.standIn.log.some((r) => r.path.endsWith('/distributor/warranty-request/create'))).toBe(true));
    await waitFor(() => expect(document.querySelector('.tv-loading')).toBeNull());
    return userEvent.setup();
  }
  const keyField = () => screen.getByRole('textbox', { name: CLAIM_TEXTS.serialKey }) as HTMLInputElement;

  it('keeps digits only, at most 14, and without its reasons offers no picker: SAVE asks for a reason', async () => {
    await script(env.standIn, { method: 'GET', path: '/distributor/warranty-request/create', status: 500, body: { message: 'Server error' } });
    const user = await show();
    expect(screen.queryByRole('button', { name: (n) => n.startsWith(CLAIM_TEXTS.reason) })).toBeNull();
    await user.type(keyField(), '4107-0225 000.049,9');
    expect(keyField().value).toBe('41070225000049');
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(overlays.toast?.text).toBe(CLAIM_TEXTS.reasonRequired);
    expect(env.standIn.log.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('a scan left without a key keeps the typed text; a scanned key replaces it', async () => {
    const user = await show();
    await user.type(keyField(), '4107');
    const scanIcon = screen.getByRole('button', { name: 'Scan serial key' });
    await user.click(scanIcon);
    await waitFor(() => expect(navigation.depth).toBe(2));
    expect(navigation.top!.element.props).toEqual({ isDispatch: false, isSalesReturn: false });
    act(() => { navigation.pop(); });
    await waitFor(() => expect(navigation.depth).toBe(1));
    expect(keyField().value).toBe('4107');
    await user.click(scanIcon);
    await waitFor(() => expect(navigation.depth).toBe(2));
    act(() => { navigation.pop('41070225000049'); });
    await waitFor(() => expect(keyField().value).toBe('41070225000049'));
  });

  it('adds nothing for a cancelled gallery pick or a failing camera, and the question stays', async () => {
    const picker = new FakeFilePicker();
    setFilePicker(picker);
    const camera = new FakeCamera();
    camera.availableCameras = () => Promise.reject(new Error('no camera service'));
    setCamera(camera);
    const user = await show();
    await user.click(screen.getByRole('button', { name: 'Add Photo' }));
    await user.click(screen.getByRole('button', { name: CLAIM_TEXTS.chooseFromGallery }));
    await waitFor(() => expect(picker.asked).toEqual(['image']));
    expect(overlays.top?.title).toBe(CLAIM_TEXTS.addPhoto);
    await user.click(screen.getByRole('button', { name: CLAIM_TEXTS.takePhoto }));
    await waitFor(() => expect(overlays.top?.title).toBe(CLAIM_TEXTS.addPhoto));
    expect(navigation.depth).toBe(1);
    expect(screen.queryAllByRole('img', { name: /^Battery photo/ })).toHaveLength(0);

    // A picked picture joins the row and closes the question.
    picker.willPick('side.png', 2048, 'image/png');
    await user.click(screen.getByRole('button', { name: CLAIM_TEXTS.chooseFromGallery }));
    await waitFor(() => expect(screen.queryAllByRole('img', { name: /^Battery photo/ })).toHaveLength(1));
    expect(overlays.dialogs).toHaveLength(0);
  });
});
