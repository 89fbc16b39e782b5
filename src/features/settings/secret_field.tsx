import { eye, eyeOff } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { TextEditingController } from '@/core/text_controller';
import { CustomTextInput, type KeyboardType } from '@/widgets/custom_input_text';
import { Icon } from '@/widgets/icon';

/**
 * Text controllers for the secrets of one form. They are emptied when the form
 * closes, so a typed password or PIN outlives its screen nowhere.
 */
export function useSecretControllers(count: number): TextEditingController[] {
  const [controllers] = useState(() => Array.from({ length: count }, () => new TextEditingController()));
  useEffect(
    () => () => {
      for (const c of controllers) {
        c.clear();
        c.dispose();
      }
    },
    [controllers],
  );
  return controllers;
}

/**
 * A captioned hidden field of the change forms. Its eye is crossed out while
 * the text is hidden and open while it is shown.
 */
export function SecretField(props: {
  label: string;
  hint: string;
  controller: TextEditingController;
  keyboardType: KeyboardType;
  maxLength?: number;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <CustomTextInput
      caption={props.label}
      controller={props.controller}
      keyboardType={props.keyboardType}
      hintText={props.hint}
      isObscureText={hidden}
      maxLines={1}
      maxLength={props.maxLength}
      suffixIcon={
        <button
          type="button"
          className="w-icon-button"
          aria-label={hidden ? `Show ${props.label}` : `Hide ${props.label}`}
          data-icon={hidden ? 'eye-off' : 'eye'}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setHidden((h) => !h)}
        >
          <Icon icon={hidden ? eyeOff : eye} size={22} />
        </button>
      }
    />
  );
}
