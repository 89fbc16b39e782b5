import { isJsonMap, type JsonMap, type JsonValue, jsonText, strict, TypeMismatch } from '@/core/values';

/**
 * The "states" answer: `data.states`, each state an id and a name. "status" and
 * "msg" are read by the callers from the answer itself and not kept here.
 * "data" must be an object and "states" a list of objects; any other type fails
 * the whole read.
 */
export class StateModel {
  readonly data: StateModelData | null;

  constructor(data: StateModelData | null = null) {
    this.data = data;
  }

  static fromJson(json: JsonMap): StateModel {
    const data = json.data;
    return new StateModel(
      data === undefined || data === null ? null : StateModelData.fromJson(strict.map(json, 'data')),
    );
  }

  toJson(): JsonMap {
    return { data: this.data ? this.data.toJson() : null };
  }
}

export class StateModelData {
  /** Absent when the answer has no "states". */
  readonly states: StateData[] | null;

  constructor(states: StateData[] | null = null) {
    this.states = states;
  }

  static fromJson(json: JsonMap): StateModelData {
    const raw = json.states;
    if (raw === undefined || raw === null) return new StateModelData(null);
    const states = strict.list(json, 'states').map((item: JsonValue, i) => {
      if (!isJsonMap(item)) throw new TypeMismatch(`states[${i}]`, 'Map<String, dynamic>', item);
      return StateData.fromJson(item);
    });
    return new StateModelData(states);
  }

  toJson(): JsonMap {
    return { states: this.states ? this.states.map((s) => s.toJson()) : null };
  }
}

/** The text form of a field; absent or null stays absent (a number becomes its decimal text). */
function textOrNull(v: JsonValue | undefined): string | null {
  return v === undefined || v === null ? null : jsonText(v);
}

/** One state of the picker; its `id` is what the forms send. */
export class StateData {
  readonly id: string | null;
  readonly name: string | null;

  constructor(id: string | null = null, name: string | null = null) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: JsonMap): StateData {
    return new StateData(textOrNull(json.id), textOrNull(json.name));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
