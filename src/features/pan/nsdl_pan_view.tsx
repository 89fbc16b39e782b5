/*
 * Draws the PAN request form over an NsdlPanNotifier that the screen owns. Picking a request type
 * resets the notifier's fields and decides which form appears; until then neither a form nor the
 * Submit button is shown. Choices go through the notifier's methods, typed text goes straight into
 * its controllers, and submitRequest reads both back, validates them and posts.
 */
import { useBuildContext } from '@/core/route_context';
import type { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import {
  NsdlPanNotifier,
  type PanRequestMode,
  type PanRequestType,
  REQUEST_MODES,
  REQUEST_TYPES,
} from './nsdl_pan_notifier';
import '@/widgets/form_styles.css';
import './pan.css';

const LABEL = '#263238';

/**
 * Tapping the type that is already selected also runs selectRequestType, so it clears the phone,
 * the order id and both modes.
 */
function _buildRequestTypeButton(n: NsdlPanNotifier, label: string, type: PanRequestType) {
  const selected = n.requestType === type;
  return (
    <button
      key={type}
      type="button"
      className={selected ? 'pan-type pan-type-selected' : 'pan-type'}
      aria-pressed={selected}
      onClick={() => n.selectRequestType(type)}
    >
      {label}
    </button>
  );
}

function Label({ text }: { text: string }) {
  return <CustomText text={text} color={LABEL} fontSize={14} fontWeight={600} />;
}

function PhoneField({ controller }: { controller: TextEditingController }) {
  // NsdlPanNotifier does not listen to its text controllers, so the counter needs its own
  // subscription to move, for example, from 3/10 to 4/10 while typing.
  useNotifier(controller);
  return (
    <div className="pan-field">
      <CustomTextInput
        controller={controller}
        caption="Phone Number"
        captionWeight={600}
        keyboardType="phone"
        hintText="Enter 10-digit phone number"
        maxLength={10}
        maxLines={1}
      />
      <span className="pan-counter" data-testid="phone-counter">{`${controller.text.length}/10`}</span>
    </div>
  );
}

/**
 * Keeps no choice of its own. A null value becomes '', which matches the disabled hint option, so
 * the hint returns when a type change resets the mode.
 */
function ModeDropdown(props: {
  label: string;
  hint: string;
  value: PanRequestMode | null;
  onChange: (mode: PanRequestMode) => void;
}) {
  return (
    <div className="pan-field">
      <Label text={props.label} />
      <select
        className="pan-dropdown"
        aria-label={props.hint}
        value={props.value ?? ''}
        onChange={(e) => {
          // The select hands back a plain string; the lookup turns it into a typed PanRequestMode
          // and ignores a value outside the list.
          const mode = REQUEST_MODES.find((m) => m.value === e.target.value);
          if (mode) props.onChange(mode.value);
        }}
      >
        <option value="" disabled>
          {props.hint}
        </option>
        {REQUEST_MODES.map((m) => (
          <option key={m.value} value={m.value}>
            {m.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Serves both 'new_pan' and 'correction'; the posted body differs only in request_type.
 */
function _buildNewPanCorrectionForm(n: NsdlPanNotifier) {
  return (
    <>
      <PhoneField controller={n.phoneController} />
      <ModeDropdown
        label="Request Mode"
        hint="Select Request Mode"
        value={n.requestMode}
        onChange={(m) => n.selectRequestMode(m)}
      />
    </>
  );
}

/**
 * The dropdown captioned "Request Type" sets incompleteRequestMode, which is posted as
 * request_mode; request_type is the fixed 'incomplete'. The phone controller is shared with the
 * other form.
 */
function _buildIncompleteForm(n: NsdlPanNotifier) {
  return (
    <>
      <PhoneField controller={n.phoneController} />
      <CustomTextInput
        controller={n.orderIdController}
        caption="Order ID"
        captionWeight={600}
        keyboardType="text"
        hintText="Enter Order ID"
        maxLines={1}
      />
      <ModeDropdown
        label="Request Type"
        hint="Select Request Type"
        value={n.incompleteRequestMode}
        onChange={(m) => n.selectIncompleteRequestMode(m)}
      />
    </>
  );
}

/** A PAN application for a customer, completed on the PAN service's own page. */
export function NsdlPanView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(() => new NsdlPanNotifier());
  // Submit stays disabled while isLoading is true, which includes the pause before the redirect
  // and the attempts to open the page.
  return (
    <Scaffold title="NSDL PAN CARD" showBack>
      <div className="pan-form" data-testid="nsdl-pan">
        <Label text="Select Request Type" />
        <div className="pan-types">
          {REQUEST_TYPES.map((t) => _buildRequestTypeButton(n, t.label, t.type))}
        </div>
        {n.requestType !== null && (
          <>
            {n.requestType === 'incomplete' ? _buildIncompleteForm(n) : _buildNewPanCorrectionForm(n)}
            <button
              type="button"
              className="w-primary-button pan-submit"
              disabled={n.isLoading}
              aria-busy={n.isLoading}
              aria-label="Submit"
              onClick={() => void n.submitRequest(context)}
            >
              {n.isLoading ? <span className="w-ring" /> : 'Submit'}
            </button>
          </>
        )}
      </div>
    </Scaffold>
  );
}
