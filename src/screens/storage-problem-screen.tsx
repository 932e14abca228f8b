/*
 * Tells the user why the app cannot use its storage and offers a single button that reloads the
 * page. The problem passed in selects the title, the body and, for one case, the button's label.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { STORAGE_FULL_NOTICE } from '../platform/storage-full';
import type { StorageProblem } from '../platform/storage-problem';
import './storage-problem-screen.css';

/**
 * The Record type requires an entry for every StorageProblem, so adding a new problem fails to
 * compile until it has a text. Only full sets retry; the others fall back to the label "Reload".
 */
const TEXTS: Record<StorageProblem, { title: string; body: string; retry?: string }> = {
  'in-use': {
    title: 'Potlyn is already open elsewhere',
    body: 'Potlyn is open in another tab or window of this browser. Close it there, then reload this page.',
  },
  insecure: {
    title: 'Potlyn needs a secure address',
    body: 'This page was opened over plain http from another machine’s address, and browsers keep no private storage for such an address. Open Potlyn over https, or at this device’s own address (localhost).',
  },
  unavailable: {
    title: 'Potlyn cannot store data here',
    body: 'This browser does not offer the private storage Potlyn keeps its records in (private windows and old browsers often lack it). Open Potlyn in an up-to-date browser outside a private window.',
  },
  full: {
    title: 'Potlyn could not open its data',
    body: STORAGE_FULL_NOTICE,
    retry: 'Try again',
  },
};

/** Full-screen: the database cannot be used, so no screen may pretend it can. */
export function StorageProblemScreen({ problem }: { problem: StorageProblem }) {
  // The type guarantees an entry, so no fallback text is needed.
  const text = TEXTS[problem];
  return (
    <IonPage>
      <IonContent className="storage-problem">
        <div className="storage-problem__body" role="alert">
          <img src="/assets/app_logo.png" alt="" width={72} height={72} />
          <h1>{text.title}</h1>
          <p>{text.body}</p>
          <IonButton
            onClick={() => {
              // Does the same for all problems, whatever the label says. A reload starts the app
              // over, so storage is tried again from the beginning rather than from this screen.
              location.reload();
            }}
          >
            {text.retry ?? 'Reload'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
