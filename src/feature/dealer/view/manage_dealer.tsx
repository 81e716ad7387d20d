// The distributor's dealers: ACTIVE and BANNED, one search over both, a
// dealer's detail, the edit form of an active dealer and its new password.
import { createElement, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { call, close, location as locationIcon, mail, person, search as searchIcon } from 'ionicons/icons';
import { AppColors } from '../../../common/constant/colors.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler, usePage } from '../../../common/utility/navigation_service.tsx';
import { TextController } from '../../../common/utility/text_controller.ts';
import { divider, getAppBar, getWidgetButton, showGeneratePassword, textStyle } from '../../../common/utility/utils_widget.tsx';
import { AppBarButton } from '../../../common/widget/app_bar_button.tsx';
import { ListBody } from '../../../common/widget/list_body.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { KitIcon } from '../../../common/widget/svg_icon.tsx';
import { TabBar } from '../../../common/widget/tab_bar.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { DealerStore, type DealerStatus } from '../api_call/dealer_store.ts';
import { addressLine, type Dealers } from '../model/dealer_model.ts';
import { DealerDetailScreen } from './dealer_detail_screen.tsx';
import { AppBarTextSearchField } from '../../../common/widget/app_bar_search.tsx';
import './manage_dealer.css';
import { clipText } from '../../../common/widget/custom_text_view.tsx';

export const SEARCH_HINT = 'Search by Firm Name, Name, Address, Number';

/**
 * `as const` keeps the labels as literals, so `TabCaption` is exactly 'ACTIVE' | 'BANNED'. The
 * order matters too: the screen's `tab` state is an index into this tuple.
 */
const TABS = [{ label: 'ACTIVE' }, { label: 'BANNED' }] as const;
type TabCaption = (typeof TABS)[number]['label'];
/**
 * Any caption other than 'ACTIVE' maps to 'banned', so a third tab would need its own case here or
 * it would show the banned list.
 */
const statusOf = (caption: TabCaption): DealerStatus => (caption === 'ACTIVE' ? 'active' : 'banned');

const EYE_OFF = 'asset/icon/ic_eye_off.svg';

/** One line of a card: the red icon and the text, which takes the rest of the width. */
export function manageDealerCard(icon: string, text: string): ReactNode {
  return (
    <div className="tv-dealer-card__line">
      <KitIcon icon={icon} size={20} color={AppColors.red} />
      <span style={textStyle()}>{clipText(text)}</span>
    </div>
  );
}

export interface DealerCardActions {
  onOpen: () => void;
  onEdit: () => void;
  onGeneratePassword: () => void;
}

/** A dealer's card; only ACTIVE cards offer "Edit" and "Generate Password". */
export function getDealerCard(dealer: Dealers, caption: TabCaption, actions: DealerCardActions): ReactNode {
  // The whole card is a click target for `onOpen`, which is why the row of buttons stops
  // propagation: without that, a tap on "Edit" would bubble up and open the detail as well.
  // Missing dealer fields become empty text, so their lines still take up space.
  return (
    <div className="tv-dealer-card" role="button" tabIndex={0} data-testid="dealer-card" onClick={actions.onOpen}>
      <div style={textStyle({ fontColor: AppColors.red, fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>{clipText(dealer.firm_name ?? '')}</div>
      {divider()}
      {manageDealerCard(person, dealer.name ?? '')}
      {manageDealerCard(locationIcon, addressLine(dealer))}
      {manageDealerCard(call, dealer.phone_number ?? '')}
      {manageDealerCard(mail, dealer.email ?? '')}
      {caption === 'ACTIVE' && (
        <>
          {divider()}
          <div className="tv-dealer-card__actions" onClick={(e) => e.stopPropagation()}>
            <button type="button" className="tv-text-button" onClick={actions.onEdit}>
              Edit
            </button>
            {getWidgetButton(AppColors.red, actions.onGeneratePassword, 'Generate Password', { isCapital: false })}
          </div>
        </>
      )}
    </div>
  );
}

export const ManageDealer = observer(function ManageDealer() {
  // Created through the `useState` initialiser, so one store lives as long as the screen. The list
  // reloads, "Edit" and the password change all go through it, and its `loading` flag therefore
  // blocks one while another runs.
  const [store] = useState(() => new DealerStore());
  const page = usePage();
  const [searchController] = useState(() => new TextController());
  const [passwordController] = useState(() => new TextController());
  const [confirmPasswordController] = useState(() => new TextController());
  const [tab, setTab] = useState(0);
  const [isSearching, setSearching] = useState(false);

  // The full reload, without search text: at start, on reconnection, TRY AGAIN.
  const apiCall = () => void store.reloadAll();
  const watch = useConnectivityWatch(apiCall);

  // The handler is given only while online; offline this screen passes none.
  useBackHandler(watch.offline ? undefined : () => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  // Reads the text at submit, not on each keystroke, and reloads both tabs: submitting "zzz"
  // requests search=zzz for active and then for banned.
  const search = () => void store.reloadAll(searchController.text);
  // Emptying the controller matters beyond the visible field: the list's refresh reads the same
  // text, and would otherwise apply the old search again after this unfiltered reload.
  const clearSearch = () => {
    setSearching(false);
    searchController.clear();
    void store.reloadAll();
  };

  const edit = (d: Dealers) => {
    // A dealer without a token is skipped because `String(undefined)` would put the word
    // "undefined" in the request. A tap during a running request is dropped, not queued.
    if (store.loading || d.id_token === undefined) return;
    void store.getEditDealer(String(d.id_token), { firmName: d.firm_name, from: page });
  };

  const generatePassword = (d: Dealers) => {
    if (d.id_token === undefined) return;
    // Fixed when the dialog opens, so the password goes to the dealer whose card was tapped even
    // if the list is reloaded meanwhile.
    const dealerId = String(d.id_token);
    showGeneratePassword(
      confirmPasswordController,
      (password, confirmation) => {
        // Checked again at the moment of saving, in addition to `busy`, which lets the dialog
        // disable its button. Note that the store call below passes the confirmation first and the
        // password last, the reverse of this callback's parameters.
        if (store.loading) return;
        void store.changeDealerPassword(confirmation, dealerId, password);
      },
      EYE_OFF,
      EYE_OFF,
      d.firm_name ?? '',
      passwordController,
      { busy: () => store.loading },
    );
  };

  const caption = TABS[tab].label;
  const status = statusOf(caption);
  const list = store.listOf(status);
  // `loading` alone is not enough: during a password change with both pagination flags false this
  // is false, so the list gets no loading state. The flags are not tied to the selected tab;
  // either one counts on both tabs.
  const overlay = store.loading && (store.paginationLoadingBanned || store.paginationLoadingApprove);

  const actions = isSearching
    ? [<AppBarButton key="clear" icon={close} label="Clear search" color={AppColors.faintWhite} onTap={clearSearch} />]
    : [<AppBarButton key="search" icon={searchIcon} label="Search" onTap={() => setSearching(true)} />];
  const title = isSearching ? <AppBarTextSearchField controller={searchController} hint={SEARCH_HINT} onSubmit={search} /> : 'Manage Dealers';

  // Keying `ListBody` by caption remounts it on a tab change, so no internal state carries over
  // from one list to the other. Pulling to refresh reloads the shown tab with the current search
  // text, whereas retry reloads both tabs without it.
  return (
    <>
      {getAppBar(<NavigationMenuButton />, title, { actions, bottom: <TabBar tabs={TABS} selected={tab} onSelect={setTab} indicatorColor={AppColors.white} /> })}
      <ListBody
        key={caption}
        rows={list.rows}
        rowKey={(d, i) => d.id_token ?? `row-${i}`}
        loading={overlay}
        renderRow={(d) =>
          getDealerCard(d, caption, {
            // Hands over the row already loaded; no request is made here for the detail.
            onOpen: () => void navigatePage(createElement(DealerDetailScreen, { dealer: d })),
            onEdit: () => edit(d),
            onGeneratePassword: () => generatePassword(d),
          })
        }
        onRefresh={() => void store.reloadTab(status, searchController.text)}
        onRetry={apiCall}
        watch={watch}
        estimateSize={caption === 'ACTIVE' ? 236 : 176}
        label={`${caption} dealers`}
        className="tv-dealer-list"
      />
    </>
  );
});
