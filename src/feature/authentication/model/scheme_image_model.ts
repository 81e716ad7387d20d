import { MalformedReply, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** The pictures of the distributor's start page, in display order. */
export class SchemeImageModel {
  scheme_images: string[] = [];

  static fromJson(j: Json): SchemeImageModel {
    const v = j.scheme_images;
    if (!Array.isArray(v)) throw new MalformedReply('scheme_images', 'a list', v);
    const m = new SchemeImageModel();
    // Elements are taken as texts whatever they hold.
    m.scheme_images = v.map((e) => (typeof e === 'string' ? e : JSON.stringify(e) ?? String(e)));
    return m;
  }

  toJson(): Json {
    return toJsonMap([['scheme_images', [...this.scheme_images]]]);
  }
}
