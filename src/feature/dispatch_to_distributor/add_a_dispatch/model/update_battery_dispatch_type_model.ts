import { bool, jsonModel, text } from '../../../../common/utility/model.ts';

/** The reply of changing one battery's dispatch type (regular or FOC). */
export class UpdateBatteryDispatchTypeModel extends jsonModel({
  result: bool,
  title: text,
  message: text,
}) {}
