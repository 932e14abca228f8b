/*
 * Renders the button idle and then loading in the same tree, checking its label, its spinner and
 * whether a click reaches the action.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '../app/toolkit';
import { CustomButton } from './custom-button';

describe('CustomButton', () => {
  it('runs its action while idle; while loading it is disabled and shows a spinner', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <CustomButton text="Next" onPressed={onPressed} isLoading={false} />,
    );
    // Matches the accessible name, which comes from `aria-label`, so it still finds the button
    // once the spinner has replaced the text.
    const button = page.getByRole('button', { name: 'Next' });
    await expect.element(page.getByText('Next')).toBeVisible();
    expect(document.querySelector('ion-spinner')).toBeNull();
    await button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);

    rerender(<CustomButton text="Next" onPressed={onPressed} isLoading />);
    await expect.element(button).toBeDisabled();
    await expect.element(page.getByText('Next')).not.toBeInTheDocument();
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    // `force` skips the wait for an enabled button, which would never end here.
    await button.click({ force: true });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
