/** How handing text over ended: through the share sheet, onto the clipboard, or closed unused. */
export type TextHandOver = 'shared' | 'copied' | 'dismissed';

/**
 * Hands plain text to the user: the share sheet where the browser has one, so nothing leaves
 * the device unless the user picks a target there; otherwise the clipboard.
 */
export async function shareText(text: string): Promise<TextHandOver> {
  const browser = globalThis.navigator as Partial<Navigator> | undefined;
  if (typeof browser?.share === 'function' && (browser.canShare?.({ text }) ?? true)) {
    try {
      await browser.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  if (browser?.clipboard === undefined) throw new Error('This browser can neither share nor copy');
  await browser.clipboard.writeText(text);
  return 'copied';
}
