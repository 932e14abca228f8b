/*
 * Walks `shareText` through its outcomes: shared, dismissed, copied and failed. Each test replaces
 * the whole `navigator` with just the features it needs, which works because the function looks it
 * up on every call.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareText } from './share-text';

describe('shareText', () => {
  it('opens the share sheet where there is one, and copies nothing', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { share, clipboard: { writeText } });
    expect(await shareText('Balance: $1.00')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Balance: $1.00' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a share sheet closed unused, and passes any other refusal on', async () => {
    const share = vi.fn(() => Promise.reject(new DOMException('closed', 'AbortError')));
    // Without `canShare` the sheet is taken to accept text, so `share` is tried.
    vi.stubGlobal('navigator', { share });
    expect(await shareText('x')).toBe('dismissed');
    // Only an `AbortError` means the user closed the sheet; another name is thrown on to the
    // caller, with no attempt to copy instead.
    share.mockImplementation(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(shareText('x')).rejects.toThrow('no');
  });

  it('copies to the clipboard without a share sheet, or where it cannot share text', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await shareText('Due: nobody')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Due: nobody');

    const share = vi.fn(() => Promise.resolve());
    // A `share` function alone is not enough: `canShare` refuses the text, so the clipboard is
    // used and the sheet never opens.
    vi.stubGlobal('navigator', { share, canShare: () => false, clipboard: { writeText } });
    expect(await shareText('Due: Cy')).toBe('copied');
    expect(share).not.toHaveBeenCalled();
  });

  it('fails with neither', async () => {
    vi.stubGlobal('navigator', {});
    await expect(shareText('x')).rejects.toThrow('neither share nor copy');
  });
});
