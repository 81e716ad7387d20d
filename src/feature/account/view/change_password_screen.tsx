// The signed-in user changes their own password.
import { useState } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { FormController, FormScope } from '../../../common/utility/form_controller.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { usePage } from '../../../common/utility/navigation_service.tsx';
import { showLog } from '../../../common/utility/log.ts';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { TextController } from '../../../common/utility/text_controller.ts';
import { getAppBar, getWidgetButton, loadingIndicator, SubmitForm } from '../../../common/utility/utils_widget.tsx';
import { IconTextField } from '../../../common/widget/icon_text_field.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { ChangePasswordStore } from '../api_call/change_password_store.ts';
import './change_password_screen.css';

export const CURRENT_LABEL = 'Current Password*';
export const NEW_LABEL = 'New Password*';
export const CONFIRM_LABEL = 'Confirm New Password*';

const WHITE_SPACE = 'Only white space are not allowed';
/**
 * `trim` catches a value made up of any white space, while `includes` looks for the space
 * character alone. Eight tabs are refused, but a tab between letters is let through.
 */
const blankOrSpaced = (v: string) => v.trim() === '' || v.includes(' ');

/**
 * Checks only that something was typed. The rules for new passwords are not applied, so an
 * existing password with spaces or fewer than 8 characters can still be entered.
 */
function validateCurrentPassword(value: string): string | null {
  return value === '' ? 'Current password is required' : null;
}

/**
 * The first rule that fails gives the message, so the order matters: three spaces are reported as
 * too short, eight spaces as white space.
 */
function validateNewPassword(value: string): string | null {
  if (value === '') return 'New password is required';
  if (value.length < 8) return 'Password should be 8 characters long.';
  if (blankOrSpaced(value)) return WHITE_SPACE;
  return null;
}

/**
 * The match is tested before white space, so a confirmation that differs is told only that. Once
 * the two are equal, a space in the new password is reported under both fields.
 */
function validateConfirmation(value: string, newPassword: string): string | null {
  if (value === '') return 'Password Confirmation is Required.';
  if (value !== newPassword) return 'Password should match.';
  if (blankOrSpaced(value)) return WHITE_SPACE;
  return null;
}

type FieldKey = 'current' | 'new' | 'confirm';

/**
 * Holds the form's state and hands valid input to the store, which does the posting and the
 * navigation.
 */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const [store] = useState(() => new ChangePasswordStore());
  // Passed along with the post, so that a reply arriving after the user has left this page does
  // not pull them to the dashboard.
  const page = usePage();
  const [form] = useState(() => new FormController());
  // The controllers belong to the screen and not to the fields, so they outlive the form when the
  // offline screen takes its place.
  const [currentCon] = useState(() => new TextController());
  const [newCon] = useState(() => new TextController());
  const [confirmCon] = useState(() => new TextController());
  // Every field starts obscured, and each has its own flag.
  const [shown, setShown] = useState<Record<FieldKey, boolean>>({ current: false, new: false, confirm: false });
  const { offline, retry } = useConnectivityWatch();

  // Returns a handler for one field. The updater form works from the latest state, so quick taps
  // on different eyes do not undo each other.
  const toggle = (key: FieldKey) => () => setShown((s) => ({ ...s, [key]: !s[key] }));

  const validateAndSave = () => {
    if (!form.validate()) {
      showLog('Change Password Form is Invalid', '');
      return;
    }
    // Stops a second tap while a change is running. The form has been validated by then, so its
    // messages are up to date either way.
    if (store.loading) return;
    // The confirmation goes first. All three are strings, so a wrong order would compile and send
    // the values under the wrong names.
    void store.changePasswordPost(confirmCon.text, currentCon.text, newCon.text, page);
  };

  // Offline, the form is replaced; during a post it is only covered and its scrolling is locked,
  // so the typed text remains after a refusal. The confirmation's validator reads `newCon.text`
  // each time it runs, which compares it with the new password as it is at that moment.
  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'Change Password')}
      <IonContent scrollY={!offline && !store.loading}>
        {offline ? (
          <NoInternetScreen onRetry={retry} />
        ) : (
          <div className="tv-change-password">
            <SubmitForm>
            <div className="tv-change-password__form">
              <FormScope form={form}>
                <IconTextField
                  controller={currentCon}
                  label={CURRENT_LABEL}
                  icon="asset/icon/ic_key.svg"
                  tone="light"
                  autoComplete="current-password"
                  validator={validateCurrentPassword}
                  obscured={!shown.current}
                  onToggleObscured={toggle('current')}
                />
                <IconTextField
                  controller={newCon}
                  label={NEW_LABEL}
                  icon="asset/icon/ic_key.svg"
                  tone="light"
                  autoComplete="new-password"
                  validator={validateNewPassword}
                  obscured={!shown.new}
                  onToggleObscured={toggle('new')}
                />
                <IconTextField
                  controller={confirmCon}
                  label={CONFIRM_LABEL}
                  icon="asset/icon/ic_key.svg"
                  tone="light"
                  autoComplete="new-password"
                  enterKeyHint="go"
                  validator={(v) => validateConfirmation(v, newCon.text)}
                  obscured={!shown.confirm}
                  onToggleObscured={toggle('confirm')}
                />
              </FormScope>
              <div className="tv-change-password__action">
                {getWidgetButton(AppColors.yellow, validateAndSave, 'Change Password', { textColor: AppColors.dark, isCapital: false, height: 48, isSubmit: true })}
              </div>
            </div>
            </SubmitForm>
          </div>
        )}
      </IonContent>
      {!offline && store.loading && <div className="tv-change-password-cover">{loadingIndicator()}</div>}
    </>
  );
});
