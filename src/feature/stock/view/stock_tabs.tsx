// The three tab pages of one model's stock: the awaiting, in-stock and
// deleted batteries of the screen's store. In the user's own stock an
// in-stock battery slides open to "Delete", which asks for a reason.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import type { ConnectivityWatch } from '../../../common/utility/hooks.ts';
import { overlays } from '../../../common/utility/overlays.ts';
import { Submission } from '../../../common/utility/store.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { closeDialog, showToast } from '../../../common/utility/utils.tsx';
import { getSearchedDropDown, getTextFormField, listTileWithColumn, outlinedSearchBox, subTitleRow, textStyle } from '../../../common/utility/utils_widget.tsx';
import { PagedListBody, type SwipePane } from '../../../common/widget/list_body.tsx';
import { SvgIcon } from '../../../common/widget/svg_icon.tsx';
import type { StockStore } from '../api_call/stock_store.ts';
import type { StockBatteries } from '../model/battery_type_stock_list_model.ts';
import { clipText } from '../../../common/widget/custom_text_view.tsx';

export const DELETE_TITLE = 'Would you like to delete battery?';
export const REASON_LABEL = 'Select Reason To Delete*';
export const OTHER_LABEL = 'Enter Other Reason To Delete*';
export const REASON_REQUIRED = 'The reason for remove stock field is required';
export const OTHER = 'Other';
/**
 * The last entry is the `OTHER` constant itself, because `RemovalReason` and `ReasonFields`
 * compare the chosen text with it. A separate literal could drift apart and the free text would
 * then never be asked for.
 */
export const REASONS = ['Battery For Free Sample', 'Service Battery', 'Damaged Battery', OTHER] as const;

interface TabProps {
  store: StockStore;
  /** The tab's own reload: its TRY AGAIN and, on InStock, after a removal. */
  reload: () => void;
  /**
   * Reaches the list body unchanged through `TabList`; the tabs hold no paging state of their own.
   */
  onEndReached: () => void;
  watch: ConnectivityWatch;
  label: string;
}

/**
 * All three tabs draw the same `stockBatteryList`, so what a tab shows depends on the query the
 * store was last restarted with. `blank` holds only while a first model is being loaded; once
 * loading ends without one, the list body gets an empty list and `blank` false. A row without a
 * token is keyed by its position, for example "s-4".
 */
function TabList({ store, reload, onEndReached, watch, label, renderRow, swipe }: TabProps & { renderRow: (row: StockBatteries) => ReactNode; swipe?: (row: StockBatteries) => SwipePane | undefined }) {
  return (
    <PagedListBody
      list={store.stockBatteryList}
      loading={store.loading}
      blank={store.batteryTypeStockListModel === undefined && store.loading}
      onEndReached={onEndReached}
      onRetry={reload}
      watch={watch}
      rowKey={(r, i) => r.stock_id_token ?? `s-${i}`}
      estimateSize={96}
      gap={6}
      label={label}
      renderRow={renderRow}
      swipe={swipe}
    />
  );
}

/**
 * Only a missing value turns into "null"; an empty text stays empty.
 */
const shown = (v: string | undefined) => v ?? 'null';

/**
 * The left text takes its size from the caller, 17 for awaiting and 18 for in-stock rows, while
 * the right one stays at 15 in red. Both are clipped.
 */
function titleLine(left: string, right: string, leftSize: number): ReactNode {
  return (
    <div className="tv-stock-title">
      <span className="tv-stock-title__key" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: leftSize })}>{clipText(left)}</span>
      <span style={textStyle({ fontColor: AppColors.red, fontSize: 15 })}>{clipText(right)}</span>
    </div>
  );
}

/**
 * The serial key is put in lower case here, unlike in the other two rows, which show it as
 * received. A missing key leaves the title's left side empty, but a missing date, reference or
 * invoice number reads "null".
 */
export function AwaitingRow({ row }: { row: StockBatteries }) {
  return listTileWithColumn(undefined, {
    titleWidget: titleLine((row.serial_key ?? '').toLowerCase(), shown(row.date_of_arrival), 17),
    subtitle: (
      <>
        <div style={{ height: 6 }} />
        {subTitleRow('asset/icon/ic_hash.svg', shown(row.reference_no), { iconHeight: 18 })}
        <div style={{ height: 8 }} />
        {subTitleRow('asset/icon/ic_list.svg', shown(row.invoice_no), { iconHeight: 18 })}
      </>
    ),
  });
}

export function DeletedRow({ row }: { row: StockBatteries }) {
  return listTileWithColumn(undefined, {
    title: row.serial_key ?? '',
    subtitle: (
      <>
        <div style={{ height: 6 }} />
        {subTitleRow('asset/icon/ic_info.svg', shown(row.reason_for_delete), { iconHeight: 18 })}
      </>
    ),
  });
}

/** The lines under an in-stock battery: only those whose value it has; the arrival date goes with the reference. */
export function inStockLines(row: StockBatteries): { icon: string; text: string; end?: { icon: string; text: string } }[] {
  // The order of the pushes is the order on screen: reference, invoice, stock type.
  const lines: { icon: string; text: string; end?: { icon: string; text: string } }[] = [];
  // The date is nested in the reference's line, so a battery with a date but no reference shows
  // neither. With reference "R1" and date "01/02/2026" there is one line, the date at its end;
  // without the date the `end` key is left out altogether.
  if (row.reference_no !== undefined) lines.push({ icon: 'asset/icon/ic_hash.svg', text: row.reference_no, ...(row.date_of_arrival !== undefined ? { end: { icon: 'asset/icon/ic_calendar.svg', text: row.date_of_arrival } } : {}) });
  if (row.invoice_no !== undefined) lines.push({ icon: 'asset/icon/ic_list.svg', text: row.invoice_no });
  if (row.stock_type !== undefined) lines.push({ icon: 'asset/icon/IcInward.svg', text: row.stock_type });
  return lines;
}

export function InStockRow({ row, ownMode }: { row: StockBatteries; ownMode: boolean }) {
  // The unit does not change with the number: 12 gives "12 Days", 1 gives "1 Days", and a missing
  // age gives "null Days".
  const age = `${row.stock_age === undefined ? 'null' : String(row.stock_age)} Days`;
  // The icon can serve as the key because `inStockLines` uses each icon for at most one line. The
  // arrow appears in own mode alone, the same condition under which `InStockScreen` offers the
  // swipe to "Delete".
  return listTileWithColumn(undefined, {
    titleWidget: titleLine(row.serial_key ?? '', age, 18),
    subtitle: (
      <>
        {inStockLines(row).map((l) => (
          <div key={l.icon} className="tv-stock-line" style={{ marginTop: 8 }}>
            {subTitleRow(l.icon, l.text, { iconHeight: 18 })}
            {l.end && subTitleRow(l.end.icon, l.end.text, { iconHeight: 18 })}
          </div>
        ))}
      </>
    ),
    trailing: ownMode ? <SvgIcon path="asset/icon/ic_arrow_forward.svg" height={20} color={AppColors.dark} /> : undefined,
  });
}

export const AwaitingScreen = observer(function AwaitingScreen(props: Omit<TabProps, 'label'>) {
  return <TabList {...props} label="Awaiting" renderRow={(r) => <AwaitingRow row={r} />} />;
});

export const DeletedScreen = observer(function DeletedScreen(props: Omit<TabProps, 'label'>) {
  return <TabList {...props} label="Deleted" renderRow={(r) => <DeletedRow row={r} />} />;
});

/** The reason of a removal: a choice of the four, and the free text of "Other". */
export class RemovalReason {
  /**
   * Holds the text of the chosen reason, not an index, so `value` can send it as it stands.
   */
  readonly reason = new TextController();
  /**
   * Keeps its text when the choice moves from "Other" to another reason; `value` then ignores it.
   */
  readonly other = new TextController();
  /**
   * Its `running` flag disables both "Yes" and the swipe action. There is one form for the whole
   * tab, so a removal in progress holds back the other rows too.
   */
  readonly removal = new Submission();

  /**
   * Empties the two texts and leaves `removal` alone, so it can be called while a removal is
   * running.
   */
  clear(): void {
    this.reason.clear();
    this.other.clear();
  }

  /** What is sent, or undefined when no reason is given. */
  get value(): string | undefined {
    if (this.reason.text === '') return undefined;
    // "Other" is never sent as such. With "Other" chosen and "Leaking" typed the value is
    // "Leaking"; with nothing typed it counts as no reason, just like no choice.
    if (this.reason.text === OTHER) return this.other.text === '' ? undefined : this.other.text;
    return this.reason.text;
  }
}

/**
 * As an observer it follows the chosen text, so the free text field appears when "Other" is picked
 * and goes when the choice changes.
 */
const ReasonFields = observer(function ReasonFields({ form }: { form: RemovalReason }) {
  return (
    <div className="tv-stock-dialog">
      {getSearchedDropDown<string>(REASON_LABEL, (r) => form.reason.setText(r), outlinedSearchBox, form.reason.text, REASONS, { padding: '0' })}
      {form.reason.text === OTHER && getTextFormField(form.other, OTHER_LABEL)}
    </div>
  );
});

/**
 * Asks the reason and removes the battery. Only this removal's own reply
 * counts: a success closes the dialog and runs `onRemoved`; a refusal shows
 * its message and keeps the dialog with the reason; without a reply the
 * gateway has told the user and the dialog stays. "Yes" is disabled while the
 * removal runs.
 */
export function askRemoval(store: StockStore, row: StockBatteries, form: RemovalReason, onRemoved: () => void): number {
  // Declared before the dialog opens because the button callbacks close over it. They run after
  // `overlays.open` has returned, and by then it holds the real id.
  let id = 0;
  const yes = () =>
    void form.removal.run(async () => {
      // Read at the moment of the tap, before the request, so clearing the form later cannot alter
      // what is sent.
      const reason = form.value;
      if (reason === undefined) {
        // The dialog stays open and nothing is sent. The form is cleared as well, so "Other" with
        // an empty text puts the choice itself back to empty.
        showToast(REASON_REQUIRED);
        form.clear();
        return;
      }
      const reply = await store.removeStockBattery(reason, String(row.stock_id_token ?? 'null'));
      // Nothing but a literal true counts as success. The dialog is closed before `onRemoved`
      // starts the tab's reload, so the list is not reloading underneath an open question.
      if (reply?.result === true) {
        closeDialog(id);
        onRemoved();
      } else if (reply?.message) showToast(reply.message);
    });
  id = overlays.open({
    title: DELETE_TITLE,
    content: <ReasonFields form={form} />,
    messageSize: 14,
    messageWeight: 'regular',
    buttons: [
      { text: 'No', kind: 'secondary', onTap: () => closeDialog(id) },
      { text: 'Yes', kind: 'primary', onTap: yes, disabled: () => form.removal.running },
    ],
    barrierDismissible: false,
    backDismissible: true,
    // The form belongs to `InStockScreen` and outlives the dialog, so without this the reason
    // picked for one battery would still stand when the next one is asked about.
    onClose: () => form.clear(),
  });
  return id;
}

/**
 * `dealerIdToken` is taken out because it settles the mode here; the remaining props go on to
 * `TabList`. `props.reload` has two uses: the list's retry, and the `onRemoved` step that fetches
 * the rows again after a removal.
 */
export const InStockScreen = observer(function InStockScreen({ dealerIdToken, ...props }: Omit<TabProps, 'label'> & { modelIdToken: string; dealerIdToken: string | undefined }) {
  const [form] = useState(() => new RemovalReason());
  const ownMode = dealerIdToken === undefined;
  // In a dealer's stock the function returns undefined for each row, so no row there gets a pane
  // and `askRemoval` cannot be reached.
  const swipe = (row: StockBatteries): SwipePane | undefined =>
    ownMode
      ? {
          extent: 0.3,
          actions: [{ label: 'Delete', icon: 'asset/icon/ic_delete.svg', background: AppColors.yellow, color: AppColors.actionGrey, disabled: form.removal.running, onTap: () => askRemoval(props.store, row, form, props.reload) }],
        }
      : undefined;
  return <TabList {...props} label="InStock" renderRow={(r) => <InStockRow row={r} ownMode={ownMode} />} swipe={swipe} />;
});
