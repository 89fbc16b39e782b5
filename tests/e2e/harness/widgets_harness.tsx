// Test-only page: the shared controls on a real page stack, driven by the
// browser tests. Never part of the app's build.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@/app/app.css';
import { personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ValueNotifier } from '@/core/change_notifier';
import { FormKey } from '@/core/form_key';
import { NavigationService } from '@/core/navigation_service';
import { NavigatorHost } from '@/core/navigator_host';
import { TextEditingController } from '@/core/text_controller';
import { useNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Form } from '@/widgets/form';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { SearchableBankDropdown } from '@/widgets/searchable_bank_dropdown';
import { Height } from '@/widgets/size_space';

type Bank = { id: number; bank_name: string };

/**
 * `isLoading` is separate from `items`, so a test can show an empty list that is still loading and
 * an empty list that has finished.
 */
type BankList = { items: Bank[]; isLoading: boolean };

/** The picker's list, set from the tests through window.harness. */
const bankList = new ValueNotifier<BankList>({ items: [], isLoading: true });

declare global {
  interface Window {
    harness: { setBanks(names: string[], isLoading: boolean): void };
  }
}
// Tests call this from inside the browser page. Assigning a whole new object to `bankList.value`
// replaces the list and the loading flag together, so BankPicker never pairs new names with an old
// flag.
window.harness = {
  setBanks(names, isLoading) {
    // Ids are positions counted from 1: `['A', 'B']` becomes ids 1 and 2. The `chosen-bank` output
    // prints that id, so a test can tell two banks of the same name apart.
    bankList.value = { items: names.map((bank_name, i) => ({ id: i + 1, bank_name })), isLoading };
  },
};

/**
 * Prints the text held by the controller, not what the input element displays, so a test can
 * compare the two. The `useNotifier` subscription is what redraws the output when the controller
 * changes.
 */
function Mirror({ controller, testId }: { controller: TextEditingController; testId: string }) {
  useNotifier(controller);
  return <output data-testid={testId}>{controller.text}</output>;
}

function BankPicker() {
  const { items, isLoading } = useNotifier(bankList).value;
  // The chosen bank is kept as a whole object apart from the list, so a later `setBanks` call
  // changes the choices but leaves the selected name and id as they were.
  const [chosen, setChosen] = useState<Bank | null>(null);
  return (
    <>
      <SearchableBankDropdown<Bank>
        items={items}
        isLoading={isLoading}
        selectedName={chosen?.bank_name ?? null}
        onSelected={setChosen}
        displayName={(b) => b.bank_name}
        label="Select Bank"
        hint="Choose your bank"
      />
      <output data-testid="chosen-bank">{chosen ? String(chosen.id) : ''}</output>
    </>
  );
}

function HarnessPage() {
  // The initializer function builds the controllers once per mount. Built directly in the body,
  // they would be replaced on each render, for example whenever the tap count changes, and the
  // typed text would go with them. `branch` starts filled so that one field is seen with an
  // initial value.
  const [c] = useState(() => ({
    name: new TextEditingController(),
    pin: new TextEditingController(),
    mobile: new TextEditingController(),
    city: new TextEditingController(),
    branch: new TextEditingController('Andheri East'),
    address: new TextEditingController(),
  }));
  // The key links the Validate button to the Form below: Form receives it as `formKey` and the
  // button calls `validate()` on it. City is the one input here given a validator, which turns
  // blank or whitespace-only text into "Please enter city".
  const [form] = useState(() => new FormKey());
  const [taps, setTaps] = useState(0);
  // Empty until Validate is first tapped, then the text `true` or `false`, so a test can tell "not
  // run yet" from "failed".
  const [valid, setValid] = useState('');
  return (
    <Scaffold title="Widgets" backgroundColor="#F4F6F8">
      <div style={{ padding: 16 }}>
        <CustomText text="" color="#000" fontSize={14} fontWeight={400} testId="empty-text" />
        <CustomText text="Shared controls" color="#2E5F73" fontSize={18} fontWeight={700} />
        <Height h={12} />
        <Form formKey={form}>
          <CustomTextInput
            controller={c.name}
            hintText="Full name"
            textCapitalization="words"
            prefixIcon={<Icon icon={personOutline} size={20} />}
          />
          <Mirror controller={c.name} testId="name-value" />
          <Height h={12} />
          <CustomTextInput
            controller={c.pin}
            hintText="PIN"
            isObscureText
            keyboardType="number"
            maxLength={4}
          />
          <Height h={12} />
          <CustomTextInput
            controller={c.mobile}
            hintText="Mobile number"
            keyboardType="phone"
            maxLength={10}
          />
          <Mirror controller={c.mobile} testId="mobile-value" />
          <Height h={12} />
          <CustomTextInput
            controller={c.city}
            hintText="City"
            maxLines={1}
            validator={(t) => (t.trim() === '' ? 'Please enter city' : null)}
          />
          <Height h={12} />
          <CustomTextInput
            controller={c.branch}
            decoration="outlined"
            floatingLabel
            label="Branch"
            hintText="Enter Branch"
            maxLines={1}
          />
          <Height h={12} />
          <CustomTextInput
            controller={c.address}
            label="Shop address"
            keyboardType="multiline"
            minLines={3}
            maxLines={3}
          />
        </Form>
        <Height h={12} />
        <CustomButton text="Validate" onTap={() => setValid(String(form.validate()))} />
        <output data-testid="valid">{valid}</output>
        <Height h={12} />
        <BankPicker />
        <Height h={12} />
        <CustomButton text="Count" onTap={() => setTaps((t) => t + 1)} />
        <Height h={8} />
        <CustomButton text="Disabled" />
        <output data-testid="taps">{String(taps)}</output>
        <Height h={12} />
        <AppCard
          onClick={() => void NavigationService.navigator.push({ render: () => <SecondPage /> })}
          testId="open-second"
        >
          <CustomText text="Open second page" color="#1F1F1F" fontSize={15} fontWeight={400} />
        </AppCard>
      </div>
    </Scaffold>
  );
}

/**
 * Gives the page stack a second entry, pushed by the card on HarnessPage, for tests that need one
 * page lying over another.
 */
function SecondPage() {
  return (
    <Scaffold title="Second page">
      <CustomText text="The second page" color="#000" fontSize={16} fontWeight={400} />
    </Scaffold>
  );
}

// Pushed before rendering, so NavigatorHost has a page to show from its first render. The page is
// given as a render function, so no screen name has to be registered.
NavigationService.navigator.push({ render: () => <HarnessPage /> });
const el = document.getElementById('root');
// Stops with a readable message when the page has no mount element, and narrows `el` to non-null
// for `createRoot`.
if (!el) throw new Error('no #root element');
createRoot(el).render(
  <div className="app-root">
    <NavigatorHost />
  </div>,
);
