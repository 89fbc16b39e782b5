import { OrderedJsonObject } from '@/core/ordered_json';
import { orderedIntOrNone, orderedObjectOrNone, orderedTextOrNone } from './ordered_answer';

/** A biller's details: what it is and the parameters a bill fetch needs, in the backend's order. */
export class BillerInfo {
  id: number | null = null;
  serviceName: string | null = null;
  op_code: string | null = null;
  serviceType: string | null = null;
  /** Parameter key (what the backend expects) to label (what the agent reads), in the written order. */
  fieldList = new OrderedJsonObject();

  static fromJson(json: OrderedJsonObject): BillerInfo {
    const b = new BillerInfo();
    b.id = orderedIntOrNone(json, 'id');
    b.serviceName = orderedTextOrNone(json, 'serviceName');
    b.op_code = orderedTextOrNone(json, 'op_code');
    b.serviceType = orderedTextOrNone(json, 'serviceType');
    b.fieldList = orderedObjectOrNone(json, 'fieldList')?.copy() ?? new OrderedJsonObject();
    return b;
  }

  toJson(): OrderedJsonObject {
    return new OrderedJsonObject([
      ['id', this.id],
      ['serviceName', this.serviceName],
      ['op_code', this.op_code],
      ['serviceType', this.serviceType],
      ['fieldList', this.fieldList.copy()],
    ]);
  }
}

export class BillerData {
  biller: BillerInfo | null = null;

  static fromJson(json: OrderedJsonObject): BillerData {
    const d = new BillerData();
    const biller = orderedObjectOrNone(json, 'biller');
    d.biller = biller === null ? null : BillerInfo.fromJson(biller);
    return d;
  }

  toJson(): OrderedJsonObject {
    return new OrderedJsonObject([['biller', this.biller?.toJson() ?? null]]);
  }
}

/** The answer of "bbps/billerdata", read from the answer as written. */
export class BBPSBillerDataModel {
  status: string | null = null;
  message: string | null = null;
  data: BillerData | null = null;

  static fromJson(json: OrderedJsonObject): BBPSBillerDataModel {
    const m = new BBPSBillerDataModel();
    m.status = orderedTextOrNone(json, 'status');
    m.message = orderedTextOrNone(json, 'message');
    const data = orderedObjectOrNone(json, 'data');
    m.data = data === null ? null : BillerData.fromJson(data);
    return m;
  }

  toJson(): OrderedJsonObject {
    return new OrderedJsonObject([
      ['status', this.status],
      ['message', this.message],
      ['data', this.data?.toJson() ?? null],
    ]);
  }
}

/** A fetched bill: the rows to show and the values the payment sends back, both in the answer's order. */
export class FetchData {
  message = '';
  billdata = new OrderedJsonObject();
  sendingData = new OrderedJsonObject();
  /** Not used in this flow. */
  details: null = null;

  constructor(init?: { message: string; billdata: OrderedJsonObject; sendingData: OrderedJsonObject }) {
    if (init) {
      this.message = init.message;
      this.billdata = init.billdata;
      this.sendingData = init.sendingData;
    }
  }

  toJson(): OrderedJsonObject {
    return new OrderedJsonObject([
      ['message', this.message],
      ['billdata', this.billdata.copy()],
      ['sendingData', this.sendingData.copy()],
      ['details', null],
    ]);
  }
}
