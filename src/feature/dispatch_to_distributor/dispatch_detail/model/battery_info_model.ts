import { bool, int, jsonModel, listOf, num, objectOf, text } from '../../../../common/utility/model.ts';

/** One battery of a dispatch order. */
export class BatteriesList extends jsonModel({
  battery_id_token: int,
  serial_key: text,
  model_number: text,
  dispatch_type: text,
  received_at: text,
}) {
  /** The receiver has taken it in: a time other than "N/A". */
  get isReceived(): boolean {
    return this.received_at !== undefined && this.received_at !== 'N/A';
  }
}

/** Batteries counted by dispatch type. */
export class BatteryCounts extends jsonModel({
  regular: int,
  foc: int,
}) {}

/**
 * One page of a dispatch order's batteries with the counts of all of them.
 * `selectionFlags` is not part of the reply: one false per row read.
 */
export class BatteryInfoModel extends jsonModel({
  result: bool,
  batteries: listOf(BatteriesList),
  battery_counts: objectOf(BatteryCounts),
  received_battery_counts: objectOf(BatteryCounts),
  percentage_of_regular_dispatch_batteries: num,
  percentage_of_foc_dispatch_batteries: num,
}) {
  private flags: boolean[] | undefined;

  get selectionFlags(): boolean[] {
    this.flags ??= (this.batteries ?? []).map(() => false);
    return this.flags;
  }
}
