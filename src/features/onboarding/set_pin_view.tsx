/*
 * Shows the form for a new PIN and sends it once its fields pass validation. The outer component
 * creates the notifier and the form key, and the inner one ties them together: the inputs fill the
 * notifier's controllers, and the form key given to Form is the one the button consults. A tap
 * validates first and calls setPin with the reset key only if that succeeds.
 */
import { useState } from 'react';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { Form, FormKey } from '@/widgets/form';
import { SetPinNotifier, validateOtp, validatePin } from './forgot_pin_notifier';
import { FieldLabel, RecoveryPage } from './recovery_page';

function SetPinViewContent(props: { notifier: SetPinNotifier; resetKey: string; formKey: FormKey }) {
  const { notifier, resetKey, formKey } = props;
  const context = useBuildContext();
  return (
    <RecoveryPage title="Set New Pin" subtitle="Enter OTP and new pin" testId="set-pin">
      <Form formKey={formKey}>
        <div className="onb-field">
          <FieldLabel text="OTP" />
          <CustomTextInput
            controller={notifier.otpController}
            hintText="Enter OTP"
            keyboardType="number"
            maxLines={1}
            validator={validateOtp}
          />
        </div>
        <div className="onb-field" style={{ marginTop: 16 }}>
          <FieldLabel text="New Pin" />
          <CustomTextInput
            controller={notifier.newPinController}
            hintText="Enter new pin"
            keyboardType="number"
            isObscureText
            validator={validatePin}
          />
        </div>
      </Form>
      <CustomButton
        text={notifier.isLoading ? 'Please Wait...' : 'Submit'}
        fontWeight={600}
        onTap={() => {
          // The order of the two calls is the guard: when validate returns false, setPin is not
          // called and nothing is sent from here.
          if (formKey.validate()) void notifier.setPin(context, resetKey);
        }}
      />
    </RecoveryPage>
  );
}

/** PIN recovery, second step: the OTP and the new PIN. `username` is carried along. */
export function SetPinView(props: { username: string; resetKey: string }) {
  const notifier = useOwnedNotifier(() => new SetPinNotifier());
  // The initializer function runs on the first render only, so Form and the button keep sharing
  // one key. A key made anew on each render would not be the same object from one render to the
  // next.
  const [formKey] = useState(() => new FormKey());
  return <SetPinViewContent notifier={notifier} resetKey={props.resetKey} formKey={formKey} />;
}
