/*
 * Turns the support answer from JSON into read-only objects and back. Reading goes inwards from
 * SupportModel through SupportData to Support, and toJson rebuilds the same nesting. A level
 * without its inner object holds null and is written back as null, so a caller has to check data
 * and then support before using a contact.
 */
import { type JsonMap, strict } from '@/core/values';
import { objectOrNull } from './parent_model';

/** The support desk's contacts. */
export class Support {
  readonly title: string | null;
  readonly titleShort: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly news: string | null;

  /**
   * All six parameters share one type, so a swapped pair compiles unnoticed; the order has to
   * match the call in fromJson.
   */
  constructor(
    title: string | null,
    titleShort: string | null,
    email: string | null,
    phone: string | null,
    address: string | null,
    news: string | null,
  ) {
    this.title = title;
    this.titleShort = titleShort;
    this.email = email;
    this.phone = phone;
    this.address = address;
    this.news = news;
  }

  static fromJson(json: JsonMap): Support {
    return new Support(
      strict.strOrNull(json, 'title'),
      strict.strOrNull(json, 'title_short'),
      strict.strOrNull(json, 'email'),
      strict.strOrNull(json, 'phone'),
      strict.strOrNull(json, 'address'),
      strict.strOrNull(json, 'news'),
    );
  }

  /**
   * Writes the key names that fromJson reads, such as title_short for titleShort. Null fields are
   * written as null and not left out.
   */
  toJson(): JsonMap {
    return {
      title: this.title,
      title_short: this.titleShort,
      email: this.email,
      phone: this.phone,
      address: this.address,
      news: this.news,
    };
  }
}

export class SupportData {
  readonly support: Support | null;

  constructor(support: Support | null) {
    this.support = support;
  }

  static fromJson(json: JsonMap): SupportData {
    const support = objectOrNull(json, 'support');
    return new SupportData(support ? Support.fromJson(support) : null);
  }

  toJson(): JsonMap {
    return { support: this.support ? this.support.toJson() : null };
  }
}

/** The answer of "support_data". */
export class SupportModel {
  readonly status: string | null;
  readonly msg: string | null;
  readonly data: SupportData | null;

  constructor(status: string | null, msg: string | null, data: SupportData | null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  /**
   * The status is only carried along. An answer that reports a failure still becomes a model, so
   * the caller has to look at status itself.
   */
  static fromJson(json: JsonMap): SupportModel {
    const data = objectOrNull(json, 'data');
    return new SupportModel(
      strict.strOrNull(json, 'status'),
      strict.strOrNull(json, 'msg'),
      data ? SupportData.fromJson(data) : null,
    );
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}
