/*
 * Draws the remitter login page for both products and holds the colours and the spinner that other
 * money-transfer pages import. The page component receives a function that builds a notifier,
 * binds the number field to its controller and passes the tap on to its login method. What follows
 * an answer is left to the notifier, so the two views differ only in the class they create.
 */
import { call } from 'ionicons/icons';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { Height } from '@/widgets/size_space';
import { type DmtLoginNotifier, DmtRemitterLoginNotifier } from './dmt_login_notifier';
import { DmtNormalLoginNotifier } from './dmt_normal_login_notifier';
import './money_transfer.css';

/**
 * Shared by the dashboard and Aadhaar pages as well, so a change of these values recolours those
 * pages too.
 */
export const DMT_DARK = '#263238';
export const DMT_MUTED = '#616161';
/** The page ground: the white fields stand out on it. */
export const DMT_PAGE_BG = '#F3F5F7';

/** A circular progress indicator while a request of the page runs. */
export function DmtSpinner() {
  return <div className="w-spinner dmt-spinner" role="progressbar" aria-label="Loading" />;
}

/**
 * Typed by the base notifier, as the page needs only what both products have: the number
 * controller, the loading flag, the product and login.
 */
function LoginPage({ create }: { create: () => DmtLoginNotifier }) {
  const notifier = useOwnedNotifier(create);
  const context = useBuildContext();
  return (
    <Scaffold title="DMT Remitter Login" backgroundColor={DMT_PAGE_BG}>
      <div className="dmt-page" data-testid="dmt-login" data-product={notifier.product.key}>
        <CustomText
          text="Login using remitter mobile number to proceed with DMT Services."
          color={DMT_DARK}
          fontSize={16}
          fontWeight={500}
        />
        <Height h={20} />
        <CustomTextInput
          caption="Mobile Number"
          captionWeight={600}
          controller={notifier.mobileController}
          keyboardType="phone"
          hintText="Enter Mobile Number"
          prefixIcon={<Icon icon={call} size={20} color={DMT_MUTED} />}
          maxLength={10}
          maxLines={1}
        />
        <Height h={24} />
        <CustomButton text="Login Remitter" onTap={() => void notifier.login(context)} />
        {notifier.isLoading && <DmtSpinner />}
      </div>
    </Scaffold>
  );
}

/** The express product's remitter login. */
export function DmtRemitterLoginView() {
  return <LoginPage create={() => new DmtRemitterLoginNotifier()} />;
}

/** The domestic product's remitter login, reached through the merchant KYC gate. */
export function DmtNormalLoginView() {
  // This subclass also carries the Aadhaar steps, but the login page uses only the inherited part.
  return <LoginPage create={() => new DmtNormalLoginNotifier()} />;
}
