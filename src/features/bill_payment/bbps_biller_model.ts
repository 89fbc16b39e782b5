/*
 * Turns the answer of the biller list call into typed objects and back into plain maps. Reading
 * runs from the answer to its data block to each biller, and an exception thrown at any depth
 * leaves the outermost fromJson, so a caller gets the whole model or nothing. The toJson methods
 * rebuild the same nesting under the same keys.
 */
import type { JsonMap } from '@/core/values';
import { strict } from '@/core/values';
import { element, listOrEmpty, objectOrNone } from './bbps_category_model';

/** One biller of "bbps/billers", read strictly: a value of another type fails the whole answer. */
export class Biller {
  /**
   * May be null: the row is still listed, and _handleBillerTap refuses the tap on it.
   */
  id: number | null = null;
  company_name: string | null = null;
  op_code: string | null = null;
  service_id: string | null = null;
  status: number | null = null;
  field_1: string | null = null;
  field_2: string | null = null;
  field_3: string | null = null;
  field_4: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  static fromJson(json: JsonMap): Biller {
    const b = new Biller();
    b.id = strict.intOrNull(json, 'id');
    b.company_name = strict.strOrNull(json, 'company_name');
    b.op_code = strict.strOrNull(json, 'op_code');
    b.service_id = strict.strOrNull(json, 'service_id');
    b.status = strict.intOrNull(json, 'status');
    b.field_1 = strict.strOrNull(json, 'field_1');
    b.field_2 = strict.strOrNull(json, 'field_2');
    b.field_3 = strict.strOrNull(json, 'field_3');
    b.field_4 = strict.strOrNull(json, 'field_4');
    b.created_at = strict.strOrNull(json, 'created_at');
    b.updated_at = strict.strOrNull(json, 'updated_at');
    return b;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      company_name: this.company_name,
      op_code: this.op_code,
      service_id: this.service_id,
      status: this.status,
      field_1: this.field_1,
      field_2: this.field_2,
      field_3: this.field_3,
      field_4: this.field_4,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** The data block of "bbps/billers". */
export class Data {
  billers: Biller[] = [];

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    // A missing or null list reads as empty, but an entry that is not an object makes element
    // throw. Three entries with one bad one therefore give an exception, not two billers.
    d.billers = listOrEmpty(json, 'billers').map((v) => Biller.fromJson(element(v, 'billers')));
    return d;
  }

  toJson(): JsonMap {
    return { billers: this.billers.map((b) => b.toJson()) };
  }
}

/** The answer of "bbps/billers". */
export class BBPSBillerModel {
  status: string | null = null;
  message: string | null = null;
  data: Data | null = null;

  static fromJson(json: JsonMap): BBPSBillerModel {
    const m = new BBPSBillerModel();
    m.status = strict.strOrNull(json, 'status');
    m.message = strict.strOrNull(json, 'message');
    const data = objectOrNone(json, 'data');
    // Null is kept apart from an empty Data: BBPSBillersNotifier reports null as an error, but
    // takes a Data without billers as a load that worked.
    m.data = data === null ? null : Data.fromJson(data);
    return m;
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null };
  }
}
