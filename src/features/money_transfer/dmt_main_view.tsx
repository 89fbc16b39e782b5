/*
 * Shows a fixed coming-soon notice under a titled bar with a back option; it takes no props, holds
 * no state and starts no request.
 */
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import './money_transfer.css';

/** The money-transfer tile whose label names neither product. */
export function DmtMainView() {
  return (
    <Scaffold title="DMT Services" showBack appBarColor="transparent" appBarTextColor="#000000">
      <div className="w-placeholder">
        <CustomText text="DMT Services Coming Soon" color="#000000" fontSize={18} fontWeight={500} />
      </div>
    </Scaffold>
  );
}
