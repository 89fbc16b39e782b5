import { eye, eyeOff } from 'ionicons/icons';
import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { FieldValidator } from '@/core/form_key';
import type { TextEditingController } from '@/core/text_controller';
import { useNotifier } from '@/core/use_notifier';
import { CustomText } from './custom_text';
import { useFormField } from './form';
import { Icon } from './icon';
import { useAutoGrow } from './text_area_grow';
import './custom_input_text.css';

export type KeyboardType =
  'text' | 'number' | 'phone' | 'email' | 'multiline' | 'password' | 'decimal' | 'search';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
/** 'filled': a white box without an outline; 'outlined': a grey outline in the focus colour while focused. */
export type InputDecoration = 'filled' | 'outlined';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'decimal' | 'search'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  multiline: 'text',
  password: 'text',
  decimal: 'decimal',
  search: 'search',
};

const AUTO_CAPITALIZE: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

function inputType(keyboardType: KeyboardType, hidden: boolean): 'password' | 'search' | 'text' {
  if (hidden) return 'password';
  return keyboardType === 'search' ? 'search' : 'text';
}

function rootClass(decoration: InputDecoration, floating: boolean, hasText: boolean, error: boolean): string {
  let name = decoration === 'outlined' ? 'w-input w-input-outlined' : 'w-input';
  if (floating) name += hasText ? ' w-input-floating w-input-has-text' : ' w-input-floating';
  if (error) name += ' w-input-error-state';
  return name;
}

/**
 * The box of a form field around its control (the text field's own, or a
 * drop-down drawn as one of the form's fields): the decoration, the label drawn
 * in it with `floatingLabel`, the prefix and suffix, and the error line under
 * it. The control inside takes the class "w-input-control".
 */
export function InputBox(props: {
  decoration?: InputDecoration;
  label?: string;
  floatingLabel?: boolean;
  hasText: boolean;
  errorText: string | null;
  errorId?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  children: ReactNode;
}) {
  const { decoration = 'filled', label, hasText, errorText, errorId, prefix, suffix, children } = props;
  const floating = props.floatingLabel === true && label !== undefined && label !== '';
  return (
    <div className={rootClass(decoration, floating, hasText, errorText !== null)}>
      <div className={prefix != null ? 'w-input-box w-input-box-prefixed' : 'w-input-box'}>
        {floating && (
          <span className="w-input-label" aria-hidden="true">
            {label}
          </span>
        )}
        {prefix != null && <span className="w-input-prefix">{prefix}</span>}
        {children}
        {suffix}
      </div>
      {errorText ? (
        <div className="w-input-error" id={errorId}>
          {errorText}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The text field of every form, bound to a caller's controller.
 *
 * - It shows what the controller holds, from its first display on: a form that
 *   prefills its controllers shows those values, one that leaves them empty
 *   starts empty.
 * - A hidden field (`isObscureText`) stays on one line and gets an eye button
 *   unless it has its own `suffixIcon`. Other fields grow with their text from
 *   `minLines` (one when absent) up to `maxLines` (no limit without it);
 *   `maxLines` 1 keeps them on one line.
 * - `maxLength` refuses what goes beyond it, typed or pasted; with `showCounter`
 *   the count of characters against it stands under the field.
 * - `textCapitalization` 'characters' keeps the value itself in capitals however
 *   the text arrived (typed, pasted, filled in or placed in the controller), not
 *   only the keyboard's hint.
 * - Inside a `Form`, a field with a validator shows the validator's error under
 *   itself (with a red outline) after the form is validated.
 * - `label` names the field for assistive technology; with `floatingLabel` it
 *   is also drawn inside the box and moves onto its top edge once the field has
 *   the focus or holds text. `caption` is the form's label drawn above the box.
 * - `readOnly` shows the text without letting it be typed; `onTap` runs on a tap
 *   on the field (a field with a tap action is read only).
 */
export function CustomTextInput(props: {
  controller: TextEditingController;
  keyboardType?: KeyboardType;
  enable?: boolean;
  hintText?: string;
  isObscureText?: boolean;
  maxLength?: number;
  showCounter?: boolean;
  maxLines?: number;
  minLines?: number;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  textCapitalization?: TextCapitalization;
  validator?: FieldValidator;
  label?: string;
  caption?: string;
  captionWeight?: number;
  decoration?: InputDecoration;
  floatingLabel?: boolean;
  readOnly?: boolean;
  onTap?: () => void;
  autoFocus?: boolean;
}) {
  const {
    controller,
    keyboardType = 'text',
    enable,
    hintText,
    isObscureText = false,
    maxLength,
    showCounter = false,
    maxLines,
    minLines,
    prefixIcon,
    suffixIcon,
    textCapitalization = 'none',
    validator,
    label,
    caption,
    captionWeight = 500,
    decoration = 'filled',
    floatingLabel = false,
    onTap,
    autoFocus = false,
  } = props;
  const readOnly = props.readOnly === true || onTap !== undefined;

  const [hidden, setHidden] = useState(isObscureText);
  const text = useNotifier(controller).text;

  // Text placed in the controller (a prefill, a value the form sets) is held in
  // capitals too, before it is painted.
  const capitals = textCapitalization === 'characters';
  useLayoutEffect(() => {
    if (capitals && text !== text.toUpperCase()) controller.text = text.toUpperCase();
  }, [capitals, controller, text]);

  const field = useFormField(() => controller.text, validator);
  const errorText = validator !== undefined ? field.errorText : null;

  const multiline = !isObscureText && maxLines !== 1;
  const areaRef = useRef<HTMLTextAreaElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  useAutoGrow(areaRef, text, multiline ? maxLines : 1, multiline ? minLines : 1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the field first appears
  useEffect(() => {
    if (autoFocus) (areaRef.current ?? inputRef.current)?.focus();
  }, []);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let next = e.target.value;
    if (capitals) {
      // The keyboard hint alone leaves a desktop keyboard, a paste or autofill as
      // typed: the value itself is upper-cased, the caret kept where it was.
      const upper = next.toUpperCase();
      if (upper !== next) {
        const { selectionStart, selectionEnd } = e.target;
        e.target.value = upper;
        if (upper.length === next.length && selectionStart !== null && selectionEnd !== null)
          e.target.setSelectionRange(selectionStart, selectionEnd);
        next = upper;
      }
    }
    // The maxlength attribute stops typing and pasting; this also covers input
    // that bypasses it (some keyboards' composition, scripted input).
    if (maxLength !== undefined && maxLength >= 0 && next.length > maxLength) {
      if (controller.text.length >= maxLength) {
        // Already full: refuse the change (React puts the old text back).
        e.target.value = controller.text;
        return;
      }
      next = next.slice(0, maxLength);
    }
    controller.text = next;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The box grows by wrapping; only a multi-line keyboard adds line breaks.
    if (e.key === 'Enter' && keyboardType !== 'multiline') e.preventDefault();
  };

  const errorId = useId();
  const disabled = enable === false;
  const common = {
    className: 'w-input-control',
    value: text,
    onChange,
    onClick: onTap,
    readOnly: readOnly || undefined,
    placeholder: hintText,
    'aria-label': label ?? hintText,
    'aria-invalid': errorText !== null ? true : undefined,
    'aria-describedby': errorText ? errorId : undefined,
    disabled,
    maxLength: maxLength !== undefined && maxLength >= 0 ? maxLength : undefined,
    inputMode: INPUT_MODE[keyboardType],
    // A search keyboard's action key searches (it submits the form around the field).
    enterKeyHint: keyboardType === 'search' ? 'search' : undefined,
    autoCapitalize: AUTO_CAPITALIZE[textCapitalization],
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: keyboardType === 'text' || keyboardType === 'multiline' ? undefined : false,
  } as const;

  let suffix: ReactNode = null;
  if (suffixIcon != null) {
    suffix = <span className="w-input-suffix">{suffixIcon}</span>;
  } else if (isObscureText) {
    suffix = (
      <button
        type="button"
        className="w-icon-button"
        aria-label={hidden ? 'Show text' : 'Hide text'}
        data-icon={hidden ? 'eye' : 'eye-off'}
        // Keep the focus (and the keyboard) in the field.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => setHidden((h) => !h)}
      >
        <Icon icon={hidden ? eye : eyeOff} size={22} />
      </button>
    );
  }

  const box = (
    <InputBox
      decoration={decoration}
      label={label}
      floatingLabel={floatingLabel}
      hasText={text !== ''}
      errorText={errorText}
      errorId={errorId}
      prefix={prefixIcon}
      suffix={suffix}
    >
      {multiline ? (
        <textarea {...common} ref={areaRef} rows={1} onKeyDown={onKeyDown} />
      ) : (
        <input {...common} ref={inputRef} type={inputType(keyboardType, isObscureText && hidden)} />
      )}
    </InputBox>
  );
  const counted = showCounter && maxLength !== undefined;
  if (caption === undefined && !counted) return box;
  return (
    <div className="w-input-field">
      {caption !== undefined && (
        <CustomText text={caption} color="#263238" fontSize={14} fontWeight={captionWeight} />
      )}
      {box}
      {counted && (
        <div className="w-input-counter" data-testid={`${label ?? hintText ?? ''}-counter`}>
          {`${text.length}/${maxLength}`}
        </div>
      )}
    </div>
  );
}
