import { MalformedReply } from '../../../common/utility/json.ts';
import { custom, jsonModel } from '../../../common/utility/model.ts';

/** A list that must be there; its elements are taken as texts whatever they hold. */
const pictureList = custom<string[]>(
  (j, key) => {
    const v = j[key];
    if (!Array.isArray(v)) throw new MalformedReply(key, 'a list', v);
    return v.map((e) => (typeof e === 'string' ? e : JSON.stringify(e) ?? String(e)));
  },
  (v) => [...v],
  [],
);

/** The pictures of the distributor's start page, in display order. */
export class SchemeImageModel extends jsonModel({
  scheme_images: pictureList,
}) {}
