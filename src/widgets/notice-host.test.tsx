/*
 * Runs NoticeHost in a real browser against a fresh Notices, covering how long a notice lasts, its
 * button and where it sits. The tests put notices in through the shared `notices` and read the
 * result from the page, so the path from showNotice through the render to expiry or tap is
 * exercised whole. The timing tests use fake timers, while the placement tests need real frames,
 * since the host moves the notice frame by frame.
 */
import { act, render, screen } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ControllerRegistry, resetRegistry } from '../platform/controller-registry';
import { NOTICE_MILLIS, Notices } from '../platform/notice';
import { NOTICE_CLEAR, NoticeHost } from './notice-host';

let notices: Notices;

beforeEach(() => {
  resetRegistry();
  // Registered before a render, because NoticeHost looks Notices up once, on its first render, and
  // keeps it.
  notices = ControllerRegistry.put(new Notices());
});

describe('NoticeHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a notice for four seconds, and a repeat of the same text restarts the time', () => {
    render(<NoticeHost />);
    act(() => {
      notices.showNotice('Member deleted');
    });
    expect(screen.getByRole('status').textContent).toBe('Member deleted');
    act(() => {
      vi.advanceTimersByTime(NOTICE_MILLIS - 1000);
    });
    // The host's effect depends on the notice object, not on its text, so the time restarts only
    // if the same text arrives as a new object.
    act(() => {
      notices.showNotice('Member deleted');
    });
    // Three seconds after the repeat but six after the first: a timer left over from the first
    // would have emptied the text at four.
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
      notices.showNotice('Saving recorded successfully');
      notices.showNotice('Saving deleted successfully');
    });
    expect(screen.getByRole('status').textContent).toBe('Saving deleted successfully');
  });
});

describe('NoticeHost, a notice with a button', () => {
  it('runs the action once, for the first of two taps, and the notice goes with it', async () => {
    // The notice's own four seconds must not end it before the taps on a slow machine; frames
    // stay real, as the browser's tap waits for them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const run = vi.fn();
    render(<NoticeHost />);
    act(() => {
      notices.showNotice('Saving deleted successfully', { label: 'Undo', run });
    });
    // The live region reads the text alone.
    expect(screen.getByRole('status').textContent).toBe('Saving deleted successfully');

    await page.getByRole('button', { name: 'Undo' }).dblClick();

    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it.each([
    {
      gone: 'after its four seconds',
      end: () => {
        vi.advanceTimersByTime(NOTICE_MILLIS);
      },
    },
    {
      gone: 'under a newer notice',
      end: () => {
        notices.showNotice('Expense deleted successfully');
      },
    },
  ])('does nothing $gone', ({ end }) => {
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      render(<NoticeHost />);
      act(() => {
        notices.showNotice('Member deleted', { label: 'Undo', run });
      });
      // Kept before the end, because the button is gone afterwards and a late tap has to be made
      // by handing this old notice to tap().
      const shown = notices.current.get();
      act(end);

      expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
      if (shown !== null) notices.tap(shown);
      expect(run).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('NoticeHost placement', () => {
  // Without overrides, an 80px strip along the window's bottom edge; `style` can replace any part
  // of it. `bar({ bottom: 80, height: 48 })` covers 80 to 128px above that edge.
  const bar = (style: CSSProperties) => (
    <div
      {...NOTICE_CLEAR}
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 80, ...style }}
    />
  );

  /** Where the notice rests: past any entrance, once its placement holds from frame to frame. */
  async function noticeBox(): Promise<DOMRect> {
    const notice = await vi.waitUntil(() => document.querySelector('.notice-host__notice'));
    // The entrance starts 12px low, and a box measured during it would include that shift.
    await Promise.all(notice.getAnimations().map((animation) => animation.finished));
    const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
    let box = notice.getBoundingClientRect();
    for (;;) {
      await nextFrame();
      const now = notice.getBoundingClientRect();
      if (now.top === box.top) return now;
      box = now;
    }
  }

  // `clears` holds places in `controls`. In the last case, clearing the 56px bar puts the notice's
  // bottom at 56 + 8 = 64px above the edge, where anything taller than 16px runs into the row that
  // starts at 80; the second rise takes it to 128 + 8 = 136px.
  it.each([
    { case: 'a bar at the bottom', controls: [bar({})], clears: [0] },
    { case: 'a sheet over a bar', controls: [bar({}), bar({ height: 300 })], clears: [0, 1] },
    {
      // Clear of the notice where it rests, but in its way once it rises above the bar.
      case: 'a bar and a button row just above its place',
      controls: [bar({ height: 56 }), bar({ bottom: 80, height: 48 })],
      clears: [0, 1],
    },
  ])('rises above $case', async ({ controls, clears }) => {
    render(
      <>
        {controls}
        <NoticeHost />
      </>,
    );
    act(() => {
      notices.showNotice('Storage is full. Free some space on this device and try again.');
    });
    const notice = await noticeBox();
    const marked = [...document.querySelectorAll('[data-notice-clear]')];
    for (const index of clears) {
      // A missing element counts as top 0, which a notice in view cannot satisfy, so the test
      // fails rather than passes.
      expect(notice.bottom).toBeLessThanOrEqual(marked[index]?.getBoundingClientRect().top ?? 0);
    }
  });

  it('stays at the bottom over a hidden control', async () => {
    render(
      <>
        {bar({ display: 'none' })}
        <NoticeHost />
      </>,
    );
    act(() => {
      notices.showNotice('Member deleted');
    });
    const notice = await noticeBox();
    // Had the 80px bar counted, the notice would end 88px above the edge, well outside these 40.
    expect(notice.bottom).toBeGreaterThan(window.innerHeight - 40);
  });
});
