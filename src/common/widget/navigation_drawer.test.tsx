/*
 * Renders the drawer with a fake login store, a fake link opener and a fake app-update service,
 * then checks it through the DOM and the shared state it changes. The cases cover the entries for
 * each role, the marked row, what a tap does to the selection and the page stack, the logout
 * question and the back press. Globals, navigation, overlays and the drawer state live outside the
 * component, so they are set before each test and cleared after it. Labels, open groups and the
 * marked row are found by CSS class, aria-expanded and inline colour, so a change to that markup
 * has to be matched here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { globals, setGlobals } from '../constant/globals.ts';
import { privacyPolicyUrl } from '../constant/settings.ts';
import { invoiceNumberCon, salesExecutiveCon, serialKeyCon } from '../constant/shared_controllers.ts';
import { handleBack, navigatePage, navigation } from '../utility/navigation_service.tsx';
import { overlays } from '../utility/overlays.ts';
import { FakeAppUpdate, setAppUpdate } from '../../platform/app_update.ts';
import { FakeLinks, setExternalLinks } from '../../platform/external_link.ts';
import * as Screens from '../../screens.tsx';
import type { LogInStore } from '../../feature/authentication/api_call/login_store.ts';
import { DrawerPanel, LOGOUT_QUESTION, NavigationDrawerMenu } from './navigation_drawer.tsx';
import { drawerState } from './drawer_control.ts';

/** Stands in for the drawer's login store: its loading flag and the logout it is asked for. */
class FakeLoginStore {
  loading = false;
  logouts = 0;
  constructor() {
    // DrawerPanel is an observer, so loading has to be observable for a change to redraw it. The
    // logouts counter stays plain because only the tests read it.
    makeObservable(this, { loading: observable, setLoading: action });
  }
  setLoading(v: boolean) {
    this.loading = v;
  }
  /**
   * Leaves loading as it is. A test that needs a logout under way sets the flag itself.
   */
  async logoutPost() {
    this.logouts++;
  }
}

function renderPanel(store = new FakeLoginStore()) {
  // The cast goes through unknown because the fake has only what the drawer uses: loading and
  // logoutPost.
  render(<DrawerPanel store={store as unknown as LogInStore} />);
  return store;
}

/** Opens every closed group, then reads headers (in brackets) and rows in display order. */
function allLabels(): string[] {
  // Only closed groups are clicked, so one that started open is left as it was. The list of
  // buttons is taken before the first click.
  for (const b of Array.from(document.querySelectorAll<HTMLButtonElement>('button[aria-expanded="false"]'))) fireEvent.click(b);
  // Brackets keep a group's title apart from a row: the title Dealers reads as [Dealers], the row
  // Add Dealer stays plain.
  return Array.from(document.querySelectorAll('.tv-drawer-tile__text')).map((el) =>
    el.closest('.tv-drawer-group__header') ? `[${el.textContent}]` : (el.textContent ?? ''),
  );
}

function openGroups(): string[] {
  // Reads the state without clicking, so it shows what the panel itself opened.
  return Array.from(document.querySelectorAll('button[aria-expanded="true"] .tv-drawer-tile__text')).map((el) => el.textContent ?? '');
}

function selectedLabels(): string[] {
  // The selected row is known only by its inline background, which the DOM gives back in rgb()
  // form whatever form it was set in.
  return Array.from(document.querySelectorAll<HTMLElement>('.tv-drawer-tile'))
    .filter((el) => el.style.background === 'rgb(195, 29, 39)')
    .map((el) => el.textContent ?? '');
}

/**
 * Ends every expected list, since neither the group nor its rows depend on the role.
 */
const ACCOUNT = ['[Account]', 'Notifications', 'Change Password', 'Privacy Policy', 'Rate The App', 'Logout'];

/**
 * A distributor gets neither Add Warranty Request nor the Battery Sales group; both are for
 * dealers.
 */
const DISTRIBUTOR = [
  'Dashboard',
  'Find My Battery',
  '[Warranty Request]',
  'Manage Warranty Request',
  'Dealer Warranty Request',
  'Add Unsold Battery Claim',
  'Manage Unsold Battery Claim',
  '[Dealers]',
  'Add Dealer',
  'Manage Dealers',
  'Scan Inward',
  'Received Dispatches',
  '[My Sales Order]',
  'Add Sales Order',
  'Manage Sales Order',
  '[My Dispatches]',
  'Add Dispatches',
  'Manage Dispatches',
  'Products',
  'Purchase Return',
  '[My Sales Return]',
  'Add Sales Return',
  'Manage Sales Return',
  'Stock Management',
  'Battery Details',
  ...ACCOUNT,
];

/**
 * The two kinds of dealer differ by one row: dealer(true) includes Add Warranty Request,
 * dealer(false) leaves it out.
 */
const dealer = (plain: boolean) => [
  'Dashboard',
  'Find My Battery',
  '[Warranty Request]',
  ...(plain ? ['Add Warranty Request'] : []),
  'Manage Warranty Request',
  'Scan Inward',
  'Received Dispatches',
  '[Battery Sales]',
  'Register Battery Sales',
  'Manage Battery Sales',
  'Products',
  'Purchase Return',
  'Stock Management',
  'Battery Details',
  ...ACCOUNT,
];

/**
 * What is left when the role is neither of the two known words: just the entries open to everyone.
 * The Warranty Request group shrinks to a single row.
 */
const FOR_ALL = [
  'Dashboard',
  'Find My Battery',
  '[Warranty Request]',
  'Manage Warranty Request',
  'Scan Inward',
  'Received Dispatches',
  'Products',
  'Purchase Return',
  'Stock Management',
  'Battery Details',
  ...ACCOUNT,
];

let links: FakeLinks;
let store: FakeAppUpdate;

beforeEach(() => {
  links = new FakeLinks();
  store = new FakeAppUpdate();
  setExternalLinks(links);
  setAppUpdate(store);
  // The tests read navigation.pages straight after a tap, without waiting for a transition.
  navigation.animated = false;
  // Index 1 is the Dashboard, which is in no group, so all groups start closed unless a test picks
  // another index.
  setGlobals({ userName: 'Ravi Distributor', firmName: 'Ravi Power Distributors', userRole: 'distributor', isServiceDealer: false, selectedIndex: 1 });
});

afterEach(() => {
  // A dialog or page left behind would be counted by the next test, which expects exact lengths.
  overlays.closeAll();
  navigation.reset();
  drawerState.closed();
  setGlobals({ userName: '', firmName: '', userRole: '', isServiceDealer: false, selectedIndex: 1 });
});

describe('the entries a user sees', () => {
  // The service-dealer flag matters only together with the role dealer, so a flagged distributor
  // gets the full distributor list. The capitalised roles fall through to the common list because
  // the comparison is exact.
  it.each([
    ['a distributor', 'distributor', false, DISTRIBUTOR],
    ['a distributor flagged as service dealer', 'distributor', true, DISTRIBUTOR],
    ['a plain dealer', 'dealer', false, dealer(true)],
    ['a service dealer', 'dealer', true, dealer(false)],
    ['a role in another case', 'Distributor', false, FOR_ALL],
    ['a dealer role in another case', 'Dealer', false, FOR_ALL],
    ['no role', '', false, FOR_ALL],
  ])('%s', (_name, userRole, isServiceDealer, expected) => {
    setGlobals({ userRole, isServiceDealer });
    renderPanel();
    // Comparing whole arrays checks the order of the entries as well as their presence.
    expect(allLabels()).toEqual(expected);
  });

  it('shows who is signed in', () => {
    renderPanel();
    expect(screen.getByText('Ravi Distributor')).toBeTruthy();
    expect(screen.getByText('Ravi Power Distributors')).toBeTruthy();
  });
});

describe('the entry on view', () => {
  // Each case gives the index, the role, the flag, the groups expected open and the marked row.
  // The role has to be one that sees the row: 25 needs a plain dealer, or there would be no row to
  // mark.
  it.each([
    [1, 'distributor', false, [], 'Dashboard'],
    [25, 'dealer', false, ['Warranty Request'], 'Add Warranty Request'],
    [4, 'distributor', false, ['Warranty Request'], 'Dealer Warranty Request'],
    [8, 'distributor', false, ['Dealers'], 'Manage Dealers'],
    [24, 'dealer', true, ['Battery Sales'], 'Manage Battery Sales'],
    [13, 'distributor', false, ['My Dispatches'], 'Add Dispatches'],
    [18, 'distributor', false, ['My Sales Return'], 'Manage Sales Return'],
    [21, 'dealer', true, ['Account'], 'Notifications'],
    [22, 'distributor', false, ['Account'], 'Change Password'],
  ])('selectedIndex %i opens its group and marks its row', (selectedIndex, userRole, isServiceDealer, groups, label) => {
    setGlobals({ selectedIndex, userRole, isServiceDealer });
    renderPanel();
    // This runs without allLabels, which would open the other groups and hide the difference.
    expect(openGroups()).toEqual(groups);
    expect(selectedLabels()).toEqual([label]);
  });

  it('lays the groups out afresh at each opening', () => {
    setGlobals({ selectedIndex: 1 });
    renderPanel();
    fireEvent.click(screen.getByText('Dealers'));
    expect(openGroups()).toEqual(['Dealers']);
    // Stands for a new opening of the drawer. The list is built again, and as index 1 belongs to
    // no group, the one opened by hand is closed again.
    act(() => drawerState.opened());
    expect(openGroups()).toEqual([]);
  });
});

describe('tapping a feature row', () => {
  // The last column is the exact set of props the screen is opened with. toEqual treats a key
  // holding undefined like an absent one, so those entries record the arguments more than they
  // test them.
  it.each([
    ['Dashboard', 1, Screens.DashboardScreen, {}],
    ['Dealer Warranty Request', 4, Screens.DealerWarrantyRequestScreen, {}],
    ['Add Dealer', 7, Screens.AddDealerScreen, {}],
    ['Add Sales Order', 11, Screens.AddSalesOrderScreen, { id: undefined, isEdit: false }],
    ['Manage Sales Order', 12, Screens.ManageSalesOrderScreen, { initialTab: 0 }],
    ['Add Dispatches', 13, Screens.AddADispatchScreen, { isFromDrawer: true, hasBatteries: false, dispatchId: undefined }],
    ['Manage Dispatches', 14, Screens.LisOfDispatchesScreen, { initialTab: 0 }],
    ['Stock Management', 19, Screens.StockScreen, { isMyStock: true, dealerIdToken: undefined, dealerFirmName: '' }],
    ['Change Password', 22, Screens.ChangePasswordScreen, {}],
  ])('"%s" selects %i and opens its screen as the only one', (label, index, type, props) => {
    // Two pages go on the stack first, so that finding one afterwards shows the tap removed them.
    void navigatePage(createElement('div'));
    void navigatePage(createElement('span'));
    renderPanel();
    // Called for its side effect: it opens the groups so that the rows inside can be tapped.
    allLabels();
    fireEvent.click(screen.getByText(label));
    expect(globals.selectedIndex).toBe(index);
    expect(navigation.pages).toHaveLength(1);
    const el = navigation.pages[0].element as ReactElement<Record<string, unknown>>;
    // Only the panel is mounted here, so the screen is checked as an element, by its component and
    // props, without being rendered.
    expect(el.type).toBe(type);
    expect(el.props).toEqual(props);
  });

  it('opens the screen on view afresh', () => {
    renderPanel();
    fireEvent.click(screen.getByText('Dashboard'));
    const first = navigation.pages[0].key;
    fireEvent.click(screen.getByText('Dashboard'));
    expect(navigation.pages).toHaveLength(1);
    // A different key means a new page took the place of the old one, even though both show the
    // same screen.
    expect(navigation.pages[0].key).not.toBe(first);
  });

  it('"Add Dispatches" gives the dispatch form fresh, empty controllers and leaves the serial-key search alone', () => {
    const oldInvoice = invoiceNumberCon();
    const oldExecutive = salesExecutiveCon();
    const serial = serialKeyCon();
    // Text is put in first, so that empty controllers afterwards can only be new ones.
    oldInvoice.setText('INV-7');
    oldExecutive.setText('Meena');
    serial.setText('1234');
    renderPanel();
    fireEvent.click(screen.getByText('My Dispatches'));
    fireEvent.click(screen.getByText('Add Dispatches'));
    expect(invoiceNumberCon()).not.toBe(oldInvoice);
    expect(salesExecutiveCon()).not.toBe(oldExecutive);
    expect(invoiceNumberCon().text).toBe('');
    expect(salesExecutiveCon().text).toBe('');
    expect(serialKeyCon()).toBe(serial);
    // Renewal swaps the controllers rather than clearing them: whoever still holds the old one
    // keeps its text.
    expect(oldInvoice.text).toBe('INV-7');
  });

  it('other entries keep the dispatch controllers', () => {
    const invoice = invoiceNumberCon();
    renderPanel();
    fireEvent.click(screen.getByText('My Dispatches'));
    // This row is in the same group but does not carry renewsDispatchControllers.
    fireEvent.click(screen.getByText('Manage Dispatches'));
    expect(invoiceNumberCon()).toBe(invoice);
  });
});

describe('the fixed rows', () => {
  // Each case brings its own check, because the two rows end in different services.
  it.each([
    ['Privacy Policy', () => expect(links.opened).toEqual([privacyPolicyUrl])],
    ['Rate The App', () => expect(store.storeOpened).toBe(1)],
  ])('"%s" opens its page and changes neither the selection nor the stack', (label, opened) => {
    // Index 15 differs from the 1 set before each test, so a reset to the Dashboard would be
    // noticed too.
    setGlobals({ selectedIndex: 15 });
    void navigatePage(createElement('div'));
    const page = navigation.pages[0];
    renderPanel();
    fireEvent.click(screen.getByText('Account'));
    fireEvent.click(screen.getByText(label));
    opened();
    expect(globals.selectedIndex).toBe(15);
    expect(navigation.pages).toEqual([page]);
  });
});

describe('logout', () => {
  // Opens the question the way a user does and returns the dialog's data. No dialog view is
  // mounted, so the tests call the buttons' onTap directly: buttons[0] is YES, buttons[1] is NO.
  function askLogout(store: FakeLoginStore) {
    renderPanel(store);
    fireEvent.click(screen.getByText('Account'));
    fireEvent.click(screen.getByText('Logout'));
    expect(overlays.dialogs).toHaveLength(1);
    return overlays.dialogs[0];
  }

  it('asks first, and a tap outside does not answer', () => {
    const d = askLogout(new FakeLoginStore());
    expect(d.message).toBe(LOGOUT_QUESTION);
    expect(d.buttons.map((b) => b.text)).toEqual(['YES', 'NO']);
    expect(d.barrierDismissible).toBe(false);
  });

  it('NO closes the question and signs nobody out', () => {
    const s = new FakeLoginStore();
    askLogout(s).buttons[1].onTap();
    expect(overlays.dialogs).toHaveLength(0);
    expect(s.logouts).toBe(0);
  });

  it('YES closes the question and starts one logout', () => {
    const s = new FakeLoginStore();
    askLogout(s).buttons[0].onTap();
    expect(overlays.dialogs).toHaveLength(0);
    expect(s.logouts).toBe(1);
  });

  it('YES starts nothing while a logout is running', () => {
    const s = new FakeLoginStore();
    const d = askLogout(s);
    // The flag is raised after the question is open, which shows that it is read when YES is
    // tapped and not when the dialog is built.
    s.setLoading(true);
    d.buttons[0].onTap();
    expect(s.logouts).toBe(0);
  });

  it('shows the loading overlay in place of the entries while the logout runs, and the entries after', () => {
    const s = renderPanel();
    act(() => s.setLoading(true));
    expect(screen.getByText('Loading ...')).toBeTruthy();
    expect(screen.queryByText('Dashboard')).toBeNull();
    act(() => s.setLoading(false));
    expect(screen.getByText('Dashboard')).toBeTruthy();
  });
});

describe('back', () => {
  it('closes the open drawer before it closes a screen', () => {
    // The whole menu is needed here, as it registers the back interceptor when it mounts; the
    // panel alone does not. The div carries the id that the menu's content-id points to.
    render(
      <>
        <NavigationDrawerMenu />
        <div id="main-content" />
      </>,
    );
    // The pages come before the opening, since a new top page makes an open drawer close.
    void navigatePage(createElement('div'));
    void navigatePage(createElement('span'));
    act(() => drawerState.opened());
    handleBack();
    expect(navigation.pages).toHaveLength(2);
    // Marks the drawer as shut by hand, so that the second back press reaches the stack. The page
    // count goes 2, still 2 after the first press, then 1.
    act(() => drawerState.closed());
    handleBack();
    expect(navigation.pages).toHaveLength(1);
  });
});
