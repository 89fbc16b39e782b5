import { eye, eyeOff } from 'ionicons/icons';
import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type FieldValidator, FormFieldState } from '@/core/form_key';
import type { TextEditingController } from '@/core/text_controller';
import { useNotifier } from '@/core/use_notifier';
import { useFormKey } from './form';
import { Icon } from './icon';
import './widgets.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'multiline' | 'password' | 'decimal';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'decimal'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  multiline: 'text',
  password: 'text',
  decimal: 'decimal',
};

const AUTO_CAPITALIZE: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/**
 * Grows a text area with its text: at least one line, at most `maxLines` lines
 * (then it scrolls), no limit without `maxLines`.
 */
function useAutoGrow(ref: React.RefObject<HTMLTextAreaElement | null>, text: string, maxLines?: number) {
  const fitHeight = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    const scroll = el.scrollHeight;
    const cs = getComputedStyle(el);
    const line = Number.parseFloat(cs.lineHeight) || 22;
    const padY = (Number.parseFloat(cs.paddingTop) || 0) + (Number.parseFloat(cs.paddingBottom) || 0);
    if (!(scroll > 0)) {
      // Not laid out (hidden, or no layout engine): leave the style sheet's height.
      el.style.height = '';
      return;
    }
    let height = Math.max(scroll, line + padY);
    let overflow: 'hidden' | 'auto' = 'hidden';
    if (maxLines !== undefined && maxLines > 0) {
      const cap = line * maxLines + padY;
      if (height > cap) {
        height = cap;
        overflow = 'auto';
      }
    }
    el.style.overflowY = overflow;
    el.style.height = `${Math.ceil(height)}px`;
  }, [ref, maxLines]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what changes the height
  useLayoutEffect(fitHeight, [fitHeight, text]);

  // A narrower or wider box wraps the text anew.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth !== width) {
        width = el.clientWidth;
        fitHeight();
      }
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, fitHeight]);
}

/**
 * The styled text field bound to a caller's controller.
 *
 * - It empties the controller once, when it is created: a field always starts
 *   empty. Text the caller sets later is shown.
 * - A hidden field (`isObscureText`) stays on one line and gets an eye button
 *   unless it has its own `suffixIcon`. Other fields grow with their text up to
 *   `maxLines` (no limit without it); `maxLines` 1 keeps them on one line.
 * - `maxLength` refuses what goes beyond it, typed or pasted.
 * - `textCapitalization` 'characters' upper-cases the text itself (typed, pasted
 *   or filled in), not only the keyboard's hint.
 * - Inside a `Form`, a field with a validator shows the validator's error under
 *   itself (with a red outline) after the form is validated.
 */
export function CustomTextInput(props: {
  controller: TextEditingController;
  keyboardType?: KeyboardType;
  enable?: boolean;
  hintText?: string;
  isObscureText?: boolean;
  maxLength?: number;
  maxLines?: number;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  textCapitalization?: TextCapitalization;
  validator?: FieldValidator;
  label?: string;
}) {
  const {
    controller,
    keyboardType = 'text',
    enable,
    hintText,
    isObscureText = false,
    maxLength,
    maxLines,
    prefixIcon,
    suffixIcon,
    textCapitalization = 'none',
    validator,
    label,
  } = props;

  const [hidden, setHidden] = useState(isObscureText);
  useNotifier(controller);

  // Emptied once for the life of the field; until then the old text is not even drawn.
  const emptied = useRef(false);
  useLayoutEffect(() => {
    if (emptied.current) return;
    emptied.current = true;
    controller.clear();
  }, [controller]);
  const text = emptied.current ? controller.text : '';

  const [field] = useState(() => new FormFieldState(() => controller.text, validator));
  field.readText = () => controller.text;
  field.validator = validator;
  useNotifier(field);
  const formKey = useFormKey();
  const validated = validator !== undefined;
  useEffect(() => {
    if (!formKey || !validated) return;
    return formKey.register(field);
  }, [formKey, field, validated]);
  const errorText = validated ? field.errorText : null;

  const multiline = !isObscureText && maxLines !== 1;
  const areaRef = useRef<HTMLTextAreaElement | null>(null);
  useAutoGrow(areaRef, text, multiline ? maxLines : 1);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let next = e.target.value;
    if (textCapitalization === 'characters') {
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
    placeholder: hintText,
    'aria-label': label ?? hintText,
    'aria-invalid': errorText !== null ? true : undefined,
    'aria-describedby': errorText ? errorId : undefined,
    disabled,
    maxLength: maxLength !== undefined && maxLength >= 0 ? maxLength : undefined,
    inputMode: INPUT_MODE[keyboardType],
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
        className="w-input-eye"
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

  return (
    <div className={errorText !== null ? 'w-input w-input-error-state' : 'w-input'}>
      <div className="w-input-box">
        {prefixIcon != null && <span className="w-input-prefix">{prefixIcon}</span>}
        {multiline ? (
          <textarea {...common} ref={areaRef} rows={1} onKeyDown={onKeyDown} />
        ) : (
          <input {...common} type={isObscureText && hidden ? 'password' : 'text'} />
        )}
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
