/*
 * Opens the dialog from a small host that owns the overlay, then checks that deleting and closing
 * are separate: "Delete" only calls back, "Cancel" only closes.
 */
import { IonButton } from '@ionic/react';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '../app/toolkit';
import { ConfirmDialog } from './confirm-dialog';
import { useOverlay } from './use-overlay';

function Host({ onDelete }: { onDelete: () => void }) {
  const overlay = useOverlay();
  return (
    <>
      <IonButton onClick={overlay.open}>Ask</IonButton>
      <ConfirmDialog
        overlay={overlay}
        title="Delete Saving"
        message="Are you sure you want to delete this saving?"
        onDelete={onDelete}
      />
    </>
  );
}

describe('ConfirmDialog', () => {
  it('runs the deletion on "Delete" and stays open; "Cancel" closes it', async () => {
    const onDelete = vi.fn();
    render(<Host onDelete={onDelete} />);
    await page.getByRole('button', { name: 'Ask' }).click();
    // A locator searches anew at each use, so this one can also show later that the dialog is
    // gone.
    const dialog = page.getByRole('group', { name: 'Delete Saving' });
    await expect.element(dialog).toHaveTextContent('Are you sure you want to delete this saving?');

    await dialog.getByRole('button', { name: 'Delete' }).click();
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The mock never closes the overlay, so a dialog that closed itself would fail here.
    await expect.element(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // Still one call: cancelling must not delete.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
