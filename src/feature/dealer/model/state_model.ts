// The states of the location look-up.
import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

export class States extends jsonModel({
  state_id: int,
  state_token: int,
  state_name: text,
}) {}

export class StateModel extends jsonModel({
  result: bool,
  states: listOf(States),
}) {}
