import type { JsonMap } from './lenient-json';

/** The video of a post being published: its uploaded file and, when it has one, its cover. */
export interface PublishVideo {
  url: string;
  cover?: string;
}

/** A coordinate as "dizhi_gps" writes it: its shortest form, with at least one decimal (13.0). */
function gpsNumber(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The body with which the publish form sends a post: "/qiv.post/add", "/qiv.post/edit" and,
 * wrapped, "/qiv.draft/draft_save". The form builds it from its sections; the submit and the
 * draft save then add what only they send (the device fix, the edited post, the region, the
 * draft's category).
 */
export class PostPublishRequest {
  m = '';
  tid = 0;
  title = '';
  content = '';
  /** The chosen keyword tag ids, or the free keywords, joined by ",". */
  keywords = '';
  dizhi = '';
  /** The submit coordinates; "dizhi_gps" is written only when both are there. */
  dizhiLat?: number;
  dizhiLng?: number;
  dizhiName = '';
  /** Uploaded pictures: URLs, or {url, slot, section} of a photo-guide slot. */
  pic: (string | JsonMap)[] = [];
  video?: PublishVideo;
  draftId?: number;
  /** The contact name, sent as "nickname" and as "username". */
  nickname = '';
  /** Sent as "phone" and as "mobile". A contact whose channel is not chosen is "". */
  phone = '';
  email = '';
  line = '';
  whatsapp = '';
  /** One entry per field of the category's form; a key equal to a fixed one replaces that value in place. */
  fields: JsonMap = {};
  /** The valid options of a vote post. */
  options?: string[];
  /** The device's own fix at the submit, each only when not 0. */
  realLat?: number;
  realLng?: number;
  /** The post an edit changes. */
  id?: number;
  /** The region: its id, or the region object the edit form delivered. */
  diquId?: number | JsonMap;
  /** A draft's category as JSON ({} without one). */
  cate?: JsonMap;

  constructor(init: Partial<PostPublishRequest> = {}) {
    Object.assign(this, init);
  }

  /** The body, its keys in the order the server's form writes them. */
  toJson(): JsonMap {
    const lat = this.dizhiLat;
    const lng = this.dizhiLng;
    const body: JsonMap = {
      m: this.m,
      tid: this.tid,
      title: this.title,
      content: this.content,
      keywords: this.keywords,
      fufei: 0,
      dizhi: this.dizhi,
      dizhi_gps: lat !== undefined && lng !== undefined ? `${gpsNumber(lat)},${gpsNumber(lng)}` : '',
    };
    if (lat !== undefined) body.dizhi_lat = lat;
    if (lng !== undefined) body.dizhi_lng = lng;
    body.dizhi_name = this.dizhiName;
    body.pic = [...this.pic];
    const video = this.video;
    if (video)
      body.video = video.cover === undefined ? { url: video.url } : { url: video.url, cover: video.cover };
    if (this.draftId !== undefined) body.draft_id = this.draftId;
    body.nickname = this.nickname;
    body.username = this.nickname;
    body.phone = this.phone;
    body.email = this.email;
    body.line = this.line;
    body.mobile = this.phone;
    body.whatsapp = this.whatsapp;
    Object.assign(body, this.fields);
    if (this.options !== undefined) body.options = [...this.options];
    if (this.realLat !== undefined) body.real_lat = this.realLat;
    if (this.realLng !== undefined) body.real_lng = this.realLng;
    if (this.id !== undefined) body.id = this.id;
    if (this.diquId !== undefined) body.diqu_id = this.diquId;
    if (this.cate !== undefined) body.cate = this.cate;
    return body;
  }

  /** The draft save's request: the body's module and category id, the body as "data", and the draft id. */
  toDraftJson(): JsonMap {
    const data = this.toJson();
    const request: JsonMap = { m: data.m, tid: data.tid, data };
    if (this.draftId !== undefined) request.draft_id = this.draftId;
    return request;
  }
}
