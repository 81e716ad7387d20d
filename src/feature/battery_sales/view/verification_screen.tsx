// Where the dealer types the six-digit code that the customer got by SMS. The
// server decides whether it is right; an accepted code closes the screen.
import { useState, type ChangeEvent } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { usePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { TextController } from '../../../common/utility/text_controller.ts';
import { filterNumberInput, getAppBar, getWidgetButton, limitLength, textStyle } from '../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import logoUrl from '../../../asset/img/logo.svg';
import { BatterySalesStore } from '../api_call/battery_sales_store.ts';
import './battery_sales.css';

export const CODE_LENGTH = 6;

/** What the code field keeps of a typed or pasted text: digits only, at most six. */
export function codeInput(next: string, previous: string): string {
  // Filtering comes before limiting, so separators do not use up the six places: '12-34' keeps all
  // four digits.
  return limitLength(filterNumberInput(next), previous, CODE_LENGTH);
}

/**
 * An observer of its own, since the controller's text is observable state and not React state; the
 * field shows only what the controller holds.
 */
const CodeField = observer(function CodeField({ controller }: { controller: TextController }) {
  // Every change passes through `codeInput` before it is stored, so a pasted text obeys the same
  // rule as typing.
  const onChange = (e: ChangeEvent<HTMLInputElement>) => controller.setText(codeInput(e.target.value, controller.text));
  return (
    <input
      className="tv-otp-field"
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      aria-label="Verification code"
      value={controller.text}
      onChange={onChange}
      style={textStyle({ fontSize: 20 })}
    />
  );
});

export const VerificationScreen = observer(function VerificationScreen({ saleIdToken }: { saleIdToken: string }) {
  // The initializer runs once per mounted screen, so this store lasts across renders. It is
  // separate from the list's store, and its `loading` covers only this screen's requests.
  const [batterySalesStore] = useState(() => new BatterySalesStore());
  // Held here and not in the field, so a half-typed code survives the field being replaced by the
  // no-connection screen.
  const [otpController] = useState(() => new TextController());
  // Handed to `verifyOTP`, so the store can close this page once the code is accepted.
  const page = usePage();
  const { offline, retry } = useConnectivityWatch();
  // Reading `loading` during render is what makes the observer redraw the buttons when a request
  // starts or ends.
  const busy = batterySalesStore.loading;

  const verify = () => {
    // Asks the store again and does not rely on `busy`, which is only as fresh as the last render;
    // a second tap could come before the redraw.
    if (batterySalesStore.loading) return;
    void batterySalesStore.verifyOTP(page, otpController.text, saleIdToken);
  };
  const resend = () => {
    // The same flag as for verifying, so neither request can start while the other runs.
    if (batterySalesStore.loading) return;
    void batterySalesStore.resendOTP(saleIdToken);
  };

  // Offline, the whole form gives way to the no-connection screen and scrolling is turned off.
  return (
    <>
      {getAppBar(<BackButton />, 'Verification')}
      <IonContent scrollY={!offline}>
        {offline ? (
          <NoInternetScreen onRetry={retry} />
        ) : (
          <div className="tv-otp">
            <img className="tv-otp__logo" src={logoUrl} alt="Tarvio" width={150} height={150} />
            <p className="tv-otp__text" style={textStyle({ fontSize: 20 })}>
              We have sent you an SMS with 6-digit Verification Code
            </p>
            <CodeField controller={otpController} />
            {getWidgetButton(AppColors.yellow, verify, 'Verify', {
              isCapital: false,
              textColor: AppColors.dark,
              fontSize: 22,
              height: 46,
              style: { width: 200, marginTop: 24 },
              disabled: busy,
            })}
            <div className="tv-otp__resend">
              <span style={textStyle({ fontSize: 18 })}>{"Didn't Receive Code Yet?"}</span>
              <button type="button" className="tv-otp__link" onClick={resend} disabled={busy} style={textStyle({ fontColor: AppColors.red, fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>
                Resend
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
});
