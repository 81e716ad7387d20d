// Development-only page that shows every part of the UI kit on one screen.
// Like every screen it is the content of a page of the navigation host.
import { useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, menu, notificationsOutline, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../common/constant/colors';
import { FormController, FormScope } from '../common/utility/form_controller';
import { TextController } from '../common/utility/text_controller';
import {
  KeyboardType,
  button,
  divider,
  getAppBar,
  getCard,
  getDropDownUI,
  getExpansionListTile,
  getListTile,
  getSearchedDropDown,
  getTextField,
  getTextFormField,
  getWidgetButton,
  iconButton,
  listTileWithColumn,
  loadingIndicator,
  noDataFound,
  outlinedSearchBox,
  rowWithIcon,
  subTitleRow,
  textStyle,
} from '../common/utility/utils_widget';
import { CustomTextView, Type, typeToString } from '../common/widget/custom_text_view';

/**
 * The options of "Select Dealer*". The page's starting choice, 'Delhi Batteries', is spelled
 * exactly as here; change both together.
 */
const dealers = ['Raipur Motors', 'Delhi Batteries', 'Ramesh & Sons', 'Pune Auto Care', 'Shree Ganesh Traders'];

/**
 * Capitalises the title itself, so callers pass ordinary text. The style spreads textStyle first,
 * which lets the padding and letter spacing written after it win if the helper ever sets the same
 * properties.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 0' }}>
      <div style={{ ...textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 12, fontColor: AppColors.grey }), padding: '0 16px 6px', letterSpacing: 1 }}>
        {title.toUpperCase()}
      </div>
      {children}
    </section>
  );
}

/**
 * Calls the kit's helpers as plain functions with fixed sample data; many handlers are
 * deliberately empty, as only the look is wanted. What changes on the page comes from the
 * controllers, `hidden` and `dealer`. The second searched drop-down gets no value and no options,
 * which shows its empty state next to the filled one.
 */
export const KitPage = observer(function KitPage() {
  // The form and the three controllers are made in useState initialisers, so React keeps the same
  // objects for as long as the page is mounted. Made directly in the body they would be replaced
  // on each render, and the typed text would go with them.
  const [form] = useState(() => new FormController());
  // Starts with a text that breaks serialRule: '12-34' has 5 characters where 14 are needed, so
  // validation has the "valid serial key" message to show.
  const [serial] = useState(() => new TextController('12-34'));
  const [password] = useState(() => new TextController('secret'));
  // Belongs to the "Address*" field, whatever its name says. It gets no starting text, the case
  // that field's rule answers with 'Address is required'.
  const [remarks] = useState(() => new TextController());
  // One flag sets both the mask and the icon of the password field: true masks the text and shows
  // ic_eye_off.svg, false reveals it and shows ic_eye.svg. Keeping them on one flag means they
  // cannot disagree.
  const [hidden, setHidden] = useState(true);
  const [dealer, setDealer] = useState('Delhi Batteries');

  // Validates as soon as the page is up, so error texts can be seen without touching a field. It
  // has to be an effect: during the render itself the fields below are not mounted yet, while
  // React runs a parent's effects after those of its children. `form` keeps its identity, so
  // typing does not run this again.
  useEffect(() => {
    // The result is not needed here; the call is made for the messages it brings up.
    form.validate();
  }, [form]);

  // Returns the error text, or null when the value passes. Blank is tested first, so three spaces
  // give 'Serial key is required' and not the length message. After that only the raw length
  // counts: '12-34' (5) is refused, 14 characters pass. The field's maxLenght is the same 14, so
  // the two numbers must change together.
  const serialRule = (v: string) => (v.trim() === '' ? 'Serial key is required' : v.length < 14 ? 'Please enter a valid serial key' : null);

  // The samples in the sections have to agree among themselves, because nothing here derives one
  // from another. The first card passes '50.0', '4', '8' and 0.5 separately: 4 / 8 = 0.5, which is
  // 50 percent. Change one and the other three need changing too. The loading overlay and the
  // empty list stand in flex boxes of fixed height, 180 and 600, which gives them a definite area
  // inside content that scrolls.
  return (
    <>
      {getAppBar(
        <IonButtons>
          <IonButton aria-label="Open navigation menu">
            <IonIcon slot="icon-only" icon={menu} style={{ color: AppColors.white }} />
          </IonButton>
        </IonButtons>,
        'UI Kit',
        {
          actions: [
            <IonButtons key="n">
              <IonButton aria-label="Notifications">
                <IonIcon slot="icon-only" icon={notificationsOutline} style={{ color: AppColors.white }} />
              </IonButton>
            </IonButtons>,
          ],
        },
      )}
      <IonContent>
        <Section title="Text styles">
          <div style={{ background: AppColors.dark, padding: '8px 16px' }}>
            {Object.values(Type).map((t) => (
              <CustomTextView key={t} type={t} text={typeToString(t)} />
            ))}
          </div>
          <div style={{ padding: '8px 16px' }}>
            <span style={textStyle()}>Body text: dark, 14, regular.</span>
          </div>
        </Section>

        <Section title="Form fields">
          <FormScope form={form}>
            {getTextFormField(serial, 'Enter Serial Key*', {
              icon: 'asset/icon/ic_battery.svg',
              isNumber: true,
              keyBoard: KeyboardType.number,
              maxLenght: 14,
              validator: serialRule,
            })}
            {getTextFormField(password, 'Password*', {
              icon: hidden ? 'asset/icon/ic_eye_off.svg' : 'asset/icon/ic_eye.svg',
              obsecureText: hidden,
              // Flips the value this render was drawn with. The new render passes a new closure,
              // so the next tap flips it back.
              onTapIcon: () => setHidden(!hidden),
              textSize: 14,
            })}
            {getTextFormField(new TextController('01/05/2024'), 'From Date', { icon: 'asset/icon/ic_calendar.svg', readOnly: true })}
            {getTextField(remarks, 'Address*', { maxLines: true, svgIcon: 'asset/icon/ic_location.svg', validatorFun: (v) => (v.trim() === '' ? 'Address is required' : null) })}
            {getSearchedDropDown('Select Dealer*', setDealer, outlinedSearchBox, dealer, dealers)}
            {getSearchedDropDown('Select Reason', () => {}, outlinedSearchBox, '', [])}
          </FormScope>
        </Section>

        <Section title="Buttons">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 20px' }}>
            {getWidgetButton(AppColors.yellow, () => {}, 'Login', { textColor: AppColors.dark, style: { width: '100%' } })}
            {getWidgetButton(AppColors.yellow, () => {}, 'Search', { textColor: AppColors.dark, height: 46, fontSize: 20, isCapital: false })}
            {getWidgetButton(AppColors.red, () => {}, 'Scan', { leftIcon: 'asset/icon/ic_battery.svg' })}
          </div>
          <div style={{ height: 12 }} />
          {button(<span style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>Next</span>, { background: AppColors.red })}
          <div style={{ height: 12 }} />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr' }}>
            {iconButton(AppColors.actionGrey, AppColors.white, 'asset/icon/ic_calendar.svg', AppColors.white, 'Edit')}
            {iconButton(AppColors.lightGrey, AppColors.dark, 'asset/icon/ic_battery.svg', AppColors.dark, 'Dispatch')}
            {iconButton(AppColors.yellow, AppColors.dark, 'asset/icon/ic_user.svg', AppColors.dark, 'Delete')}
          </div>
        </Section>

        <Section title="Cards">
          <div style={{ display: 'flex', overflowX: 'auto', height: 118, padding: '0 12px' }}>
            {getCard(AppColors.amber, warning, '50.0', '4', '8', 'Pending', 0.5)}
            {getCard(AppColors.green, checkmarkCircle, '100.0', '1', '1', 'Approved', 1)}
            {getCard(AppColors.red, closeCircle, '0.0', '0', '0', 'Rejected', 0)}
          </div>
        </Section>

        <Section title="List rows">
          {listTileWithColumn(() => {}, {
            title: '#DO-1024',
            subTitleOneSvg: 'asset/icon/ic_calendar.svg',
            subTitleOneText: '01/05/2024',
            subTitleTwoSvg: 'asset/icon/ic_user.svg',
            subTitleTwoText: 'Delhi Batteries, Karol Bagh, New Delhi',
            trailing: <span style={textStyle({ fontColor: AppColors.red, fontFam: 'ProximaNova-Semibold' })}>Pending</span>,
          })}
          {listTileWithColumn(() => {}, { title: '#DO-1025', subTitleOneSvg: 'asset/icon/ic_phone.svg', subTitleOneText: '9876543210' })}
          <div style={{ padding: '4px 16px', display: 'grid', gap: 6 }}>
            {subTitleRow('asset/icon/ic_mail.svg', 'dealer@example.com')}
            {rowWithIcon('asset/icon/ic_battery.svg', 'Warranty: 36 months')}
            {rowWithIcon('asset/icon/ic_location.svg', 'Raipur')}
          </div>
          {divider()}
          <div style={{ padding: '0 16px', display: 'flex', gap: 24 }}>
            {getDropDownUI('regular')}
            {getDropDownUI('foc')}
          </div>
        </Section>

        <Section title="Drawer rows">
          {getListTile(() => {}, AppColors.white, 'asset/icon/ic_battery.svg', AppColors.white, AppColors.red, 'Dashboard')}
          {getExpansionListTile(
            [
              getListTile(() => {}, AppColors.red, 'asset/icon/ic_calendar.svg', AppColors.dark, 'transparent', 'Add Dispatch', { leftPadding: true }),
              getListTile(() => {}, AppColors.red, 'asset/icon/ic_user.svg', AppColors.dark, 'transparent', 'List Of Dispatches', { leftPadding: true }),
            ],
            'asset/icon/ic_battery.svg',
            true,
            'Dispatch',
          )}
          {getExpansionListTile([], 'asset/icon/ic_user.svg', false, 'Account')}
          {getListTile(() => {}, AppColors.red, 'asset/icon/ic_phone.svg', AppColors.dark, 'transparent', 'Contact Us')}
        </Section>

        <Section title="Loading overlay">
          <div style={{ height: 180, display: 'flex' }}>{loadingIndicator()}</div>
        </Section>

        <Section title="Empty list">
          <div style={{ height: 600, display: 'flex' }}>{noDataFound({ onTap: () => {} })}</div>
        </Section>

        <div style={{ height: 24 }} />
      </IonContent>
    </>
  );
});

/**
 * React.lazy reads a module's default export, so with this one the page can be loaded without the
 * mapping that dev_main.tsx applies to the named export.
 */
export default KitPage;
