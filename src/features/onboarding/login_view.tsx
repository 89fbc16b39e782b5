/*
 * Draws the sign-in page and passes its taps on. The two fields write into controllers owned by a
 * LoginViewNotifier, and LOGIN calls its onSignIn, which checks the text, sends it and opens the
 * PIN sheet when the server accepts. That sheet is given the same notifier, which holds the key
 * pair in memory between the two steps. The recovery and sign-up links only navigate and do not
 * touch the notifier.
 */
import { lockClosedOutline, logInOutline, mailOutline } from 'ionicons/icons';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { AppSettings } from '@/core/settings';
import type { TextEditingController } from '@/core/text_controller';
import { useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { type TextFace, TextWarmup } from '@/widgets/text_warmup';
import { BRAND_LOGO } from './brand';
import { LoginViewNotifier } from './login_view_notifier';
import './login_view.css';

/**
 * This screen uses its own literal colour and takes only the logo from the brand module, so a
 * change to the brand colour there does not reach it.
 */
const BRAND = '#2E5F73';
const GREY = '#616161';

/**
 * Just the kinds this screen may ask for; a wrong one is then refused at compile time in the calls
 * below.
 */
type KeyboardType = 'text' | 'email' | 'password';

/** The sizes and weights of the dashboard's and home tab's text, the rupee sign's face included. */
const DASHBOARD_TEXT: readonly TextFace[] = [
  [11, 400],
  [12, 400],
  [13, 400],
  [13, 700],
  [14, 400],
  [14, 500],
  [14, 700],
  [15, 400],
  [16, 400],
  [16, 700],
  [18, 700],
  [20, 500],
  [26, 700],
];

/** A label above a rounded field with an icon in front. */
function _buildInputField(
  controller: TextEditingController,
  hint: string,
  icon: string,
  keyboardType: KeyboardType,
  label: string,
  { isObscureText = false }: { isObscureText?: boolean } = {},
) {
  // Obscuring is chosen separately from the keyboard type, so the password field asks for both.
  // Leaving out the options object altogether gives a plainly readable field, as for the user id.
  return (
    <div className="login-field">
      <CustomText text={label} color="#263238" fontSize={14} fontWeight={500} />
      <div className="login-input">
        <CustomTextInput
          controller={controller}
          keyboardType={keyboardType}
          hintText={hint}
          isObscureText={isObscureText}
          prefixIcon={<Icon icon={icon} color={BRAND} size={20} />}
        />
      </div>
    </div>
  );
}

/**
 * The button is not tied to isBusy. A repeated tap still reaches onSignIn, where the notifier
 * drops it while an earlier call is running, so that guard must stay if this page is changed.
 */
function LoginViewContent({ notifier }: { notifier: LoginViewNotifier }) {
  const context = useBuildContext();
  // The warm-up element takes sizes and weights of screens that come after sign-in, not of this
  // page, so the list has to follow the text styles used there. Its sample includes the rupee sign
  // because amounts need that glyph as well as the letters. The recovery screens are opened by
  // view name through push, while registration is reached by its route path through pushNamed.
  return (
    <div className="login-view" data-testid="login">
      <TextWarmup faces={DASHBOARD_TEXT} sample="Aa₹" />
      <div className="login-content">
        <div className="login-fade">
          <div className="login-slide">
            <img className="login-logo" src={BRAND_LOGO} alt="Kestrane Tech" />
          </div>
        </div>
        <div className="login-fade">
          <div className="login-slide">
            <AppCard padding={20} radius={16}>
              <div className="login-card-body">
                <div className="login-header">
                  <Icon icon={logInOutline} color={BRAND} size={28} />
                  <CustomText text="Welcome Back!" color={BRAND} fontSize={22} fontWeight={700} />
                </div>
                {_buildInputField(
                  notifier.userIdController,
                  'Enter your User ID',
                  mailOutline,
                  'email',
                  'User ID',
                )}
                {_buildInputField(
                  notifier.passwordController,
                  'Enter your password',
                  lockClosedOutline,
                  'password',
                  'Password',
                  { isObscureText: true },
                )}
                <div className="login-links">
                  <button
                    type="button"
                    className="login-link"
                    onClick={() => void NavigationService.push('ForgotPinView')}
                  >
                    <CustomText text="Forgot Pin?" color={BRAND} fontSize={14} fontWeight={500} />
                  </button>
                  <button
                    type="button"
                    className="login-link"
                    onClick={() => void NavigationService.push('ForgotPasswordView')}
                  >
                    <CustomText text="Forgot Password?" color={BRAND} fontSize={14} fontWeight={500} />
                  </button>
                </div>
                <div className="login-float">
                  <CustomButton text="LOGIN" fontWeight={700} onTap={() => void notifier.onSignIn(context)} />
                </div>
              </div>
            </AppCard>
          </div>
        </div>
        <button
          type="button"
          className="login-signup"
          onClick={() => void NavigationService.pushNamed('/registration')}
        >
          <CustomText text="Don't have an account? " color={GREY} fontSize={14} fontWeight={400} />
          <CustomText text="Sign Up" color={BRAND} fontSize={14} fontWeight={700} />
        </button>
        <div className="login-support">
          <CustomText
            text={`Support Number :- ${AppSettings.supportPhone}`}
            color={GREY}
            fontSize={13}
            fontWeight={400}
          />
          <CustomText
            text={`Mail ID :- ${AppSettings.supportEmail}`}
            color={GREY}
            fontSize={13}
            fontWeight={400}
          />
        </div>
      </div>
    </div>
  );
}

/** The agent's way in: user id and password, then the PIN sheet. */
export function LoginView() {
  // Passed as a function so that the hook decides when to build it; writing the constructor call
  // directly would make a new notifier with three controllers on every render. The PIN sheet works
  // on this same instance, so the page must not swap it between the password and PIN steps, or the
  // key pair kept in memory would be lost.
  const notifier = useOwnedNotifier(() => new LoginViewNotifier());
  return <LoginViewContent notifier={notifier} />;
}
