import { type ReactNode, useEffect, useId, useState } from 'react';
import { type FieldValidator, FormFieldState } from '@/core/form_key';
import type { TextEditingController } from '@/core/text_controller';
import { useNotifier } from '@/core/use_notifier';
import { useFormKey } from '@/widgets/form';

/** A field state registered with the enclosing form, checked only when the form is validated. */
export function useValidatedField(readText: () => string, validator: FieldValidator): FormFieldState {
  const [field] = useState(() => new FormFieldState(readText, validator));
  field.readText = readText;
  field.validator = validator;
  useNotifier(field);
  const formKey = useFormKey();
  useEffect(() => formKey?.register(field), [formKey, field]);
  return field;
}

export type FieldKeyboard = 'text' | 'email' | 'phone' | 'number';

const INPUT_MODE: Record<FieldKeyboard, 'text' | 'email' | 'tel' | 'numeric'> = {
  text: 'text',
  email: 'email',
  phone: 'tel',
  number: 'numeric',
};

/**
 * An outlined text field bound to a controller (which keeps its starting text),
 * with its label inside, an optional prefix icon and the form's error under it.
 */
export function TravelTextField(props: {
  controller: TextEditingController;
  label: string;
  validator: FieldValidator;
  hint?: string;
  keyboard?: FieldKeyboard;
  lines?: number;
  prefix?: ReactNode;
  /** Shown above the field instead of inside it. */
  labelAbove?: ReactNode;
  readOnly?: boolean;
  onTap?: () => void;
}) {
  const {
    controller,
    label,
    validator,
    hint,
    keyboard = 'text',
    lines = 1,
    prefix,
    labelAbove,
    readOnly,
    onTap,
  } = props;
  useNotifier(controller);
  const field = useValidatedField(() => controller.text, validator);
  const id = useId();
  const error = field.errorText;
  const common = {
    id,
    className: 'travel-input',
    value: controller.text,
    placeholder: hint ?? (labelAbove ? undefined : label),
    'aria-label': label,
    'aria-invalid': error !== null ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    inputMode: INPUT_MODE[keyboard],
    autoComplete: 'off',
    readOnly,
    onClick: onTap,
    onChange: (e: { target: { value: string } }) => {
      if (!readOnly) controller.text = e.target.value;
    },
  } as const;
  return (
    <div className={error !== null ? 'travel-field travel-field-error' : 'travel-field'}>
      {labelAbove}
      <div className="travel-input-box">
        {/* The label stays readable inside the box once the field holds text. */}
        {labelAbove == null && controller.text !== '' && (
          <span className="travel-float-label" aria-hidden="true">
            {label}
          </span>
        )}
        {prefix != null && <span className="travel-input-prefix">{prefix}</span>}
        {lines > 1 ? (
          <textarea {...common} rows={lines} />
        ) : (
          <input {...common} type={keyboard === 'email' ? 'email' : 'text'} />
        )}
      </div>
      {error ? (
        <div className="travel-field-message" id={`${id}-error`}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
