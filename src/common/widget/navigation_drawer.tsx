// The app's main menu: who is signed in, the features the role allows, the
// entry on view, and the links, rating and logout at the bottom. One drawer
// is mounted beside the page stack; top-level screens open it from their app
// bar's menu button.
import { createElement, useEffect, useRef, useState, type ElementType, type ReactElement, type ReactNode } from 'react';
import { IonContent } from './ionic.tsx';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { closeDrawer, drawerDidClose, drawerDidOpen, drawerState, drawerWillOpen, setMenuElement } from './drawer_control.ts';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../constant/colors.ts';
import { globals, setGlobals } from '../constant/globals.ts';
import { privacyPolicyUrl } from '../constant/settings.ts';
import { renewDispatchControllers } from '../constant/shared_controllers.ts';
import { navigatePage, navigation, registerBackInterceptor } from '../utility/navigation_service.tsx';
import { overlays } from '../utility/overlays.ts';
import { closeDialog } from '../utility/utils.tsx';
import { getExpansionListTile, getListTile, loadingIndicator, textStyle } from '../utility/utils_widget.tsx';
import { LogInStore } from '../../feature/authentication/api_call/login_store.ts';
import { appUpdate } from '../../platform/app_update.ts';
import { externalLinks } from '../../platform/external_link.ts';
import logoUrl from '../../asset/img/logo.svg';
import * as Screens from '../../screens.tsx';
import './navigation_drawer.css';


// The element itself, not the Ionic React wrapper: that package is one module
// of the start-up bundle, and every component taken from it would ship with
// the login screen.
defineMenu();

export const DRAWER_MENU_ID = 'tarvio-drawer';
/**
 * Exported so that the tests compare against the same text the dialog shows.
 */
export const LOGOUT_QUESTION = 'Are you sure you want to logout from the application?';

// ---------------------------------------------------------------------------
// The entry table

/** Who sees a row: everyone, one role, or a dealer who is not a service dealer. */
export type Audience = 'all' | 'distributor' | 'dealer' | 'plainDealer';

/**
 * A row that opens a screen. Its index is written to globals.selectedIndex on a tap and compared
 * with it when drawing, so it must be unique: two rows with the same index would both be marked,
 * and two at the top level would also share a React key.
 */
export interface FeatureRow {
  kind: 'feature';
  index: number;
  label: string;
  icon: string;
  iconHeight: number;
  shownTo: Audience;
  /** The screen, with the arguments the drawer opens it with. */
  screen: () => ReactElement;
  /** The dispatch form starts from fresh, empty shared controllers. */
  renewsDispatchControllers?: boolean;
}

/**
 * A new name here also needs its own case in runFixed, or tapping the row does nothing.
 */
export type FixedAction = 'privacyPolicy' | 'rateTheApp' | 'logout';

/**
 * Has no index, so it is never marked as selected, and no audience, so whoever sees its group sees
 * it too.
 */
export interface FixedRow {
  kind: 'fixed';
  label: string;
  icon: string;
  action: FixedAction;
}

/**
 * A header that opens and closes its rows but leads to no screen. The title doubles as the React
 * key, so titles must differ.
 */
export interface GroupRow {
  kind: 'group';
  title: string;
  icon: string;
  shownTo: Audience;
  /** The values of `selectedIndex` that make the group start open. */
  opensFor: readonly number[];
  /**
   * A row's audience narrows the group's and cannot widen it: a group hidden from a user takes its
   * rows with it.
   */
  rows: (FeatureRow | FixedRow)[];
}

export type DrawerItem = FeatureRow | GroupRow;

/**
 * Table entries give the bare name: ic_add becomes asset/icon/ic_add.svg.
 */
const icon = (name: string) => `asset/icon/${name}.svg`;

function feature(
  index: number,
  label: string,
  iconName: string,
  iconHeight: number,
  shownTo: Audience,
  screen: () => ReactElement,
  extra: Partial<FeatureRow> = {},
): FeatureRow {
  // The extra fields are spread last, so they win over the positional arguments.
  return { kind: 'feature', index, label, icon: icon(iconName), iconHeight, shownTo, screen, ...extra };
}

/**
 * Returns a function, so the element is made at the tap and each tap gets a new one. The component
 * itself is read from Screens when the table is built, as this module loads.
 */
const open = (c: ElementType, props?: Record<string, unknown>) => () => createElement(c, props);

/**
 * The order here is the order on screen; the index plays no part in it, so 25 stands before 3, and
 * 23 and 24 come between 10 and 11. Each group's opensFor repeats the indexes of its feature rows
 * by hand. A row added to a group needs its index there as well, or the group starts closed with
 * the marked row out of sight.
 */
const DRAWER_ITEMS: readonly DrawerItem[] = [
  feature(1, 'Dashboard', 'ic_house', 20, 'all', open(Screens.DashboardScreen)),
  feature(2, 'Find My Battery', 'ic_filled_battery', 22, 'all', open(Screens.FindMyBattery)),
  {
    kind: 'group',
    title: 'Warranty Request',
    icon: icon('ic_warranty_request'),
    shownTo: 'all',
    opensFor: [3, 4, 5, 6, 25],
    rows: [
      feature(25, 'Add Warranty Request', 'ic_add', 20, 'plainDealer', open(Screens.AddWarrantyRequestScreen)),
      feature(3, 'Manage Warranty Request', 'ic_manage_warranty_request', 20, 'all', open(Screens.ManageWarrantyRequest)),
      feature(4, 'Dealer Warranty Request', 'ic_dealer_warranty_request', 20, 'distributor', open(Screens.DealerWarrantyRequestScreen)),
      feature(5, 'Add Unsold Battery Claim', 'ic_unsold_sheild', 20, 'distributor', open(Screens.AddUnsoldBattery)),
      feature(6, 'Manage Unsold Battery Claim', 'ic_sheild', 20, 'distributor', open(Screens.ManagedUnsoldBatteryScreen)),
    ],
  },
  {
    kind: 'group',
    title: 'Dealers',
    icon: icon('ic_dealer'),
    shownTo: 'distributor',
    opensFor: [7, 8],
    rows: [
      feature(7, 'Add Dealer', 'ic_add_dealer', 20, 'distributor', open(Screens.AddDealerScreen)),
      feature(8, 'Manage Dealers', 'ic_manage_dealer', 30, 'distributor', open(Screens.ManageDealer)),
    ],
  },
  feature(9, 'Scan Inward', 'ic_barcode', 22, 'all', open(Screens.AddInwardScreen)),
  feature(10, 'Received Dispatches', 'ic_received_dispatches', 22, 'all', open(Screens.ReceivedDispatch)),
  {
    kind: 'group',
    title: 'Battery Sales',
    icon: icon('ic_products'),
    shownTo: 'dealer',
    opensFor: [23, 24],
    rows: [
      feature(23, 'Register Battery Sales', 'ic_add', 22, 'dealer', open(Screens.AddBatterySales)),
      feature(24, 'Manage Battery Sales', 'ic_manageBatterySales', 22, 'dealer', open(Screens.ManageBatterySales)),
    ],
  },
  {
    kind: 'group',
    title: 'My Sales Order',
    icon: icon('ic_sales_order'),
    shownTo: 'distributor',
    opensFor: [11, 12],
    rows: [
      feature(11, 'Add Sales Order', 'ic_add', 20, 'distributor', open(Screens.AddSalesOrderScreen, { id: undefined, isEdit: false })),
      feature(12, 'Manage Sales Order', 'ic_manageSalesOrder', 20, 'distributor', open(Screens.ManageSalesOrderScreen, { initialTab: 0 })),
    ],
  },
  {
    kind: 'group',
    title: 'My Dispatches',
    icon: icon('ic_my_dispatch'),
    shownTo: 'distributor',
    opensFor: [13, 14],
    rows: [
      feature(
        13,
        'Add Dispatches',
        'ic_add',
        20,
        'distributor',
        open(Screens.AddADispatchScreen, { isFromDrawer: true, hasBatteries: false, dispatchId: undefined }),
        { renewsDispatchControllers: true },
      ),
      feature(14, 'Manage Dispatches', 'ic_manageDispatch', 20, 'distributor', open(Screens.LisOfDispatchesScreen, { initialTab: 0 })),
    ],
  },
  feature(15, 'Products', 'ic_products', 22, 'all', open(Screens.ProductScreen)),
  feature(16, 'Purchase Return', 'ic_tag', 22, 'all', open(Screens.PurchaseReturnScreen)),
  {
    kind: 'group',
    title: 'My Sales Return',
    icon: icon('ic_sales_return'),
    shownTo: 'distributor',
    opensFor: [17, 18],
    rows: [
      feature(17, 'Add Sales Return', 'ic_add_tag', 22, 'distributor', open(Screens.AddSalesReturnScreen)),
      feature(18, 'Manage Sales Return', 'ic_manage_sales', 22, 'distributor', open(Screens.SalesReturnListScreen)),
    ],
  },
  feature(19, 'Stock Management', 'ic_stock', 22, 'all', open(Screens.StockScreen, { isMyStock: true, dealerIdToken: undefined, dealerFirmName: '' })),
  feature(20, 'Battery Details', 'ic_batteryDetail', 22, 'all', open(Screens.SearchBatteryScreen)),
  {
    kind: 'group',
    title: 'Account',
    icon: icon('ic_account'),
    shownTo: 'all',
    opensFor: [21, 22],
    rows: [
      feature(21, 'Notifications', 'ic_notification', 20, 'all', open(Screens.NotificationScreen)),
      feature(22, 'Change Password', 'ic_view', 20, 'all', open(Screens.ChangePasswordScreen)),
      { kind: 'fixed', label: 'Privacy Policy', icon: icon('ic_privacy'), action: 'privacyPolicy' },
      { kind: 'fixed', label: 'Rate The App', icon: icon('ic_star'), action: 'rateTheApp' },
      { kind: 'fixed', label: 'Logout', icon: icon('ic_logout'), action: 'logout' },
    ],
  },
];

/** Whether the signed-in user sees a row; the role is compared exactly with the lower-case words. */
function isShownTo(audience: Audience, userRole: string, isServiceDealer: boolean): boolean {
  // For a dealer flagged as service dealer, the audiences all and dealer give true, distributor
  // and plainDealer false. A role in another spelling, or an empty one, passes only for all.
  switch (audience) {
    case 'all':
      return true;
    case 'distributor':
      return userRole === 'distributor';
    case 'dealer':
      return userRole === 'dealer';
    case 'plainDealer':
      // The one place where the flag counts; a distributor's flag changes nothing.
      return userRole === 'dealer' && !isServiceDealer;
  }
}

/** The items of the table that the user sees, with each group's rows filtered the same way. */
function visibleItems(userRole: string, isServiceDealer: boolean): DrawerItem[] {
  // Binds the user once, so groups and the rows inside them go through the same test.
  const shown = (a: Audience) => isShownTo(a, userRole, isServiceDealer);
  const out: DrawerItem[] = [];
  for (const item of DRAWER_ITEMS) {
    // A hidden group is dropped whole, before its rows are looked at.
    if (!shown(item.shownTo)) continue;
    // A group is copied with a new rows array, because the table is shared by every draw and must
    // keep its full rows. With no role, Warranty Request goes from five rows to one, index 3. A
    // group left without rows would still show its header, so each group needs at least one row
    // for everyone it is shown to.
    if (item.kind === 'feature') out.push(item);
    else out.push({ ...item, rows: item.rows.filter((r) => r.kind === 'fixed' || shown(r.shownTo)) });
  }
  return out;
}

// ---------------------------------------------------------------------------
// Opening and closing

/** The menu button that top-level screens put at the start of their app bar. */
/** The app-bar button of every top-level screen. */

/** A feature row: selection, fresh dispatch controllers when asked, then its screen alone on the stack. */
function openFeature(row: FeatureRow): void {
  // The selection is set even when the row is already selected, and the steps below run all the
  // same: tapping the current entry opens its screen afresh.
  setGlobals({ selectedIndex: row.index });
  closeDrawer();
  // Has to come before the navigation, so that the new dispatch form finds the empty controllers
  // and not the text of the last one.
  if (row.renewsDispatchControllers) renewDispatchControllers();
  // isRemoveUntil clears the stack, so with three pages open the new screen ends up as the only
  // one and back does not return to the old ones.
  void navigatePage(row.screen(), { isRemoveUntil: true });
}

// ---------------------------------------------------------------------------
// The panel

function logoutAlertDialog(store: LogInStore): void {
  // The buttons read this variable when they are tapped, by which time open has returned the
  // dialog's id and it is stored here.
  let id = 0;
  id = overlays.open({
    message: LOGOUT_QUESTION,
    messageSize: 14,
    messageWeight: 'regular',
    buttons: [
      {
        text: 'YES',
        kind: 'primary',
        onTap: () => {
          // The question closes in either case; only the request depends on loading. The flag is
          // read at the tap, so a logout that began while the dialog was open is not started
          // twice.
          closeDialog(id);
          if (!store.loading) void store.logoutPost();
        },
      },
      { text: 'NO', kind: 'primary', onTap: () => closeDialog(id) },
    ],
    barrierDismissible: false,
    backDismissible: true,
  });
}

/**
 * None of these actions touches selectedIndex or the page stack, so the marked entry stays the
 * same. The promises are not awaited.
 */
function runFixed(act: FixedAction, store: LogInStore): void {
  switch (act) {
    case 'privacyPolicy':
      void externalLinks().open(privacyPolicyUrl);
      return;
    case 'rateTheApp':
      void appUpdate().openStore();
      return;
    case 'logout':
      logoutAlertDialog(store);
      return;
  }
}

function DrawerHeader() {
  return (
    <div className="tv-drawer-header">
      <img src={logoUrl} alt="" width={76} height={76} className="tv-drawer-header__logo" />
      <div className="tv-drawer-header__name" style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>
        {globals.userName}
      </div>
      <div className="tv-drawer-header__firm" style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 12 })}>
        {globals.firmName}
      </div>
    </div>
  );
}

/**
 * A plain function rather than a component, so it runs as part of DrawerPanel's own render. The
 * selected index is passed in, which keeps all the rows of one draw in agreement.
 */
function rowTile(row: FeatureRow | FixedRow, inGroup: boolean, selectedIndex: number, store: LogInStore): ReactNode {
  // Fixed rows have no height of their own and use 20. Rows inside a group are indented.
  const opts = { iconHeight: row.kind === 'feature' ? row.iconHeight : 20, leftPadding: inGroup, selected: row.kind === 'feature' && row.index === selectedIndex };
  // Returning here also narrows the type: below this block the row is known to be a feature row
  // with an index and a screen.
  if (row.kind === 'fixed') {
    return getListTile(() => runFixed(row.action, store), AppColors.red, row.icon, AppColors.dark, 'transparent', row.label, opts);
  }
  // Selection swaps the colours: white icon and text on red, against a red icon and dark text on a
  // transparent ground.
  const selected = row.index === selectedIndex;
  return getListTile(
    () => openFeature(row),
    selected ? AppColors.white : AppColors.red,
    row.icon,
    selected ? AppColors.white : AppColors.dark,
    selected ? AppColors.red : 'transparent',
    row.label,
    opts,
  );
}

/** The drawer's content: the loading overlay while a logout runs, else the header and the entries. */
export const DrawerPanel = observer(function DrawerPanel({ store }: { store: LogInStore }) {
  // The entries are taken out of the tree while this shows, so nothing in the menu can be tapped
  // during a logout. When loading ends the list is mounted anew and the groups are back in their
  // starting state.
  if (store.loading) return <div className="tv-drawer-loading">{loadingIndicator()}</div>;
  const selectedIndex = globals.selectedIndex;
  const items = visibleItems(globals.userRole, globals.isServiceDealer);
  // The list is keyed by drawerState.openings, so a new count makes React mount it again and each
  // group takes its starting state from opensFor. With index 8 the Dealers group starts open and
  // the others closed, whatever the user had unfolded before. The letters f and g keep the keys of
  // rows and groups apart.
  return (
    <div className="tv-drawer-panel">
      <DrawerHeader />
      <nav className="tv-drawer-list" aria-label="Menu" key={drawerState.openings}>
        {items.map((item) =>
          item.kind === 'feature' ? (
            <div key={`f${item.index}`}>{rowTile(item, false, selectedIndex, store)}</div>
          ) : (
            <div key={`g${item.title}`}>
              {getExpansionListTile(
                item.rows.map((r) => rowTile(r, true, selectedIndex, store)),
                item.icon,
                item.opensFor.includes(selectedIndex),
                item.title,
              )}
            </div>
          ),
        )}
      </nav>
    </div>
  );
});

/** The side drawer, mounted once beside the page stack (`main-content`). */
export const NavigationDrawerMenu = observer(function NavigationDrawerMenu() {
  // The function form runs the constructor on the first render only, so one store serves the
  // drawer for as long as it is mounted and its loading flag survives redraws.
  const [store] = useState(() => new LogInStore());
  const menuRef = useRef<HTMLElement>(null);

  // Connects the custom element to drawer_control by hand, since no React wrapper passes on its
  // events. It runs once per mount because the element stays the same.
  useEffect(() => {
    const el = menuRef.current as (HTMLElement & { swipeGesture: boolean; open(): Promise<boolean>; close(): Promise<boolean> }) | null;
    if (!el) return;
    // Set as a property on the element. With the gesture off, a sideways swipe does not pull the
    // drawer open.
    el.swipeGesture = false;
    el.addEventListener('ionWillOpen', drawerWillOpen);
    el.addEventListener('ionDidOpen', drawerDidOpen);
    el.addEventListener('ionDidClose', drawerDidClose);
    // Handed over after the listeners are attached, so an opening asked for through drawer_control
    // is not missed by them.
    setMenuElement(el);
    // Removal works only with the same function references that were added, which is why the
    // handlers are passed by name and not wrapped in arrows.
    return () => {
      el.removeEventListener('ionWillOpen', drawerWillOpen);
      el.removeEventListener('ionDidOpen', drawerDidOpen);
      el.removeEventListener('ionDidClose', drawerDidClose);
      // Lets go of the element, so that drawer_control does not keep one that has left the page.
      setMenuElement(null);
    };
  }, []);

  useEffect(() => {
    // Returning true means the back press has been used up here; false passes it on to the page
    // stack. With the drawer open over two pages, the first press closes the drawer and leaves
    // both pages.
    const unregister = registerBackInterceptor(() => {
      if (!drawerState.isOpen) return false;
      closeDrawer();
      return true;
    });
    // A new screen on top (an entry, the end of a login, a logout) takes the drawer away.
    const stop = reaction(
      () => navigation.top?.key,
      () => {
        // A reaction does not run its effect on creation, only when the top page's key changes.
        // Comparing keys rather than screens means that reopening the same screen counts as a
        // change. The check skips the close when openFeature or the user has already shut the
        // drawer.
        if (drawerState.isOpen) closeDrawer();
      },
    );
    // Both have to be undone, or an unmounted drawer would go on answering back presses and page
    // changes.
    return () => {
      unregister();
      stop();
    };
  }, []);

  // A dialog over the drawer takes it out of reach and out of the accessibility tree.
  const covered = overlays.dialogs.length > 0;
  // The content-id must name an element that exists beside the menu, here main-content. While a
  // dialog is open, inert blocks focus and taps; passing undefined for aria-hidden removes the
  // attribute again instead of leaving it as false.
  return (
    <ion-menu
      ref={menuRef}
      menu-id={DRAWER_MENU_ID}
      content-id="main-content"
      side="start"
      type="overlay"
      class="tv-drawer"
      aria-hidden={covered ? 'true' : undefined}
      inert={covered}
    >
      <IonContent className="tv-drawer-content">
        <DrawerPanel store={store} />
      </IonContent>
    </ion-menu>
  );
});
