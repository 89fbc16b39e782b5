import type { ReactNode } from 'react';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import { BRAND_COLOR } from './brand';
import '@/widgets/form_styles.css';
import './onboarding_forms.css';

const SUBTLE = '#607D8B';
/** The pages' light ground, against which the white fields stand out. */
export const PAGE_BG = '#F5F8FA';

/** The page of each recovery step: a bar with the back arrow, a heading and a line under it, the form. */
export function RecoveryPage(props: {
  title: string;
  subtitle: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Scaffold title="" showBack backgroundColor={PAGE_BG}>
      <div className="onb-page" data-testid={props.testId}>
        <div className="onb-header">
          <h2 style={{ margin: 0 }}>
            <CustomText text={props.title} color={BRAND_COLOR} fontSize={24} fontWeight={700} />
          </h2>
          <CustomText text={props.subtitle} color={SUBTLE} fontSize={14} fontWeight={400} />
        </div>
        {props.children}
      </div>
    </Scaffold>
  );
}

/** A caption above a field. */
export function FieldLabel({ text }: { text: string }) {
  return <CustomText text={text} color="#263238" fontSize={14} fontWeight={500} />;
}

/** The full-width "Submit" that shows a progress circle while its request runs. */
export function ProgressButton(props: { text: string; loading: boolean; onTap: () => void }) {
  const { text, loading, onTap } = props;
  return (
    <button
      type="button"
      className="w-primary-button onb-submit"
      aria-label={text}
      aria-busy={loading}
      onClick={onTap}
    >
      {loading ? <span className="w-ring" role="progressbar" aria-label="Loading" /> : text}
    </button>
  );
}
