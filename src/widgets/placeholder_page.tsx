import type { ReactNode } from 'react';
import { CustomText } from './custom_text';
import { Scaffold } from './scaffold';
import './widgets.css';

/** A plain page with its screen's title, for services whose screens are not in the app yet. */
export function PlaceholderPage(props: { title: string; children?: ReactNode }) {
  return (
    <Scaffold title={props.title} showBack>
      <div className="w-placeholder" data-testid="placeholder-page">
        <CustomText text="Coming soon" color="#757575" fontSize={16} fontWeight={500} textAlign="center" />
        {props.children}
      </div>
    </Scaffold>
  );
}
