/*
 * Shows the form that registers a user, checks it and sends it. CreateUserView owns the text
 * controllers, the chosen package, the form key and the notifier that supplies the packages, and
 * hands them to the fields it draws. A tap on the button goes through `register`, which lets one
 * attempt run at a time, and on to `submit`, which validates, builds the request and waits for the
 * notifier's answer. Success closes the screen with USER_CREATED as its result; an answer without
 * success leaves the form open with its text in place.
 */
import { personAdd, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { FormKey } from '@/core/form_key';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { DEFAULT_SNACKBAR_MS } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { useOwnedNotifier } from '@/core/use_notifier';
import { useSecretControllers } from '@/features/settings';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput, type KeyboardType } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Form, useFormField } from '@/widgets/form';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { checkNewUserPackage, newUserRules } from './new_user_rules';
import type { Package } from './user_model';
import { USER_CREATED } from './users_list_view';
import { type NewUser, UsersNotifier } from './users_notifier';
import '@/widgets/form_styles.css';
import './users.css';

const BRAND = '#2E5F73';

/** A plain bar on a ground of its own colour. */
function showColouredBar(text: string, background: string): void {
  // Goes through the shared messenger key, not through this screen, so the caller can close the
  // screen straight afterwards. With no messenger attached the optional call does nothing.
  NavigationService.messengerKey.current?.showSnackBar({
    kind: 'plain',
    text,
    durationMs: DEFAULT_SNACKBAR_MS,
    background,
  });
}

/**
 * Called as a plain function, so it adds no component of its own to the tree; a hook placed in
 * here would count as one of CreateUserView's hooks.
 */
function _buildTextField(props: {
  caption: string;
  controller: TextEditingController;
  keyboardType: KeyboardType;
  hint?: string;
  obscure?: boolean;
  validator: (text: string) => string | null;
}) {
  return (
    <CustomTextInput
      controller={props.controller}
      keyboardType={props.keyboardType}
      hintText={props.hint}
      label={props.caption}
      caption={props.caption}
      isObscureText={props.obscure}
      maxLines={1}
      validator={props.validator}
    />
  );
}

/** The package drop-down; it is checked with the rest of the form. */
function PackageField(props: {
  notifier: UsersNotifier;
  selected: Package | null;
  onSelect: (p: Package | null) => void;
}) {
  const { notifier, selected, onSelect } = props;
  // The text reader returns a constant because the value under check is an object, not text. The
  // validator ignores its argument and takes `selected` from the closure of the current render.
  const field = useFormField(
    () => '',
    () => checkNewUserPackage(selected),
  );
  // Options are identified by their position in this array: picking the third gives "2", which is
  // turned back into packages[2]. The way back uses indexOf, which compares by identity, so
  // `selected` must be an object out of this same array, not an equal copy.
  const packages = notifier.packages;
  return (
    <div className="usr-field">
      <CustomText text="Package" color="#263238" fontSize={14} fontWeight={500} />
      <div className={field.hasError ? 'usr-select-box usr-error' : 'usr-select-box'}>
        <Icon icon={timeOutline} color={BRAND} size={20} />
        {notifier.isLoadingPackages ? (
          <>
            <div className="w-spinner" style={{ width: 18, height: 18, borderWidth: 2 }} role="progressbar" />
            <CustomText text="Loading packages..." color="#616161" fontSize={14} fontWeight={400} />
          </>
        ) : (
          <select
            className="usr-select"
            aria-label="Package"
            disabled={packages.length === 0}
            value={selected === null ? '' : String(packages.indexOf(selected))}
            onChange={(e) => onSelect(packages[Number(e.target.value)] ?? null)}
          >
            <option value="" disabled>
              {packages.length === 0 ? 'No packages available' : 'Select Package'}
            </option>
            {packages.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: packages may lack an id
              <option key={i} value={String(i)}>
                {p.name ?? ''}
              </option>
            ))}
          </select>
        )}
      </div>
      {field.errorText && <div className="usr-field-error">{field.errorText}</div>}
    </div>
  );
}

async function register(
  context: BuildContext,
  notifier: UsersNotifier,
  formKey: FormKey,
  fields: { name: string; phone: string; email: string; password: string; confirmation: string },
  selected: Package | null,
  guard: InFlightGuard,
  setSubmitting: (b: boolean) => void,
): Promise<void> {
  // Taken at the tap: a second tap before the button redraws as disabled does nothing.
  if (!guard.tryEnter()) return;
  // `submit` has several early returns, and the finally block gives the entry back after each of
  // them, as well as after a throw. Without it a failed validation would leave the guard taken and
  // block the next attempt.
  try {
    await submit(context, notifier, formKey, fields, selected, setSubmitting);
  } finally {
    guard.leave();
  }
}

async function submit(
  context: BuildContext,
  notifier: UsersNotifier,
  formKey: FormKey,
  fields: { name: string; phone: string; email: string; password: string; confirmation: string },
  selected: Package | null,
  setSubmitting: (b: boolean) => void,
): Promise<void> {
  // Validation comes before the submitting flag is set, so a form with errors never disables the
  // button and sends nothing.
  if (!formKey.validate()) return;
  const packageId = selected?.id;
  // The package rule has already refused a missing choice or a null id. This repeats the test so
  // that `packageId` narrows to a number; `selected?.id` is undefined when nothing is chosen.
  if (packageId === null || packageId === undefined) return;
  setSubmitting(true);
  const input: NewUser = {
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    name: fields.name.trim(),
    packageId,
    password: fields.password,
    passwordConfirmation: fields.confirmation,
  };
  const result = await notifier.createUser(context, input);
  setSubmitting(false);
  // The screen may have been left while the request ran. Popping then could close some other
  // screen, so neither a bar nor a pop follows.
  if (!context.mounted) return;
  if (result.created) {
    showColouredBar('User created successfully', '#4CAF50');
    // USER_CREATED is the value handed back to whoever opened this screen.
    NavigationService.popContext(context, USER_CREATED);
  } else {
    showColouredBar('Failed to create user', '#FD474D');
  }
}

/** Registers a new user under the agent, with a package the backend offers. */
export function CreateUserView() {
  const context = useBuildContext();
  // The package request is started without being awaited, so the form can be filled in while
  // PackageField shows its loading row.
  const n = useOwnedNotifier(
    () => new UsersNotifier(),
    (u) => {
      if (context.mounted) void u.fetchPackages(context);
    },
  );
  const [formKey] = useState(() => new FormKey());
  // Held in state so that the same controllers, and with them the typed text, last through every
  // render.
  const [plain] = useState(() => [
    new TextEditingController(),
    new TextEditingController(),
    new TextEditingController(),
  ]);
  // The cast relies on exactly three controllers being created above; change both places together.
  const [nameC, phoneC, emailC] = plain as [
    TextEditingController,
    TextEditingController,
    TextEditingController,
  ];
  // The password fields get their controllers from this hook, apart from `plain`, and the cleanup
  // below does not touch them. The count of 2 is what the two non-null assertions rest on.
  const secrets = useSecretControllers(2);
  const passwordC = secrets[0]!;
  const confirmC = secrets[1]!;
  useEffect(
    () => () => {
      for (const c of plain) c.dispose();
    },
    [plain],
  );
  // Kept here and not in PackageField because the drop-down and the submit step both need it.
  const [selected, setSelected] = useState<Package | null>(null);
  const [isSubmitting, setSubmitting] = useState(false);
  const [guard] = useState(() => new InFlightGuard());
  // The password is passed as a function so that the confirmation rule compares with the text at
  // the moment of checking. With "abcdef" above and "abcdeg" below it answers "Passwords do not
  // match".
  const rules = newUserRules(() => passwordC.text);

  // The button's handler reads the controllers when it is tapped, while `selected` comes from the
  // latest render. During a submission the handler is null.
  return (
    <Scaffold titleNode={<h1 className="usr-centred-title">Create User</h1>} showBack>
      <div className="usr-banner">
        <span className="usr-banner-icon">
          <Icon icon={personAdd} color={BRAND} size={24} />
        </span>
        <CustomText text="User Registration" color="#FFFFFF" fontSize={18} fontWeight={600} />
      </div>
      <Form formKey={formKey}>
        <div className="w-form-column usr-form" data-testid="create-user">
          {_buildTextField({
            caption: 'Full Name',
            hint: 'Enter Full Name',
            controller: nameC,
            keyboardType: 'text',
            validator: rules.name,
          })}
          <div className="usr-pair">
            {_buildTextField({
              caption: 'Phone',
              controller: phoneC,
              keyboardType: 'phone',
              validator: rules.phone,
            })}
            {_buildTextField({
              caption: 'Email',
              controller: emailC,
              keyboardType: 'email',
              validator: rules.email,
            })}
          </div>
          <PackageField notifier={n} selected={selected} onSelect={setSelected} />
          {_buildTextField({
            caption: 'Password',
            hint: 'Enter Password',
            controller: passwordC,
            keyboardType: 'text',
            obscure: true,
            validator: rules.password,
          })}
          {_buildTextField({
            caption: 'Confirm Password',
            hint: 'Confirm Password',
            controller: confirmC,
            keyboardType: 'text',
            obscure: true,
            validator: rules.confirmation,
          })}
          <label className="usr-tick">
            {/* Always ticked: the form asks for it but does not test it. */}
            <input type="checkbox" checked onChange={() => {}} />
            <span>Confirm Registration</span>
          </label>
          <CustomButton
            text="Register"
            fontWeight={600}
            onTap={
              isSubmitting
                ? null
                : () =>
                    void register(
                      context,
                      n,
                      formKey,
                      {
                        name: nameC.text,
                        phone: phoneC.text,
                        email: emailC.text,
                        password: passwordC.text,
                        confirmation: confirmC.text,
                      },
                      selected,
                      guard,
                      setSubmitting,
                    )
            }
          />
        </div>
      </Form>
    </Scaffold>
  );
}
