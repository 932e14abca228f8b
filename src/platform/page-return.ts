/**
 * Calls `listener` whenever the user comes back to the page: it becomes visible again (a
 * phone waking, a tab shown) or gets the focus. Gives back its removal. Without a page (in
 * Node) nothing ever calls it.
 */
export function onPageReturn(listener: () => void): () => void {
  const page = globalThis.document as Document | undefined;
  const view = globalThis.window as Window | undefined;
  if (page === undefined || view === undefined) return () => undefined;
  const onVisibility = () => {
    if (page.visibilityState === 'visible') listener();
  };
  page.addEventListener('visibilitychange', onVisibility);
  view.addEventListener('focus', listener);
  return () => {
    page.removeEventListener('visibilitychange', onVisibility);
    view.removeEventListener('focus', listener);
  };
}
