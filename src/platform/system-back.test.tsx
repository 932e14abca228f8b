/*
 * Drives the browser's own back action against the rendered app and watches which route is
 * current. Each test pushes one screen over the dashboard, then goes back step by step: a pushed
 * screen or an open dialog takes one step each, and the bottom screen stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { freshApp } from '../test-support/fresh-app';
import { renderApp } from '../test-support/render-app';
import { currentRoute, goTo } from './navigation';

/**
 * The listener is in place before `history.back()`, which returns before the browser has moved;
 * the promise resolves on the `popstate` that follows.
 */
function back(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener(
      'popstate',
      () => {
        resolve();
      },
      { once: true },
    );
    history.back();
  });
}

describe('the browser back button', () => {
  it('closes the pushed screen, and on the bottom screen leaves the app alone', async () => {
    freshApp();
    renderApp('/dashboard');
    await expect.poll(() => currentRoute()).toBe('/dashboard');
    goTo('/settings');
    await expect.poll(() => currentRoute(), { timeout: 10_000 }).toBe('/settings');
    await back();
    await expect.poll(() => currentRoute()).toBe('/dashboard');
    await back();
    expect(currentRoute()).toBe('/dashboard');
  });

  it('closes an open dialog before the screen', async () => {
    freshApp();
    renderApp('/dashboard');
    await expect.poll(() => currentRoute()).toBe('/dashboard');
    goTo('/settings');
    await expect.poll(() => currentRoute()).toBe('/settings');
    const modal = document.createElement('ion-modal');
    modal.innerHTML = '<p>An open dialog</p>';
    document.querySelector('ion-app')?.append(modal);
    await modal.present();
    await back();
    await expect.element(page.getByText('An open dialog')).not.toBeVisible();
    // The dialog used up this step, so the screen under it must still be current.
    expect(currentRoute()).toBe('/settings');
    modal.remove();
    await back();
    await expect.poll(() => currentRoute()).toBe('/dashboard');
  });
});
