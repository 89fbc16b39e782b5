// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FormKey } from '@/core/form_key';
import { NavigationService, NavigatorState } from '@/core/navigation_service';
import { NavigatorHost } from '@/core/navigator_host';
import { TextEditingController } from '@/core/text_controller';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Form } from '@/widgets/form';
import { Scaffold } from '@/widgets/scaffold';

// The queries search the whole document and labels such as 'Name' recur, so a tree left mounted
// would make a later lookup find two matches and throw.
afterEach(cleanup);

/**
 * Looks a field up by its accessible name, whether that came from the label or the hint. It throws
 * on no match and on several, so it also guards against a doubled name. The cast covers both tags
 * because the component chooses between them.
 */
function input(name: string): HTMLInputElement | HTMLTextAreaElement {
  return screen.getByLabelText(name) as HTMLInputElement | HTMLTextAreaElement;
}

describe('CustomText', () => {
  test('an empty text takes no space at all', () => {
    const { container } = render(<CustomText text="" color="#000" fontSize={14} fontWeight={400} />);
    // Not even an empty wrapper may remain, since that could still take up a gap in the parent's
    // layout.
    expect(container.childElementCount).toBe(0);
  });

  test.each([
    [700, '0.5px'],
    [400, '0px'],
  ])('weight %s is drawn with letter spacing %s', (weight, spacing) => {
    render(<CustomText text="Balance" color="#2E5F73" fontSize={16} fontWeight={weight} testId="t" />);
    const el = screen.getByTestId('t');
    expect(el.textContent).toBe('Balance');
    // Only inline styles are visible through el.style, so spacing and weight must be set on the
    // element itself.
    expect(el.style.letterSpacing).toBe(spacing);
    expect(el.style.fontWeight).toBe(String(weight));
  });
});

describe('CustomButton', () => {
  test('with an action it is opaque and a tap runs the action once', () => {
    const onTap = vi.fn();
    render(<CustomButton onTap={onTap} text="Submit" />);
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button.style.opacity).toBe('1');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Both ways of leaving out the action must behave alike. The doubled percent sign in the title
  // prints as a single one.
  test.each([
    ['none', undefined],
    ['null', null],
  ])('without an action (%s) it is drawn at 60 %% opacity and ignores taps', (_, none) => {
    const onTap = vi.fn();
    // The button starts out live and then loses its action, so the spy is the old action: the
    // click below would still reach it if the button held on to an earlier handler.
    const { rerender } = render(<CustomButton onTap={onTap} text="Submit" />);
    rerender(<CustomButton onTap={none} text="Submit" />);
    const button = screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement;
    expect(button.style.opacity).toBe('0.6');
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('CustomTextInput', () => {
  test('shows what the controller holds from its first display; text set later shows; a rebuild keeps it', () => {
    const controller = new TextEditingController('Asha');
    const { rerender } = render(<CustomTextInput controller={controller} hintText="Name" />);
    expect(input('Name').value).toBe('Asha');
    // The first display must only read the controller, not write something back into it.
    expect(controller.text).toBe('Asha');
    // This change comes from outside any React event, so act is needed to have the redraw done
    // before the field is read.
    act(() => {
      controller.text = 'Ravi';
    });
    expect(input('Name').value).toBe('Ravi');
    fireEvent.change(input('Name'), { target: { value: 'Ravi Kumar' } });
    expect(controller.text).toBe('Ravi Kumar');
    // The new maxLength forces a rebuild with changed props. The typed text survives because it
    // lives in the controller, not in the props.
    rerender(<CustomTextInput controller={controller} hintText="Name" maxLength={40} />);
    expect(input('Name').value).toBe('Ravi Kumar');
  });

  test('a hidden field: eye button, one tap shows the text and switches the icon, another hides it', () => {
    const controller = new TextEditingController();
    render(<CustomTextInput controller={controller} hintText="PIN" isObscureText keyboardType="number" />);
    const field = input('PIN');
    // No maxLines is given, which would otherwise make a text area; a text area cannot hide its
    // text, so a hidden field has to be an input.
    expect(field.tagName).toBe('INPUT');
    expect(field.getAttribute('type')).toBe('password');
    const eye = screen.getByRole('button', { name: 'Show text' });
    expect(eye.dataset.icon).toBe('eye');
    // The same field element is checked after both taps, so the type has to change in place.
    // Replacing the element would lose focus and cursor, and would leave this reference stale.
    fireEvent.click(eye);
    expect(field.getAttribute('type')).toBe('text');
    const eyeOff = screen.getByRole('button', { name: 'Hide text' });
    expect(eyeOff.dataset.icon).toBe('eye-off');
    fireEvent.click(eyeOff);
    expect(field.getAttribute('type')).toBe('password');
  });

  test('a field with its own suffix icon shows that instead of the eye button', () => {
    render(
      <CustomTextInput
        controller={new TextEditingController()}
        hintText="Password"
        isObscureText
        suffixIcon={<span data-testid="own-suffix" />}
      />,
    );
    expect(screen.getByTestId('own-suffix')).toBeTruthy();
    // The own suffix is a span, so any button found here would be the eye.
    expect(screen.queryByRole('button')).toBeNull();
    expect(input('Password').getAttribute('type')).toBe('password');
  });

  test('the label names the field when given; the hint stays the placeholder', () => {
    render(<CustomTextInput controller={new TextEditingController()} hintText="Enter here" label="Mobile" />);
    // With both given, the label outranks the hint as the accessible name; with no label, as in
    // the other tests, the hint takes that part.
    expect(input('Mobile').getAttribute('placeholder')).toBe('Enter here');
  });

  // The attempt column is the full field content after the edit, not just the pasted piece. In the
  // second row 14 digits arrive and the first ten stay: '98765432109876' becomes '9876543210'.
  test.each([
    ['an eleventh typed character', '0123456789', '0123456789X', '0123456789'],
    ['a paste that would go past the limit', '', '98765432109876', '9876543210'],
    ['a paste into a partly filled field', '12345', '12345678901234', '1234567890'],
  ])('maxLength 10 refuses %s', (_, before, attempt, after) => {
    const controller = new TextEditingController();
    render(<CustomTextInput controller={controller} hintText="Mobile" maxLength={10} maxLines={1} />);
    const field = input('Mobile');
    expect(field.getAttribute('maxlength')).toBe('10');
    // Setting an empty field to an empty value would raise no change event in React, so that step
    // is left out.
    if (before !== '') fireEvent.change(field, { target: { value: before } });
    // fireEvent sets the value directly and bypasses the browser's own maxlength, so the cut seen
    // below has to come from the component.
    fireEvent.change(field, { target: { value: attempt } });
    expect(controller.text).toBe(after);
    expect(field.value).toBe(after);
  });

  test('capitalised characters: the value itself is upper-cased whatever the keyboard; other modes keep it', () => {
    const pan = new TextEditingController();
    const name = new TextEditingController();
    render(
      <>
        <CustomTextInput
          controller={pan}
          hintText="PAN"
          textCapitalization="characters"
          maxLength={10}
          maxLines={1}
        />
        <CustomTextInput controller={name} hintText="Name" textCapitalization="words" maxLines={1} />
      </>,
    );
    // Ten characters fill the limit exactly, so capitalising and cutting are both active and
    // nothing may be lost.
    fireEvent.change(input('PAN'), { target: { value: 'abcde1234f' } });
    expect([pan.text, input('PAN').value]).toEqual(['ABCDE1234F', 'ABCDE1234F']);
    // This attribute is merely a hint to on-screen keyboards, which is why the value has to be
    // converted separately.
    expect(input('PAN').getAttribute('autocapitalize')).toBe('characters');
    fireEvent.change(input('Name'), { target: { value: 'ravi kumar' } });
    expect(name.text).toBe('ravi kumar');
  });

  test('capitalised characters: text placed in the controller is held in capitals too', () => {
    const pan = new TextEditingController('abcde1234f');
    render(<CustomTextInput controller={pan} hintText="PAN" textCapitalization="characters" maxLines={1} />);
    // The controller's own text is rewritten on first display, not just what is drawn, so code
    // that reads pan.text gets capitals even if nobody types.
    expect([pan.text, input('PAN').value]).toEqual(['ABCDE1234F', 'ABCDE1234F']);
    act(() => {
      pan.text = 'fghij5678k';
    });
    expect([pan.text, input('PAN').value]).toEqual(['FGHIJ5678K', 'FGHIJ5678K']);
  });

  test('a field with a tap action is read only and runs the action on a tap', () => {
    const onTap = vi.fn();
    const dob = new TextEditingController('1990-01-05');
    render(<CustomTextInput controller={dob} label="Date of Birth" maxLines={1} onTap={onTap} />);
    const field = input('Date of Birth');
    // Read only rather than disabled, because a disabled field would not pass the tap on.
    expect(field.readOnly).toBe(true);
    expect(field.value).toBe('1990-01-05');
    fireEvent.click(field);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test("a floating label is drawn in the box, moved out of the hint's way once the field holds text", () => {
    const city = new TextEditingController();
    const { container } = render(
      <CustomTextInput
        controller={city}
        decoration="outlined"
        floatingLabel
        label="City"
        hintText="Enter City"
      />,
    );
    // The state classes sit on the outermost element, which lets the label and the box be styled
    // from one place.
    const root = container.firstElementChild!;
    expect(root.classList.contains('w-input-outlined')).toBe(true);
    expect(root.querySelector('.w-input-label')?.textContent).toBe('City');
    expect(root.classList.contains('w-input-has-text')).toBe(false);
    fireEvent.change(input('City'), { target: { value: 'Pune' } });
    expect(root.classList.contains('w-input-has-text')).toBe(true);
    // The label is drawn, not announced twice: the field keeps its one name.
    expect(screen.getAllByLabelText('City')).toHaveLength(1);
  });

  // The last row sets both props to show which one wins: hiding beats maxLines 4. The empty object
  // in the first row stands for a caller that passes neither.
  test.each([
    ['no maxLines, not hidden: a growing text area', {}, 'TEXTAREA'],
    ['maxLines 3: a text area', { maxLines: 3 }, 'TEXTAREA'],
    ['maxLines 1: one line', { maxLines: 1 }, 'INPUT'],
    ['hidden, whatever maxLines: one line', { isObscureText: true, maxLines: 4 }, 'INPUT'],
  ])('%s', (_, extra, tag) => {
    render(<CustomTextInput controller={new TextEditingController()} hintText="Address" {...extra} />);
    expect(input('Address').tagName).toBe(tag);
  });

  // The const assertion keeps the keyboard names as literal types, which the prop needs; plain
  // strings would not type-check.
  test.each([
    ['text', true],
    ['multiline', false],
  ] as const)('Enter in a %s field: line break refused = %s', (keyboardType, refused) => {
    render(
      <CustomTextInput
        controller={new TextEditingController()}
        hintText="Remarks"
        keyboardType={keyboardType}
      />,
    );
    // fireEvent returns false when a handler called preventDefault, hence the negation below. With
    // no maxLines this field is a text area even for 'text', so an Enter that is not cancelled
    // would insert a line break.
    const notCancelled = fireEvent.keyDown(input('Remarks'), { key: 'Enter' });
    expect(!notCancelled).toBe(refused);
  });

  test('enable false disables the field', () => {
    render(<CustomTextInput controller={new TextEditingController()} hintText="Bank" enable={false} />);
    expect((input('Bank') as HTMLTextAreaElement).disabled).toBe(true);
  });

  test('in a form: validation shows the error under the field and marks it; a fixed field clears', () => {
    const key = new FormKey();
    const controller = new TextEditingController();
    const other = new TextEditingController();
    render(
      <Form formKey={key}>
        <CustomTextInput
          controller={controller}
          hintText="Name"
          validator={(t) => (t.trim() === '' ? 'Please enter name' : null)}
        />
        <CustomTextInput controller={other} hintText="City" validator={() => 'City is wrong'} />
        <CustomTextInput controller={new TextEditingController()} hintText="Notes" />
      </Form>,
    );
    // Nothing is validated on display: a fresh form shows no errors although both validators would
    // fail.
    expect(screen.queryByText('Please enter name')).toBeNull();
    // Starts as true so that the false below can only have come from validate.
    let ok = true;
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Please enter name')).toBeTruthy();
    // Both messages appear after one call, so validation must not stop at the first failing field.
    expect(screen.getByText('City is wrong')).toBeTruthy();
    expect(input('Name').getAttribute('aria-invalid')).toBe('true');
    // A field without a validator carries no aria-invalid attribute at all, not one set to false.
    expect(input('Notes').getAttribute('aria-invalid')).toBeNull();
    expect(input('Name').closest('.w-input')?.classList.contains('w-input-error-state')).toBe(true);
    fireEvent.change(input('Name'), { target: { value: 'Asha' } });
    // The error is expected to go after this second validation. The City field still fails, so
    // each field must clear on its own result, not on that of the whole form.
    act(() => {
      key.validate();
    });
    expect(screen.queryByText('Please enter name')).toBeNull();
    expect(input('Name').getAttribute('aria-invalid')).toBeNull();
  });

  test('a field with a validator outside any form never shows an error', () => {
    render(
      <CustomTextInput controller={new TextEditingController()} hintText="Name" validator={() => 'Bad'} />,
    );
    // Without a form there is no key to trigger validation, and the field must still render with
    // its validator unused.
    expect(screen.queryByText('Bad')).toBeNull();
  });
});

describe('AppCard', () => {
  test('tappable card: a tap runs the action unless disabled', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <AppCard onClick={onClick} testId="card">
        x
      </AppCard>,
    );
    // The card has the button role here because it was given an action; the next test finds none
    // on a card without one.
    fireEvent.click(screen.getByRole('button'));
    rerender(
      <AppCard onClick={onClick} disabled testId="card">
        x
      </AppCard>,
    );
    fireEvent.click(screen.getByRole('button'));
    // The count covers both clicks, so the one on the disabled card added nothing.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });

  test('the card takes the given padding and radius', () => {
    render(
      <AppCard padding={10} radius={6} testId="card">
        x
      </AppCard>,
    );
    const card = screen.getByTestId('card');
    // Plain numbers are taken as pixels: 10 becomes '10px' and 6 becomes '6px'.
    expect([card.style.padding, card.style.borderRadius]).toEqual(['10px', '6px']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Scaffold', () => {
  beforeEach(() => {
    // The navigator is reached through a static key that outlives a test, so a new one is needed
    // each time; routes left over would break the route counts and the first-page check.
    NavigationService.navigatorKey.current = new NavigatorState();
  });

  // Builds a route that draws itself through a render function, so no named screen is needed.
  function page(title: string) {
    return { render: () => <Scaffold title={title}>body of {title}</Scaffold> };
  }

  test('the first page has no back arrow; a pushed page has one, and it closes the page', async () => {
    render(<NavigatorHost />);
    act(() => {
      void NavigationService.navigator.push(page('Home'));
    });
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => {
      void NavigationService.navigator.push(page('Details'));
    });
    // The async form of act also waits for promise work started by the click, so that the page is
    // closed and redrawn before the routes are counted.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(NavigationService.navigator.routes).toHaveLength(1);
    expect(screen.getByText('body of Home')).toBeTruthy();
  });

  test('onBack replaces closing the page; showBack false hides the arrow', () => {
    const onBack = vi.fn();
    render(<NavigatorHost />);
    act(() => {
      void NavigationService.navigator.push(page('Home'));
      void NavigationService.navigator.push({
        render: () => <Scaffold title="Form" onBack={onBack} actions={<button type="button">Help</button>} />,
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still two routes: with onBack given, the arrow leaves closing entirely to the caller.
    expect(NavigationService.navigator.routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Help' })).toBeTruthy();
    act(() => {
      void NavigationService.navigator.push({ render: () => <Scaffold title="Plain" showBack={false} /> });
    });
    // The Form page beneath has an arrow of its own, so finding none also shows that a covered
    // page is out of reach of role queries.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
