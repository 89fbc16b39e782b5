// @vitest-environment jsdom

import { cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { TextEditingController } from '@/core/text_controller';
import { SecretField, useSecretControllers } from '@/features/settings/secret_field';

// Unmounts what a test rendered, so the next one does not find its fields in the same document.
afterEach(cleanup);

describe('the secrets of a change form', () => {
  test('are emptied and released when the form closes', () => {
    const { result, unmount } = renderHook(() => useSecretControllers(2));
    const [a, b] = result.current as [TextEditingController, TextEditingController];
    a.text = 'OldPass@1';
    b.text = '1234';
    unmount();
    // The text stays readable after disposal, which lets the test see that the secrets were wiped
    // and not merely dropped.
    expect([a.text, b.text]).toEqual(['', '']);
    expect([a.disposed, b.disposed]).toEqual([true, true]);
  });

  test('the eye is crossed out while the text is hidden, open while it is shown', () => {
    const c = new TextEditingController();
    render(
      <SecretField
        label="New Pin"
        hint="Please Enter New Pin"
        controller={c}
        keyboardType="number"
        maxLength={4}
      />,
    );
    // The hint is the input's accessible label, while the label text names the eye button.
    const input = screen.getByLabelText('Please Enter New Pin') as HTMLInputElement;
    expect(input.type).toBe('password');
    const eye = screen.getByRole('button', { name: 'Show New Pin' });
    expect(eye.dataset.icon).toBe('eye-off');
    fireEvent.click(eye);
    expect(input.type).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide New Pin' }).dataset.icon).toBe('eye');
    // Setting the value directly bypasses the browser's own length limit, so the cut from "123456"
    // to "1234" must happen in the component's handling of the change.
    fireEvent.change(input, { target: { value: '123456' } });
    expect(c.text).toBe('1234');
  });
});
