/*
 * Draws one dashboard page for both money-transfer products: the remitter's number, the available
 * limit and two buttons. Each exported view supplies only a function that builds its product's
 * notifier, and the shared component does the rest. The mobile number travels two ways, straight
 * to the card for display and into the notifier for the requests, while the limit is only
 * displayed. The buttons hand the page's build context to the notifier, which does the request,
 * the messages and the navigation.
 */
import { informationCircle } from 'ionicons/icons';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { Height } from '@/widgets/size_space';
import {
  type DmtDashboardBase,
  DmtDashboardNotifier,
  DmtNormalDashboardNotifier,
  limitText,
} from './dmt_dashboard_notifier';
import { DMT_DARK, DMT_MUTED, DMT_PAGE_BG } from './dmt_login_view';
import './money_transfer.css';

/**
 * Both values are texts handed over by the screen that opens the dashboard; the login passes the
 * limit unformatted, and limitText formats it on drawing.
 */
type DashboardProps = { mobile?: string; limit?: string };

function Dashboard(props: DashboardProps & { create: () => DmtDashboardBase }) {
  const { mobile = '', limit = '' } = props;
  // The notifier is built here and not received from the login page, so the dashboard starts with
  // an empty beneficiary list and its own request guard.
  const notifier = useOwnedNotifier(() => {
    const n = props.create();
    // The number must be in place before the first tap: without it, fetchBeneficiary stops with
    // "Mobile number not found" and addBeneficiary opens the form with an empty number.
    n.mobile = mobile;
    return n;
  });
  const context = useBuildContext();
  return (
    <Scaffold title="DMT Dashboard" backgroundColor={DMT_PAGE_BG}>
      <div className="dmt-page" data-testid="dmt-dashboard" data-product={notifier.product.key}>
        <AppCard padding={16} radius={12}>
          <CustomText text="Welcome to DMT Services" color={DMT_DARK} fontSize={18} fontWeight={700} />
          <Height h={12} />
          <div className="dmt-columns">
            <div className="dmt-column">
              <CustomText text="Mobile Number" color={DMT_MUTED} fontSize={13} fontWeight={400} />
              <CustomText text={mobile} color={DMT_DARK} fontSize={16} fontWeight={600} testId="dmt-mobile" />
            </div>
            <div className="dmt-column">
              <CustomText text="Available Limit" color={DMT_MUTED} fontSize={13} fontWeight={400} />
              <CustomText
                text={limitText(limit)}
                color={DMT_DARK}
                fontSize={16}
                fontWeight={600}
                testId="dmt-limit"
              />
            </div>
          </div>
        </AppCard>
        <Height h={24} />
        <CustomText text="Quick Actions" color={DMT_DARK} fontSize={16} fontWeight={600} />
        <Height h={12} />
        <CustomButton text="Fetch Beneficiary" onTap={() => void notifier.fetchBeneficiary(context)} />
        <Height h={12} />
        <CustomButton text="Add Beneficiary" onTap={() => notifier.addBeneficiary(context)} />
        <Height h={20} />
        <div className="dmt-note">
          <Icon icon={informationCircle} size={20} color={DMT_MUTED} />
          <CustomText
            text="Manage your beneficiaries and transfer money seamlessly"
            color={DMT_MUTED}
            fontSize={13}
            fontWeight={400}
          />
        </div>
      </div>
    </Scaffold>
  );
}

/** The express remitter's dashboard. */
export function DmtDashboardView(props: DashboardProps) {
  // The notifier class fixes the product, and with it the data-product mark on the page and the
  // endpoints behind the buttons.
  return <Dashboard {...props} create={() => new DmtDashboardNotifier()} />;
}

/** The domestic remitter's dashboard. */
export function DmtNormalDashboardView(props: DashboardProps) {
  return <Dashboard {...props} create={() => new DmtNormalDashboardNotifier()} />;
}
