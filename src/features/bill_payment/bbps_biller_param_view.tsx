/*
 * Draws a text field for each parameter of a biller and, on "Proceed", fetches the bill and opens
 * its summary in a dialog. The typed text lives in controllers keyed by parameter, which the form
 * writes and the tap handler reads. Validation comes first, then the guard, then the request, so
 * an incomplete form sends nothing and a second tap during a fetch is dropped. The loading flag
 * only hides the form, which keeps the text for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { OrderedJsonObject } from '@/core/ordered_json';
import { useBuildContext } from '@/core/route_context';
import { TextEditingController } from '@/core/text_controller';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { Form, FormKey } from '@/widgets/form';
import { Scaffold } from '@/widgets/scaffold';
import { BBPSFetchBillNotifier } from './bbps_bill_notifiers';
import { BBPSBillSummaryView } from './bbps_bill_summary_view';
import { CenteredSpinner } from './bbps_list_parts';
import { PAGE_BACKGROUND } from './bbps_look';
import { orderedText } from './ordered_answer';
import '@/widgets/form_styles.css';
import './bill_payment.css';

export type BBPSBillerParamViewProps = {
  opCode: string;
  billerName: string;
  billerId: number;
  /** Parameter key to label, in the backend's order. */
  fieldList: OrderedJsonObject;
};

/** One controller per parameter key, in the list's order; keys are plain map keys, whatever their text. */
function makeControllers(fieldList: OrderedJsonObject): Map<string, TextEditingController> {
  return new Map(fieldList.keys().map((k) => [k, new TextEditingController()] as const));
}

/** The biller's parameter form: one field per parameter, then "Proceed" fetches the bill. */
export function BBPSBillerParamView(props: BBPSBillerParamViewProps) {
  const { opCode, billerName, billerId } = props;
  // Anything that is not an OrderedJsonObject is replaced by an empty one, which gives a form
  // without fields instead of a failure at keys() or entries().
  const fieldList = props.fieldList instanceof OrderedJsonObject ? props.fieldList : new OrderedJsonObject();
  const context = useBuildContext();
  const [formKey] = useState(() => new FormKey());
  // Built once, from the field list of the first render. A key that first appears in a later list
  // has no controller, and its row is skipped below.
  const [controllers] = useState(() => makeControllers(fieldList));
  useEffect(
    () => () => {
      // The map keeps its identity for the life of the view, so this cleanup does not run between
      // renders and cut off fields still in use.
      for (const c of controllers.values()) c.dispose();
    },
    [controllers],
  );
  const [isLoading, setIsLoading] = useState(false);
  const guard = useRef(new InFlightGuard()).current;

  const _handleProceed = async () => {
    if (!formKey.validate()) return;
    // Stays outside the try: a refused tap must not reach the finally block, or it would release
    // the guard that the first tap still holds.
    if (!guard.tryEnter()) return;
    try {
      // Copies the values before the first await, in the order of the field list. The text is
      // trimmed as in the validator, so " 12 " is sent as "12".
      const params = [...controllers].map(([k, c]) => [k, c.text.trim()] as const);
      setIsLoading(true);
      const fetch = new BBPSFetchBillNotifier();
      await fetch.fetchBill(context, opCode, params);
      // The page may have been closed during the fetch, so mounted is checked here and again
      // before the dialog opens.
      if (context.mounted) setIsLoading(false);
      if (fetch.hasError) return;
      const fetchData = fetch.fetchData;
      if (fetchData !== null && context.mounted) {
        // Not awaited, so the finally block frees the guard without waiting for the summary to be
        // closed.
        void NavigationService.showDialog(
          {
            render: () => (
              <BBPSBillSummaryView
                billerName={billerName}
                fetchData={fetchData}
                skey={fetch.skey ?? ''}
                billerId={billerId}
              />
            ),
          },
          false,
        );
      }
    } finally {
      guard.leave();
    }
  };

  return (
    <Scaffold title={billerName} backgroundColor={PAGE_BACKGROUND}>
      {isLoading && <CenteredSpinner />}
      {/* Hidden, not removed, while the bill is fetched: the spinner takes its place and the same fields come back. */}
      <div className="w-form-column bbps-param-form" data-testid="bbps-param-form" hidden={isLoading}>
        <Form formKey={formKey}>
          {fieldList.entries().map(([key, value]) => {
            const label = orderedText(value);
            const controller = controllers.get(key);
            if (!controller) return null;
            return (
              <div className="bbps-param-field" key={key} data-testid="bbps-param-field" data-key={key}>
                <CustomTextInput
                  controller={controller}
                  caption={label}
                  captionWeight={600}
                  keyboardType={key.toUpperCase() === 'AMT' ? 'number' : 'text'}
                  hintText={`Enter ${label}`}
                  maxLines={1}
                  validator={(t) => (t.trim() === '' ? `Please enter ${label}` : null)}
                />
              </div>
            );
          })}
        </Form>
        <div className="bbps-param-action">
          <CustomButton text="Proceed" onTap={() => void _handleProceed()} fontWeight={600} />
        </div>
      </div>
    </Scaffold>
  );
}
