import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentNotice, NOTICE_MILLIS, showNotice } from '../platform/notice';
import { NoticeHost } from './notice-host';

describe('NoticeHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    currentNotice.set(null);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a notice for four seconds, and a repeat of the same text restarts the time', () => {
    render(<NoticeHost />);
    act(() => {
      showNotice('Member deleted');
    });
    expect(screen.getByRole('status').textContent).toBe('Member deleted');
    act(() => {
      vi.advanceTimersByTime(NOTICE_MILLIS - 1000);
    });
    act(() => {
      showNotice('Member deleted');
    });
    act(() => {
      vi.advanceTimersByTime(NOTICE_MILLIS - 1000);
    });
    expect(screen.getByRole('status').textContent).toBe('Member deleted');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('replaces the notice shown by a newer one', () => {
    render(<NoticeHost />);
    act(() => {
      showNotice('Saving recorded successfully');
      showNotice('Saving deleted successfully');
    });
    expect(screen.getByRole('status').textContent).toBe('Saving deleted successfully');
  });
});
