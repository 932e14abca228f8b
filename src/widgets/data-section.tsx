/*
 * Shows where the records are kept and offers four tasks: backup, restore, ledger export and
 * spreadsheet import. The storage status is read from the data controller's observables, which a
 * refresh on mounting brings up to date, and the card renders again as they change. Backup and
 * export run on the controller and have their outcome told here, through one shared helper.
 * Restore and import belong to their own flow components, which hand this card a `pick` function
 * and a busy flag for the row they wrap.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
// Icons the app's first load already carries where they fit: each new one lands there too.
import {
  chevronForward,
  cloudDownloadOutline,
  cloudUploadOutline,
  documentAttachOutline,
  receipt,
  serverOutline,
  shieldCheckmarkOutline,
  warningOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DataController, type HandOver } from '../controllers/data-controller';
import { formatDateText } from '../models/date-text';
import { ControllerRegistry } from '../platform/controller-registry';
import { Notices } from '../platform/notice';
import ImportFlow from './import-flow';
import RestoreFlow from './restore-flow';
import { RowText, Section } from './settings-section';
import { useStillShown } from './use-still-shown';
import './data-section.css';

/**
 * Counted in steps of 1024, as the KB figure is too.
 */
const MB = 1024 * 1024;

/** "Using " and the space, in KB below a megabyte and in MB above, with one decimal. */
export function usageText(bytes: number): string {
  // 1536 bytes give "Using 1.5 KB" and 1048576 give "Using 1.0 MB". The unit is chosen before
  // rounding, so one byte less than a megabyte reads "Using 1024.0 KB".
  return bytes < MB
    ? `Using ${(bytes / 1024).toFixed(1)} KB`
    : `Using ${(bytes / MB).toFixed(1)} MB`;
}

interface ActionRowProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Comes from the controller for backup and export, and from the surrounding flow for restore and
   * import.
   */
  readonly busy: boolean;
  readonly onTap: () => void;
}

/** A row that starts a task; while it runs, a spinner in place of the chevron and no taps. */
function ActionRow({ icon, title, subtitle, busy, onTap }: ActionRowProps) {
  return (
    <button
      type="button"
      className="settings-section__row settings-section__row--button"
      aria-disabled={busy}
      aria-busy={busy}
      onClick={() => {
        // `aria-disabled` only tells assistive technology; the button can still be focused and
        // clicked, so this check is what stops a second start.
        if (!busy) onTap();
      }}
    >
      <RowText icon={icon} title={title} subtitle={subtitle} />
      {busy ? (
        <IonSpinner name="crescent" className="data-section__spinner" aria-hidden="true" />
      ) : (
        <IonIcon icon={chevronForward} className="settings-section__chevron" aria-hidden="true" />
      )}
    </button>
  );
}

/** The settings screen's "Data" card: where the records are kept, backups and the ledger. */
const DataSection = observer(function DataSection() {
  // The initializer runs once per mounting, so later renders keep the same controller and the
  // effect below does not run again.
  const [dataController] = useState(() => ControllerRegistry.find(DataController));
  const stillShown = useStillShown();

  useEffect(() => {
    // Not awaited: the card renders at once with what the controller holds, and the new values
    // arrive through the observables.
    void dataController.refreshStatus();
  }, [dataController]);

  // Reading these during render is what subscribes the observer component to them. A null
  // `persisted` or `usage` leaves its line out, so neither the promise nor the warning shows
  // without an answer; a null `lastBackup` reads "never".
  const persisted = dataController.persisted.get();
  const usage = dataController.usageBytes.get();
  const lastBackup = dataController.lastBackupAt.get();

  /** Says how a hand-over ended, unless the user closed it unused or left the screen. */
  const handOver = async (run: () => Promise<HandOver>, done: string, failed: string) => {
    const ended = await run();
    // Asked after the wait, as the user may have left the screen while the task ran.
    if (ended === 'dismissed' || !stillShown()) return;
    // Any ending other than "done" counts as a failure here, since "dismissed" has already
    // returned.
    ControllerRegistry.find(Notices).showNotice(ended === 'done' ? done : failed);
  };

  // Only the storage warning has the alert role, so a screen reader announces it while the
  // reassuring text stays quiet. The restore and import rows pass `pick` straight on as their tap,
  // because those flows report their own results and need no `handOver`.
  return (
    <Section icon={serverOutline} title="Data">
      <div className="data-section__status">
        {persisted !== null && (
          <p
            className={`data-section__storage ${persisted ? '' : 'data-section__storage--warning'}`}
            role={persisted ? undefined : 'alert'}
          >
            <IonIcon
              icon={persisted ? shieldCheckmarkOutline : warningOutline}
              aria-hidden="true"
            />
            {persisted
              ? 'Stored on this device until you delete it'
              : "This browser may clear Potlyn's data. Install Potlyn or back up regularly."}
          </p>
        )}
        {usage !== null && <p className="data-section__line">{usageText(usage)}</p>}
        <p className="data-section__line">
          {lastBackup === null
            ? 'Last backup: never'
            : `Last backup: ${formatDateText(lastBackup)}`}
        </p>
      </div>
      <ActionRow
        icon={cloudUploadOutline}
        title="Back up data"
        subtitle="Save a copy of all records as a file"
        busy={dataController.isBackingUp.get()}
        onTap={() =>
          void handOver(() => dataController.backUp(), 'Backup saved', 'Could not back up the data')
        }
      />
      <hr className="settings-section__divider" />
      <RestoreFlow replace={() => dataController.restoreBackup()}>
        {(pick, busy) => (
          <ActionRow
            icon={cloudDownloadOutline}
            title="Restore from backup"
            subtitle="Replace all records with a backup file"
            busy={busy}
            onTap={pick}
          />
        )}
      </RestoreFlow>
      <hr className="settings-section__divider" />
      <ActionRow
        icon={receipt}
        title="Export ledger (CSV)"
        subtitle="Save every contribution and expense as a spreadsheet"
        busy={dataController.isExporting.get()}
        onTap={() =>
          void handOver(
            () => dataController.exportLedger(),
            'Ledger exported',
            'Could not export the ledger',
          )
        }
      />
      <hr className="settings-section__divider" />
      <ImportFlow>
        {(pick, busy) => (
          <ActionRow
            icon={documentAttachOutline}
            title="Import from spreadsheet (CSV)"
            subtitle="Add contributions and expenses from a CSV file"
            busy={busy}
            onTap={pick}
          />
        )}
      </ImportFlow>
    </Section>
  );
});

export default DataSection;
