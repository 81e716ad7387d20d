// One row of the notification list: the badge with the kind's icon, title and
// first line of the body, the time, the kind and the read check.
import type { KeyboardEvent } from 'react';
import { timeOutline } from 'ionicons/icons';
import { AppColors } from '../../../common/constant/colors.ts';
import { textStyle } from '../../../common/utility/utils_widget.tsx';
import { KitIcon, SvgIcon } from '../../../common/widget/svg_icon.tsx';
import type { Notifications } from '../model/notification_model.ts';
import { clipText } from '../../../common/widget/custom_text_view.tsx';

export const READ_GREEN = AppColors.readGreen;
/**
 * The row test compares the badge's inline background with this exact text, so the spacing and the
 * 0.5 matter there as well as the colour.
 */
const READ_BADGE = 'rgba(158, 158, 158, 0.5)';

/** The badge icon of a kind; the kinds are matched exactly, other spellings get the general one. */
export function iconForType(type: string | undefined): string {
  // An unread row with type 'Warning' ends in the default branch and gets ic_N.svg, as does a row
  // whose type is undefined; only the lower-case 'warning' gets ic_w.svg.
  switch (type) {
    case 'warning':
      return 'asset/icon/ic_w.svg';
    case 'info':
      return 'asset/icon/ic_I.svg';
    case 'greetings':
      return 'asset/icon/ic_G.svg';
    default:
      return 'asset/icon/ic_N.svg';
  }
}

/**
 * A single flag, read, decides the row's class, the badge background, the title colour and the
 * check colour, so these can't disagree. The row holds no state and changes no status itself: a
 * tap, Enter or Space only calls onOpen, and the row turns grey when the caller passes an item
 * whose status is true.
 */
export function NotificationRow({ item, onOpen }: { item: Notifications; onOpen: () => void }) {
  // A missing status is undefined, not true, so such a row is drawn as unread.
  const read = item.notification_status === true;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // The row is a div with a button role, so the browser doesn't turn keys into clicks for it.
      // Without preventDefault, Space would also scroll the page.
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <div>
      <div
        className={read ? 'tv-notification-row is-read' : 'tv-notification-row'}
        role="button"
        tabIndex={0}
        data-read={read}
        data-token={item.notification_token}
        onClick={onOpen}
        onKeyDown={onKey}
      >
        <div className="tv-notification-row__main">
          <span className="tv-notification-badge" style={{ background: read ? READ_BADGE : AppColors.red }}>
            <SvgIcon path={iconForType(item.notification_type)} height={26} color={AppColors.white} />
          </span>
          <span className="tv-notification-row__texts">
            <span className="tv-notification-row__title" style={{ color: read ? AppColors.dark : AppColors.red }}>
              {clipText(item.notification_title ?? '')}
            </span>
            <span className="tv-notification-row__body" style={textStyle()}>
              {clipText(item.notification_text ?? '')}
            </span>
          </span>
        </div>
        <div className="tv-notification-row__meta">
          <span style={textStyle({ fontColor: AppColors.grey, fontSize: 12 })}>
            <KitIcon icon={timeOutline} size={14} color={AppColors.grey} />
            {clipText(item.notification_created_at ?? '')}
          </span>
          <span style={textStyle({ fontSize: 12, fontFam: 'ProximaNova-Semibold' })}>
            {clipText(item.notification_type ?? '')}
            <span data-testid="read-check" data-color={read ? 'green' : 'red'}>
              <SvgIcon path="asset/icon/ic_check.svg" height={16} color={read ? READ_GREEN : AppColors.red} />
            </span>
          </span>
        </div>
      </div>
      <div className="tv-notification-divider" />
    </div>
  );
}
