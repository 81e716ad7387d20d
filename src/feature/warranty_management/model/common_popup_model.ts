// The reply of the dispatch and pro-rata checks that run before a test result
// is saved.
import { boolOrText, jsonModel, text } from '../../../common/utility/model.ts';

export class CommonPopUpModel extends jsonModel({
  /** With `is_continue` true: true lets the save go on, otherwise the user is asked first. */
  result: boolOrText,
  /** False: the save is refused. */
  is_continue: boolOrText,
  message: text,
}) {}
