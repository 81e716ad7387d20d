// The battery finder: the kind, brand and model of a vehicle, and the
// battery types that fit it as cards in a sideways carousel.
import { createElement, useCallback, useRef, useState } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { showToasts } from '../../../common/utility/utils.tsx';
import {
  findMyBatteryCard,
  getAppBar,
  getSearchedDropDown,
  getWidgetButton,
  loadingIndicator,
  outlinedSearchBox,
  textStyle,
} from '../../../common/utility/utils_widget.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { PageCarousel, PageDots } from '../../../common/widget/page_carousel.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { FindMyBatteryStore, type VehicleKind } from '../api_call/find_battery_store.ts';
import type { Brands } from '../model/all_brand_model.ts';
import type { Models } from '../model/all_vehicle_model.ts';
import type { BatteriesType } from '../model/battery_type_info_model.ts';
import './find_my_battery.css';

/**
 * Each row feeds both a radio button and the lookup in onKind: value is matched against the radio
 * state, kind goes to the store. The screen's first states, 1 and '2_wheeler', repeat the first
 * row, so the two must be changed together.
 */
export const VEHICLE_KINDS: readonly { value: number; label: string; kind: VehicleKind }[] = [
  { value: 1, label: '2 Wheeler', kind: '2_wheeler' },
  { value: 2, label: '3 Wheeler', kind: '3_wheeler' },
];

export const BRAND_REQUIRED = 'Vehicle Brand is required.';
export const MODEL_REQUIRED = 'Vehicle Model is required.';
export const NO_BATTERY_FOUND = 'No Battery Found!';

/** What FIND says before it searches: the brand first, then the model. */
export function findToasts(brand: Brands | undefined, model: Models | undefined): string[] {
  // The list doubles as the check itself: empty means the search may go ahead. With nothing chosen
  // it holds two texts, with only a brand chosen it holds MODEL_REQUIRED alone.
  const out: string[] = [];
  if (brand === undefined) out.push(BRAND_REQUIRED);
  if (model === undefined) out.push(MODEL_REQUIRED);
  return out;
}

/** An id as the server's path takes it: the whole number as text. */
const idText = (id: number | undefined) => (id === undefined ? 'null' : String(id));

/**
 * The card tells its arguments apart by position alone, so their order must stay as it is. An
 * absent field is handed over as empty text.
 */
function batteryCard(b: BatteriesType) {
  return findMyBatteryCard(
    b.battery_rated_capacity ?? '',
    b.battery_dimension ?? '',
    b.battery_type_photo ?? '',
    b.battery_type ?? '',
    b.warranty_period ?? '',
    b.battery_weight ?? '',
  );
}

function Results({ batteries, page, onPage }: { batteries: readonly BatteriesType[] | undefined; page: number; onPage: (page: number) => void }) {
  // An absent list and an empty one read the same to the user. The early return also means that
  // the carousel below is given at least one battery to index.
  if (batteries === undefined || batteries.length === 0) {
    return (
      <div className="tv-finder__none" style={textStyle({ fontColor: AppColors.red, fontSize: 16 })}>
        {NO_BATTERY_FOUND}
      </div>
    );
  }
  // Carousel and dots take the same count and page, so they stay in step; the page itself is held
  // by the parent. The index counts from 0, so a first battery without a type is labelled "Battery
  // 1".
  return (
    <>
      <PageCarousel
        count={batteries.length}
        page={page}
        onPage={onPage}
        near={1}
        className="tv-finder__carousel"
        testId="battery-types"
        pageLabel={(i) => batteries[i].battery_type ?? `Battery ${i + 1}`}
        renderPage={(i) => <div className="tv-finder__page">{batteryCard(batteries[i])}</div>}
      />
      <PageDots count={batteries.length} page={page} size={8} currentSize={12} colour={AppColors.black} currentColour={AppColors.red} />
    </>
  );
}

export const FindMyBattery = observer(function FindMyBattery() {
  // The initialiser runs once for each mounted screen, so renders share one store, and its state
  // goes when the screen does.
  const [store] = useState(() => new FindMyBatteryStore());
  const [radio, setRadio] = useState(1);
  // The kind as sent; a ref too, so that a reload on reconnection asks for the kind chosen by then.
  const [kind, setKind] = useState<VehicleKind>('2_wheeler');
  const kindRef = useRef(kind);
  kindRef.current = kind;
  const [page, setPage] = useState(0);
  const [brand, setBrand] = useState<Brands | undefined>(undefined);
  const [model, setModel] = useState<Models | undefined>(undefined);

  // The callback reads the kind through the ref when it runs, so it needs only the store as a
  // dependency and keeps its identity when the kind changes.
  const loadBrands = useCallback(() => void store.getAllBrand(kindRef.current), [store]);
  const watch = useConnectivityWatch(loadBrands);

  useBackHandler(() => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  // Each new set of results starts at its first card.
  const info = store.batteryTypeInfoModel;
  const [shownInfo, setShownInfo] = useState(info);
  // State is set during render on purpose: React renders again at once, before the carousel sees
  // the old page. If page 4 were kept for a result of two batteries, batteries[4] would be
  // undefined. Storing info first makes the condition false on the next pass, which ends the loop.
  if (shownInfo !== info) {
    setShownInfo(info);
    setPage(0);
  }

  const onKind = (value: number) => {
    const choice = VEHICLE_KINDS.find((k) => k.value === value);
    // Choosing the current kind again must not throw away the brand, model and results already
    // there.
    if (!choice || value === radio) return;
    setRadio(value);
    setKind(choice.kind);
    // setKind shows only at the next render, so the ref is written here as well; a reload in
    // between would otherwise ask for the former kind.
    kindRef.current = choice.kind;
    store.clearChoices();
    // Brand and model belong to the former kind. Once they are unset, FIND answers with both
    // messages until new ones are chosen.
    setBrand(undefined);
    setModel(undefined);
    store.clearBatteryTypes();
    void store.getAllBrand(choice.kind);
  };

  const onBrand = (b: Brands) => {
    setBrand(b);
    // The model belongs to the former brand; left in place, FIND would send the new brand's id
    // with the old brand's model.
    setModel(undefined);
    store.clearBatteryTypes();
    void store.getAllModel(idText(b.brand_id_token), kindRef.current);
  };

  const onModel = (m: Models) => {
    setModel(m);
    // Results on show were found for the previous model. Nothing is requested here, as the search
    // waits for FIND.
    store.clearBatteryTypes();
  };

  const onFind = () => {
    const missing = findToasts(brand, model);
    if (missing.length > 0) {
      showToasts(missing);
      return;
    }
    // The messages come before this check, so they appear even while something loads. A tap during
    // loading is dropped. The undefined tests can no longer be true after findToasts, but they
    // narrow the types for the call below.
    if (store.loading || brand === undefined || model === undefined) return;
    void store.getFindBatteryTypeData(idText(brand.brand_id_token), idText(model.vehicle_model_id_token));
  };

  let body;
  // Only the form is swapped out. Brand, model, kind and page live in this component, so they are
  // still there when the connection returns.
  if (watch.offline) {
    body = <NoInternetScreen onRetry={watch.retry} />;
  } else {
    body = (
      <div className="tv-finder">
        <div className="tv-finder__kinds" role="radiogroup" aria-label="Vehicle">
          {VEHICLE_KINDS.map((k) => (
            <label key={k.value} className="tv-finder__kind" style={textStyle({ fontSize: 16 })}>
              <input type="radio" name="vehicle-kind" value={k.value} checked={radio === k.value} onChange={() => onKind(k.value)} />
              {k.label}
            </label>
          ))}
        </div>
        {getSearchedDropDown<Brands>('Select Brand*', onBrand, outlinedSearchBox, brand, store.brandChoices, { itemText: (b) => b.brand_name ?? '' })}
        {getSearchedDropDown<Models>('Select Model*', onModel, outlinedSearchBox, model, store.modelChoices, { itemText: (m) => m.vehicle_model_name ?? '' })}
        <div className="tv-finder__find">
          {getWidgetButton(AppColors.red, onFind, 'FIND', { height: 40, fontSize: 16, padding: '0 36px' })}
        </div>
        {info !== undefined && (
          <div className="tv-finder__results" data-testid="finder-results">
            <Results batteries={info.batteries} page={page} onPage={setPage} />
          </div>
        )}
      </div>
    );
  }

  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'Find My Battery')}
      <IonContent className="tv-finder-content" scrollY={!watch.offline}>
        {body}
        {store.loading && !watch.offline && (
          <div slot="fixed" className="tv-finder__overlay">
            {loadingIndicator()}
          </div>
        )}
      </IonContent>
    </>
  );
});
