// The sign-in page: a mobile number or e-mail address and a password.
import { createElement, useEffect, useState } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { FormController, FormScope } from '../../../common/utility/form_controller.ts';
import { showLog } from '../../../common/utility/log.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { navigatePage } from '../../../common/utility/utils.tsx';
import { usePage } from '../../../common/utility/navigation_service.tsx';
import { whenSettled } from '../../../common/utility/hooks.ts';
import { getWidgetButton, loadingIndicator, SubmitForm } from '../../../common/utility/basic_widgets.tsx';
import { Ripple, RIPPLE_HOST } from '../../../common/widget/ripple.tsx';
import { customTextStyle, Type } from '../../../common/widget/custom_text_view.tsx';
import { IconTextField } from '../../../common/widget/icon_text_field.tsx';
import logo from '../../../asset/img/logo.svg';
import { LogInStore } from '../api_call/login_store.ts';
import { DashboardScreen, ForgotPasswordScreen, IllustrationScreen } from '../../../screens.tsx';
import './auth_screens.css';

/**
 * Both labels are exported so that a field can be found by the same text the page shows.
 */
export const LOGIN_LABEL = 'Enter Mobile Number / Email ID*';
export const PASSWORD_LABEL = 'Enter Password*';

/**
 * Only blank input is refused; null means valid. The trim is for the test alone, so ' 9000000001 '
 * passes and keeps its blanks.
 */
function validateLogin(value: string): string | null {
  return value.trim() === '' ? 'Please Enter Valid Mobile Number or Email ID.' : null;
}

/**
 * A password made only of blanks is refused too, while one that merely contains blanks passes.
 */
function validatePassword(value: string): string | null {
  return value.trim() === '' ? 'Please Enter Your Password.' : null;
}

/** The dark cover with the loading indicator while the store is loading. */
const LoadingCover = observer(function LoadingCover({ store }: { store: LogInStore }) {
  // loading is read here and not in the page's own render, so raising or lowering it redraws just
  // this cover and leaves the fields alone.
  return store.loading ? <div className="tv-auth-cover">{loadingIndicator()}</div> : null;
});

/** The home screens' code is fetched once the page has settled, while the user types. */
function preloadHomes(): void {
  // The promises are dropped on purpose: nothing here waits for the preloading, and it may be
  // asked for more than once, after settling and again at login.
  void DashboardScreen.preload();
  void IllustrationScreen.preload();
}

/**
 * Holds the two texts, the form and the store, and joins them: typing warms the store up, while
 * the button validates and then posts. The page handle goes to the store with the login.
 */
export const LogInScreen = observer(function LogInScreen() {
  // The initializer function makes one store per mounted page; the same holds for the controllers
  // and the form. They survive renders, which keeps the typed text when the password is shown or
  // hidden.
  const [store] = useState(() => new LogInStore());
  const page = usePage();
  const [loginCon] = useState(() => new TextController());
  const [passwordCon] = useState(() => new TextController());
  const [form] = useState(() => new FormController());
  // Only the way the field is displayed hangs on this flag; the text lives in passwordCon and
  // isn't touched by switching.
  const [showPassword, setShowPassword] = useState(false);

  // The empty list makes this run once per mount, and what whenSettled returns serves as the
  // effect's cleanup.
  useEffect(() => whenSettled(preloadHomes, 300), []);
  // reaction doesn't fire for the initial texts, only once one of them changes. Each run builds a
  // new array, which never equals the last one, so every edit of either field calls warmUp. The
  // disposer it returns is the effect's cleanup; without it the reaction would outlive the page.
  useEffect(() => reaction(() => [loginCon.text, passwordCon.text], () => store.warmUp()), [store, loginCon, passwordCon]);

  const validateAndSave = () => {
    // Comes before the loading check, so messages are brought up to date on each tap, and an
    // invalid form neither preloads nor posts.
    if (!form.validate()) {
      showLog('LogIn Form is Invalid', '');
      return;
    }
    // Stops a second post while one is running. It relies on the store raising loading before it
    // first waits; otherwise two quick taps would both get through.
    if (store.loading) return;
    // Should the page not have been idle yet, the home screens' code arrives while the login is on its way.
    preloadHomes();
    // Sent exactly as typed: the server decides what a login is.
    void store.loginPost(loginCon.text, passwordCon.text, { from: page });
  };

  return (
    <>
      <IonContent className="tv-auth-content">
        <div className="tv-auth-page">
          <div className="tv-auth-column">
            <img className="tv-auth-logo" src={logo} width={100} height={100} alt="Tarvio" />
            <h1 className="tv-auth-heading" style={customTextStyle(Type.styleHeadBold)}>
              Login to Your Account
            </h1>
            <SubmitForm>
            <div className="tv-auth-fields">
              <FormScope form={form}>
                <IconTextField
                  controller={loginCon}
                  label={LOGIN_LABEL}
                  icon="asset/icon/user-tie.svg"
                  tone="dark"
                  autoComplete="username"
                  validator={validateLogin}
                />
                <IconTextField
                  controller={passwordCon}
                  label={PASSWORD_LABEL}
                  icon="asset/icon/lock-keyhole.svg"
                  tone="dark"
                  autoComplete="current-password"
                  enterKeyHint="go"
                  validator={validatePassword}
                  obscured={!showPassword}
                  onToggleObscured={() => setShowPassword((shown) => !shown)}
                />
              </FormScope>
            </div>
            <div className="tv-auth-actions">
              {getWidgetButton(AppColors.yellow, validateAndSave, 'Login', { textColor: AppColors.dark, fontSize: 14, height: 48, isSubmit: true })}
              <button type="button" className={`tv-auth-link ${RIPPLE_HOST}`} style={customTextStyle(Type.styleCaptionSlightBold)} onClick={() => void navigatePage(createElement(ForgotPasswordScreen))}>
                Forgot Password?
                <Ripple />
              </button>
            </div>
            </SubmitForm>
          </div>
        </div>
      </IonContent>
      {/* Over the page, outside its scrolling content: nothing under it scrolls or takes a tap. */}
      <LoadingCover store={store} />
    </>
  );
});
