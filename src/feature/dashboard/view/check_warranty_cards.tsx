// The two cards of the warranty check: the form that takes a serial key, and
// the result that tells how long the battery's warranty still runs.
import { useEffect, useRef, type ReactNode } from 'react';
import { IonIcon } from '../../../common/widget/ionic.tsx';
import { closeCircle } from 'ionicons/icons';
import { AppColors } from '../../../common/constant/colors.ts';
import type { TextController } from '../../../common/utility/text_controller.ts';
import { validateSerialKey } from '../../../common/utility/serial_key.ts';
import { getTextFormField, getWidgetButton, KeyboardType, textStyle } from '../../../common/utility/utils_widget.tsx';
import { RemotePicture } from '../../../common/widget/remote_picture.tsx';
import { SvgIcon } from '../../../common/widget/svg_icon.tsx';
import type { CheckWarrantyModel } from '../model/check_warranty_model.ts';

export const SERIAL_KEY_LABEL = 'Enter Serial Key*';

/**
 * The text lives in the controller that the caller passes in, not in this card, so the key
 * outlasts the card while the result or the loading overlay takes its place. The card hands its
 * validator to the field, but running it before a check is left to onCheck; onScan has no such
 * step. The entering flag does no more than add the class of the slide.
 */
export function CheckFormCard({ serialKey, onCheck, onScan, entering }: { serialKey: TextController; onCheck: () => void; onScan: () => void; entering: boolean }) {
  return (
    <div className={entering ? 'tv-check-card tv-slide-in' : 'tv-check-card'} data-testid="check-form">
      {getTextFormField(serialKey, SERIAL_KEY_LABEL, {
        isNumber: true,
        keyBoard: KeyboardType.number,
        maxLenght: 14,
        validator: validateSerialKey,
        padding: '4px 0 12px',
      })}
      {getWidgetButton(AppColors.red, onCheck, 'Check', { isCapital: false, height: 48, fontSize: 16, style: { width: '100%' }, isSubmit: true })}
      <div className="tv-or-line" aria-hidden="true">
        <span className="tv-or-line__rule" />
        <span style={textStyle({ fontFam: 'ProximaNova-Semibold', fontColor: AppColors.grey })}>OR</span>
        <span className="tv-or-line__rule" />
      </div>
      {getWidgetButton(AppColors.yellow, onScan, 'Scan', {
        isCapital: false,
        height: 48,
        fontSize: 16,
        leftIcon: 'asset/icon/ic_barcode.svg',
        leftIconColor: AppColors.dark,
        textColor: AppColors.dark,
        style: { width: '100%', gap: 8 },
      })}
    </div>
  );
}

/** Days below zero read 0; a missing value reads "null". */
export function daysRemainingText(days: number | undefined): string {
  // The test must come before the arithmetic, as Math.max(0, undefined) is NaN and would be shown
  // as such. A null would slip past it and read "0", so a missing number has to arrive here as
  // undefined.
  if (days === undefined) return 'null';
  // For example, -5 becomes 0 and reads "0", while 812 stays as it is.
  return String(Math.max(0, days));
}

/**
 * Whoever replaces the fallback must keep its role and label: they tell a screen reader that there
 * is no picture, and the dashboard's test finds the placeholder by them.
 */
function BatteryPicture({ url }: { url: string | undefined }) {
  return (
    <RemotePicture
      url={url}
      alt="Battery"
      className="tv-result-card__picture"
      fallback={
        <span className="tv-result-card__no-picture" role="img" aria-label="No picture">
          <SvgIcon path="asset/icon/ic_filled_battery.svg" height={40} color={AppColors.divider} />
        </span>
      }
    />
  );
}

/**
 * The label doubles as the test id of the value, so rewording a label also changes how tests find
 * that row.
 */
function detailRow(icon: string, label: string, value: string): ReactNode {
  return (
    <div className="tv-result-card__row">
      <SvgIcon path={icon} height={16} color={AppColors.dark} />
      <div className="tv-result-card__row-text">
        <span style={textStyle({ fontSize: 12, fontColor: AppColors.textGrey })}>{label}</span>
        <span style={textStyle({ fontFam: 'ProximaNova-Semibold', fontColor: AppColors.red })} data-testid={label}>
          {value}
        </span>
      </div>
    </div>
  );
}

/**
 * The battery may be missing even though the result was positive, so each read of it is guarded.
 * In that case the title stays blank, the three rows read "null" and the message turns red.
 */
export function ResultCard({ model, onClose, entering }: { model: CheckWarrantyModel; onClose: () => void; entering: boolean }) {
  const battery = model.battery;
  // The strict comparison turns a missing battery or a missing flag into false, so the dark colour
  // needs an explicit true.
  const remaining = battery?.is_warranty_remaining === true;
  const card = useRef<HTMLDivElement>(null);
  // The result arrives at the foot of the screen: on a small one it comes into view whole.
  useEffect(() => {
    // With "nearest" the page scrolls no further than needed, and not at all if the card is
    // already in view. The second optional call covers environments without scrollIntoView, such
    // as jsdom. The empty dependency list ties the scroll to mounting; a later render does not
    // move the page again.
    card.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, []);
  return (
    <div ref={card} className={entering ? 'tv-check-card tv-result-card tv-slide-in' : 'tv-check-card tv-result-card'} data-testid="check-result">
      <button type="button" className="tv-result-card__close" aria-label="Close" onClick={onClose}>
        <IonIcon icon={closeCircle} style={{ fontSize: 28, color: AppColors.red }} aria-hidden="true" />
      </button>
      <div className="tv-result-card__title" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>
        {battery?.battery_type ?? ''}
      </div>
      <div className="tv-result-card__body">
        <BatteryPicture url={battery?.thumbnail_url} />
        <div className="tv-result-card__rows">
          {detailRow('asset/icon/ic_filled_battery.svg', 'Serial Key', battery?.serial_key ?? 'null')}
          {detailRow('asset/icon/ic_calendar.svg', 'Warranty Valid Till', battery?.warranty_valid_till ?? 'null')}
          {detailRow('asset/icon/ic_calender_time.svg', 'Days Remaining', daysRemainingText(battery?.no_of_days_remaining))}
        </div>
      </div>
      <div className="tv-result-card__rule" />
      <div
        className="tv-result-card__message"
        data-testid="check-message"
        style={textStyle({ fontSize: 12, fontFam: 'ProximaNova-Semibold', fontColor: remaining ? AppColors.dark : AppColors.red })}
      >
        {`${model.message ?? ''}  `}
      </div>
    </div>
  );
}
