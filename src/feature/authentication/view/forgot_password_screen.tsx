// Asks the server to send a password-reset link to a registered address.
import { useState } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { FormController, FormScope } from '../../../common/utility/form_controller.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { usePage } from '../../../common/utility/navigation_service.tsx';
import { getWidgetButton, loadingIndicator, SubmitForm, textStyle } from '../../../common/utility/utils_widget.tsx';
import { Ripple, RIPPLE_HOST } from '../../../common/widget/ripple.tsx';
import { customTextStyle, Type } from '../../../common/widget/custom_text_view.tsx';
import { IconTextField } from '../../../common/widget/icon_text_field.tsx';
import logo from '../../../asset/img/logo.svg';
import { ForgotPasswordStore } from '../api_call/forgot_password_store.ts';
import './auth_screens.css';
import { AppColors } from '../../../common/constant/colors.ts';

/**
 * Exported label text; the field below is found by it, so changing it also changes what a lookup
 * by label must use.
 */
export const EMAIL_LABEL = 'Enter Registered Email Id*';

/** Amber of the reset button. */
const AMBER = AppColors.amber;

/**
 * Refuses only an empty or blank value, and null means valid. The trim serves this check alone: '
 * not-an-address ' passes and is later sent with its blanks.
 */
function validateEmail(value: string): string | null {
  return value.trim() === '' ? 'Please Enter Valid Email ID.' : null;
}

/**
 * Being an observer, the screen renders again whenever store.loading changes: the content then
 * stops scrolling and the cover with the indicator is laid over it. Both go back when loading
 * falls.
 */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  // The store, the text and the form are built by initializer functions, so one instance of each
  // lasts as long as the screen is mounted. Building them directly in the body would lose the
  // typed address at the next render.
  const [store] = useState(() => new ForgotPasswordStore());
  const [emailCon] = useState(() => new TextController());
  const [form] = useState(() => new FormController());
  const page = usePage();

  const request = () => {
    // Validation comes first, so its messages appear even when nothing may be sent. The loading
    // check then drops repeated taps; it works only if the store raises loading before its first
    // wait.
    if (!form.validate() || store.loading) return;
    // The address goes out untrimmed, and page goes along as the handle of this very screen. The
    // promise isn't awaited: the outcome reaches the view through store.loading.
    void store.forgotPasswordPost(emailCon.text, page);
  };

  return (
    <>
      <IonContent className="tv-auth-content" scrollY={!store.loading}>
        <div className="tv-auth-page">
          <div className="tv-auth-column">
            <img className="tv-auth-logo" src={logo} width={100} height={100} alt="Tarvio" />
            <h1 className="tv-auth-heading" style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 20, fontWeight: 600 })}>
              Recover Your Password
            </h1>
            <SubmitForm>
            <div className="tv-auth-fields">
              <FormScope form={form}>
                <IconTextField
                  controller={emailCon}
                  label={EMAIL_LABEL}
                  icon="asset/icon/ic_email.svg"
                  tone="dark"
                  inputMode="email"
                  autoComplete="email"
                  enterKeyHint="go"
                  validator={validateEmail}
                />
              </FormScope>
            </div>
            <div className="tv-auth-actions">
              {getWidgetButton(AMBER, request, 'Request Password Reset', { textColor: AppColors.dark, fontSize: 14, height: 48, isSubmit: true })}
              <button type="button" className={`tv-auth-link ${RIPPLE_HOST}`} style={customTextStyle(Type.styleCaptionSlightBold)} onClick={() => page.pop(undefined)}>
                Login
                <Ripple />
              </button>
            </div>
            </SubmitForm>
          </div>
        </div>
      </IonContent>
      {store.loading && <div className="tv-auth-cover">{loadingIndicator()}</div>}
    </>
  );
});
