// An underlined field with an icon in front and, for passwords, an eye that
// shows or hides the text. Used by the sign-in forms over the brand
// background ("dark" tone) and by forms on the white page ("light" tone).
// Like the kit's fields it binds to a TextController, joins the form of the
// nearest FormScope, and validates once its text has changed or its form has
// been validated.
import { useId, useRef, useState, type HTMLAttributes } from 'react';
import { observer } from 'mobx-react-lite';
import { useFieldValidation, type Validator } from '../utility/form_controller.ts';
import type { TextController } from '../utility/text_controller.ts';
import { SvgIcon } from './svg_icon.tsx';
import './icon_text_field.css';
import { AppColors } from '../constant/colors.ts';

export const SHOW_PASSWORD = 'Show password';
export const HIDE_PASSWORD = 'Hide password';

export interface IconTextFieldProps {
  controller: TextController;
  label: string;
  /** An SVG asset path, drawn in the tone's accent colour. */
  icon: string;
  tone: 'dark' | 'light';
  validator?: Validator;
  /**
   * Given for a password field: true hides the text. The eye shows the open
   * eye while the text is visible and the crossed-out eye while it is hidden.
   */
  obscured?: boolean;
  onToggleObscured?: () => void;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** The label of the keyboard's Enter key ("go" on a form's last field). */
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
}

export const IconTextField = observer(function IconTextField(props: IconTextFieldProps) {
  const { controller, label, validator, obscured, onToggleObscured } = props;
  const id = useId();
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<HTMLDivElement>(null);
  const errorText = useFieldValidation(controller, validator, fieldRef);
  const text = controller.text;
  const isPassword = obscured !== undefined;
  const accent = props.tone === 'dark' ? AppColors.yellow : AppColors.red;

  const classes = ['tv-icon-field', `tv-icon-field--${props.tone}`];
  if (focused) classes.push('is-focused');
  if (focused || text !== '') classes.push('is-floating');
  if (errorText !== null) classes.push('has-error');
  const errorId = `${id}-error`;

  return (
    <div ref={fieldRef} className={classes.join(' ')}>
      <div className="tv-icon-field__box">
        <span className="tv-icon-field__icon">
          <SvgIcon path={props.icon} height={20} color={accent} />
        </span>
        <div className="tv-icon-field__control">
          <label className="tv-icon-field__label" htmlFor={id}>
            {label}
          </label>
          <input
            id={id}
            className="tv-icon-field__input"
            type={isPassword && obscured ? 'password' : 'text'}
            value={text}
            inputMode={props.inputMode}
            autoComplete={props.autoComplete ?? 'off'}
            enterKeyHint={props.enterKeyHint}
            autoCapitalize="off"
            spellCheck={false}
            aria-invalid={errorText !== null}
            aria-describedby={errorText !== null ? errorId : undefined}
            onChange={(e) => controller.setText(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </div>
        {isPassword && (
          <button
            type="button"
            className="tv-icon-field__eye"
            aria-label={obscured ? SHOW_PASSWORD : HIDE_PASSWORD}
            aria-pressed={!obscured}
            // Keep the focus (and the keyboard) in the field while toggling.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onToggleObscured?.()}
          >
            <SvgIcon path={obscured ? 'asset/icon/ic_eye_off.svg' : 'asset/icon/ic_eye.svg'} height={22} color={props.tone === 'dark' ? AppColors.white : AppColors.grey} />
          </button>
        )}
      </div>
      {errorText !== null && (
        <div className="tv-icon-field__error" id={errorId} role="alert">
          {errorText}
        </div>
      )}
    </div>
  );
});
