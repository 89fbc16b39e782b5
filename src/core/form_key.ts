import { ChangeNotifier } from './change_notifier';

export type FieldValidator = (text: string) => string | null | undefined;

/**
 * One validated field of a form: runs its validator on the field's current text
 * and keeps the error text to show (null: no error). An empty error text still
 * counts as an error; the field is marked but shows no words.
 */
export class FormFieldState extends ChangeNotifier {
  validator: FieldValidator | undefined;
  readText: () => string;
  private _errorText: string | null = null;

  constructor(readText: () => string, validator?: FieldValidator) {
    super();
    this.readText = readText;
    this.validator = validator;
  }

  get errorText(): string | null {
    return this._errorText;
  }

  get hasError(): boolean {
    return this._errorText !== null;
  }

  /** Runs the validator and shows its answer; true when the field passes. */
  validate(): boolean {
    const answer = this.validator ? this.validator(this.readText()) : null;
    const next = answer ?? null;
    if (next !== this._errorText) {
      this._errorText = next;
      this.notifyListeners();
    }
    return next === null;
  }
}

/**
 * The handle of a form. Fields with a validator register while they are shown;
 * `validate` checks every one of them (not just up to the first failure), so
 * each shows its own error text, and answers whether all passed.
 */
export class FormKey {
  private readonly _fields = new Set<FormFieldState>();

  register(field: FormFieldState): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  get fieldCount(): number {
    return this._fields.size;
  }

  validate(): boolean {
    let ok = true;
    for (const field of [...this._fields]) {
      if (!field.validate()) ok = false;
    }
    return ok;
  }
}
