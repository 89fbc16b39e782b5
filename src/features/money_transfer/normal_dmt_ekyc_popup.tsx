import { useRoute } from '@/core/route_context';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import './money_transfer.css';

/** Stands in for the merchant eKYC popup of the domestic product until it is built. */
export function NormalDmtEkycPopup() {
  const route = useRoute();
  return (
    <div className="dmt-dialog">
      <CustomText text="Merchant eKYC" color="#000000" fontSize={20} fontWeight={500} />
      <CustomText text="Coming soon" color="#757575" fontSize={16} fontWeight={400} />
      <CustomButton text="Close" onTap={() => route?.close()} />
    </div>
  );
}
