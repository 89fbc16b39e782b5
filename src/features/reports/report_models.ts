import { isJsonMap, type JsonMap, type JsonValue, jsonText, strict, TypeMismatch } from '@/core/values';

/**
 * The answer's "status": text as it is, the boolean true as "true"; any other
 * kind is kept in its text form rather than failing the read.
 */
export type AnswerStatus = string | boolean | null;

function readStatus(json: JsonMap): AnswerStatus {
  const v = json.status;
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  return jsonText(v);
}

/** "msg" read as its text form: a message is only ever shown. */
function readMsg(json: JsonMap): string | null {
  const v = json.msg;
  return v === undefined || v === null ? null : jsonText(v);
}

function mapOrNull(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new TypeMismatch(key, 'Map<String, dynamic>', v);
  return v;
}

/** A list under the key (empty when absent); every entry must be an object. */
function objectList(json: JsonMap, key: string): JsonMap[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  const list = strict.list(json, key);
  return list.map((entry) => {
    if (!isJsonMap(entry)) throw new TypeMismatch(key, 'Map<String, dynamic>', entry);
    return entry;
  });
}

// ---------------------------------------------------------------- report types

/** One report type the agent may open. */
export class ReportItem {
  id: number | null = null;
  label: string | null = null;
  code: string | null = null;
  icon: string | null = null;

  static fromJson(json: JsonMap): ReportItem {
    const r = new ReportItem();
    r.id = strict.intOrNull(json, 'id');
    r.label = strict.strOrNull(json, 'label');
    r.code = strict.strOrNull(json, 'code');
    r.icon = strict.strOrNull(json, 'icon');
    return r;
  }

  toJson(): JsonMap {
    return { id: this.id, label: this.label, code: this.code, icon: this.icon };
  }
}

export class TransactionTypesData {
  reportItems: ReportItem[] = [];

  static fromJson(json: JsonMap): TransactionTypesData {
    const d = new TransactionTypesData();
    d.reportItems = objectList(json, 'reportItems').map(ReportItem.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { reportItems: this.reportItems.map((r) => r.toJson()) };
  }
}

/** The answer of "txns/txntypes". */
export class TransactionTypesModel {
  status: AnswerStatus = null;
  msg: string | null = null;
  data: TransactionTypesData | null = null;

  static fromJson(json: JsonMap): TransactionTypesModel {
    const m = new TransactionTypesModel();
    m.status = readStatus(json);
    m.msg = readMsg(json);
    const data = mapOrNull(json, 'data');
    m.data = data === null ? null : TransactionTypesData.fromJson(data);
    return m;
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}

// ---------------------------------------------------------------- history rows

function textOrNull(v: JsonValue | undefined): string | null {
  return v === undefined || v === null ? null : jsonText(v);
}

/** One row of a report: the answer's object kept whole, with text getters for the usual keys. */
export class Transaction {
  private readonly fields: JsonMap;

  constructor(fields: JsonMap) {
    this.fields = fields;
  }

  /** Keeps the answer's object itself: a long history is not copied row by row. */
  static fromJson(json: JsonMap): Transaction {
    return new Transaction(json);
  }

  /** The raw value under the key, or null. */
  getField(key: string): JsonValue | null {
    const v = Object.hasOwn(this.fields, key) ? this.fields[key] : undefined;
    return v === undefined ? null : v;
  }

  /** A copy of the whole object, in its key order. */
  get allFields(): JsonMap {
    return { ...this.fields };
  }

  toJson(): JsonMap {
    return this.allFields;
  }

  private text(key: string): string | null {
    return textOrNull(this.getField(key));
  }

  get txnid(): string | null {
    return this.text('txnid');
  }
  get type(): string | null {
    return this.text('type');
  }
  get txntype(): string | null {
    return this.text('txntype');
  }
  get remark(): string | null {
    return this.text('remark');
  }
  get amount(): string | null {
    return this.text('amount');
  }
  get status(): string | null {
    return this.text('status');
  }
  get createdAt(): string | null {
    return this.text('created_at');
  }
}

export class TransactionSearchData {
  txns: Transaction[] = [];
  currentPage: number | null = null;
  totalPages: number | null = null;
  type: string | null = null;

  static fromJson(json: JsonMap): TransactionSearchData {
    const d = new TransactionSearchData();
    d.txns = objectList(json, 'txns').map(Transaction.fromJson);
    d.currentPage = strict.intOrNull(json, 'current_page');
    d.totalPages = strict.intOrNull(json, 'total_pages');
    d.type = strict.strOrNull(json, 'type');
    return d;
  }

  toJson(): JsonMap {
    return {
      txns: this.txns.map((t) => t.toJson()),
      current_page: this.currentPage,
      total_pages: this.totalPages,
      type: this.type,
    };
  }
}

/** The answer of "txns/search". */
export class TransactionSearchModel {
  status: AnswerStatus = null;
  msg: string | null = null;
  data: TransactionSearchData | null = null;

  static fromJson(json: JsonMap): TransactionSearchModel {
    const m = new TransactionSearchModel();
    m.status = readStatus(json);
    m.msg = readMsg(json);
    const data = mapOrNull(json, 'data');
    m.data = data === null ? null : TransactionSearchData.fromJson(data);
    return m;
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}

// ---------------------------------------------------------------- column labels

export class TransactionHeadersData {
  /** Column key to label, in the answer's order; null when "header" is absent. */
  header: Map<string, string> | null = null;

  static fromJson(json: JsonMap): TransactionHeadersData {
    const d = new TransactionHeadersData();
    const header = mapOrNull(json, 'header');
    if (header !== null) {
      d.header = new Map();
      for (const [key, label] of Object.entries(header)) {
        if (typeof label !== 'string') throw new TypeMismatch(`header.${key}`, 'String', label);
        d.header.set(key, label);
      }
    }
    return d;
  }

  toJson(): JsonMap {
    return { header: this.header === null ? null : Object.fromEntries(this.header) };
  }
}

/** The answer of "txns/headers". */
export class TransactionHeadersModel {
  status: AnswerStatus = null;
  msg: string | null = null;
  data: TransactionHeadersData | null = null;

  static fromJson(json: JsonMap): TransactionHeadersModel {
    const m = new TransactionHeadersModel();
    m.status = readStatus(json);
    m.msg = readMsg(json);
    const data = mapOrNull(json, 'data');
    m.data = data === null ? null : TransactionHeadersData.fromJson(data);
    return m;
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}
