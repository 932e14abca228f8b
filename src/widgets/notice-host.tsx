import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ControllerRegistry } from '../platform/controller-registry';
import { NOTICE_MILLIS, Notices } from '../platform/notice';
import './notice-host.css';

const GAP_PX = 8;

/** Marks controls a notice must never cover: bars, button rows, floating buttons, sheets. */
export const NOTICE_CLEAR = { 'data-notice-clear': '' } as const;

/**
 * How far the notice must rise above its place to leave every marked control that reaches
 * into its band uncovered: above the highest one. Rising above one control can bring it over
 * another higher up, so it rises on until it covers none, as long as it stays in the window.
 */
function clearance(notice: HTMLElement, lifted: number): number {
  const band = notice.getBoundingClientRect();
  const restTop = band.top + lifted;
  const restBottom = band.bottom + lifted;
  const controls = [...document.querySelectorAll('[data-notice-clear]')]
    // Screens left earlier stay in the page, hidden.
    .filter((control) => control.checkVisibility())
    .map((control) => control.getBoundingClientRect())
    .filter((rect) => rect.height > 0);
  let lift = 0;
  for (;;) {
    let next = lift;
    for (const rect of controls) {
      if (rect.bottom > restTop - lift) next = Math.max(next, restBottom - rect.top + GAP_PX);
    }
    if (next === lift || restTop - next < 0) return lift;
    lift = next;
  }
}

/**
 * Shows the current notice for four seconds, above every screen and dialog, with its button
 * if it has one. The live region holds the text alone and stays in the page, so each new text
 * is read out, and the button is not.
 */
export const NoticeHost = observer(function NoticeHost() {
  const [notices] = useState(() => ControllerRegistry.find(Notices));
  const notice = notices.current.get();
  const shown = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  const liftNow = useRef(0);

  useEffect(() => {
    if (!notice) return;
    shown.current?.animate([{ opacity: 0, translate: '0 12px' }, {}], {
      duration: 150,
      easing: 'ease-out',
    });
    const timer = setTimeout(() => {
      notices.expire(notice);
    }, NOTICE_MILLIS);
    // Dialogs open and close and sheets move while it shows: it follows them each frame.
    let frame = 0;
    const follow = () => {
      if (shown.current !== null) {
        liftNow.current = clearance(shown.current, liftNow.current);
        setLift(liftNow.current);
      }
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [notice, notices]);

  return (
    <div className="notice-host">
      <div
        ref={shown}
        className={
          notice ? 'notice-host__notice notice-host__notice--shown' : 'notice-host__notice'
        }
        style={notice ? { transform: `translateY(${String(-lift)}px)` } : undefined}
      >
        <div className="notice-host__text" role="status" aria-live="polite">
          {notice?.text}
        </div>
        {notice?.action && (
          <button
            type="button"
            className="notice-host__action"
            onClick={() => {
              notices.tap(notice);
            }}
          >
            {notice.action.label}
          </button>
        )}
      </div>
    </div>
  );
});
