import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { currentNotice, NOTICE_MILLIS } from '../platform/notice';
import './notice-host.css';

/** Shows the current notice for four seconds, above every screen and dialog. */
export const NoticeHost = observer(function NoticeHost() {
  const notice = currentNotice.get();
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => {
      if (currentNotice.get() === notice) currentNotice.set(null);
    }, NOTICE_MILLIS);
    return () => {
      clearTimeout(timer);
    };
  }, [notice]);
  return (
    <div className="notice-host" role="status" aria-live="polite">
      {notice && (
        <div key={notice.serial} className="notice-host__notice">
          {notice.text}
        </div>
      )}
    </div>
  );
});
