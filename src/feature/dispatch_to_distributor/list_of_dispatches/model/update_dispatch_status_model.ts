import { MalformedReply, asJsonObject } from '../../../../common/utility/json.ts';
import { bool, custom, jsonModel, text } from '../../../../common/utility/model.ts';

/** The object form of the message of a dispatch reply. */
export class Message extends jsonModel({
  message: text,
  title: text,
}) {}

/** A message that comes either as a text or as a `Message` object. */
const textOrMessage = custom<string | Message | undefined>(
  (j, key) => {
    const v = j[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'object' && !Array.isArray(v)) return Message.fromJson(asJsonObject(v, key));
    throw new MalformedReply(key, 'a text or an object', v);
  },
  (v) => (v === undefined ? undefined : v instanceof Message ? v.toJson() : v),
);

/** The reply of marking a dispatch order dispatched. */
export class UpdateDispatchStatusModel extends jsonModel({
  result: bool,
  message: textOrMessage,
}) {
  /** The text to show: the message itself, or the message of its object form. */
  get messageText(): string | undefined {
    const m = this.message;
    return m instanceof Message ? m.message : m;
  }
}
