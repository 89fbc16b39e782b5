/*
 * Checks how the bill payment models read backend JSON and write it back. Each test feeds a small
 * answer through "fromJson" or a constructor, then compares the fields or the keys and text that
 * "toJson" gives. Biller details and fetched bills go through the ordered JSON classes, because
 * their key order is part of the result, while categories and billers use plain objects. Input of
 * the wrong shape has to throw instead of being read as empty.
 */
import { describe, expect, test } from 'vitest';
import { OrderedJsonObject, parseOrderedJson } from '@/core/ordered_json';
import { BBPSBillerDataModel, FetchData } from '@/features/bill_payment/bbps_biller_data_model';
import { BBPSBillerModel } from '@/features/bill_payment/bbps_biller_model';
import { BBPSCategoryModel } from '@/features/bill_payment/bbps_category_model';

describe('models', () => {
  test('a category keeps any value of "service_name" and "icon" as text; null and absent are none', () => {
    const m = BBPSCategoryModel.fromJson({
      status: 1,
      data: {
        cats: [
          { service_name: 12, icon: true, id: null },
          { service_name: null, created_at: 5 },
        ],
      },
    });
    expect(m.data!.cats.map((c) => [c.serviceName, c.icon])).toEqual([
      ['12', 'true'],
      [null, null],
    ]);
    // A null "data" stays null, an object without "cats" gives an empty list, and a list in place
    // of the object throws.
    expect(BBPSCategoryModel.fromJson({ data: null }).data).toBeNull();
    expect(BBPSCategoryModel.fromJson({ data: {} }).data!.cats).toEqual([]);
    expect(() => BBPSCategoryModel.fromJson({ data: [] })).toThrow();
  });

  test('a biller writes its keys back in order', () => {
    const m = BBPSBillerModel.fromJson({
      status: 'SUCCESS',
      data: { billers: [{ id: 1, company_name: 'A' }] },
    });
    // "message" was absent from the input but is still written, so the key set doesn't depend on
    // what the backend sent.
    expect(Object.keys(m.toJson())).toEqual(['status', 'message', 'data']);
    expect(Object.keys(m.data!.billers[0]!.toJson())).toEqual([
      'id',
      'company_name',
      'op_code',
      'service_id',
      'status',
      'field_1',
      'field_2',
      'field_3',
      'field_4',
      'created_at',
      'updated_at',
    ]);
    expect(() => BBPSBillerModel.fromJson({ message: 3 })).toThrow(/message/);
  });

  test('biller details: text from any value, the parameter list as written, keys back in order', () => {
    const m = BBPSBillerDataModel.fromJson(
      parseOrderedJson(
        '{"status":true,"data":{"biller":{"id":3,"serviceName":7,"op_code":"X","fieldList":{"2":"B","1":"A"}}}}',
      ) as OrderedJsonObject,
    );
    const b = m.data!.biller!;
    expect([m.status, b.serviceName, b.serviceType]).toEqual(['true', '7', null]);
    // A plain object would list integer-like keys in ascending order, "1" before "2"; this holds
    // only while the text passes through parseOrderedJson.
    expect(b.fieldList.keys()).toEqual(['2', '1']);
    expect(b.toJson().keys()).toEqual(['id', 'serviceName', 'op_code', 'serviceType', 'fieldList']);
    expect(m.toJson().toText()).toBe(
      '{"status":"true","message":null,"data":{"biller":{"id":3,"serviceName":"7","op_code":"X","serviceType":null,"fieldList":{"2":"B","1":"A"}}}}',
    );
    const bad = (t: string) => () => BBPSBillerDataModel.fromJson(parseOrderedJson(t) as OrderedJsonObject);
    expect(bad('{"data":"x"}')).toThrow(/data/);
    expect(bad('{"data":{"biller":[]}}')).toThrow(/biller/);
    // The id must be a whole number: 3 passes above, 1.5 throws, and the error names the key.
    expect(bad('{"data":{"biller":{"id":1.5}}}')).toThrow(/id/);
  });

  test('a fetched bill writes "message", "billdata", "sendingData" and a null "details"', () => {
    const f = new FetchData({
      message: 'm',
      billdata: new OrderedJsonObject([['10', 'a']]),
      sendingData: new OrderedJsonObject([['AMT', 1]]),
    });
    expect(f.toJson().toText()).toBe(
      '{"message":"m","billdata":{"10":"a"},"sendingData":{"AMT":1},"details":null}',
    );
  });
});
