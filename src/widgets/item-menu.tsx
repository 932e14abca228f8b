import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical, trashOutline } from 'ionicons/icons';
import { useRef, useState, type MouseEvent } from 'react';
import './item-menu.css';

interface ItemMenuProps {
  readonly onDelete: () => void;
}

/** A list item's three-dot menu, whose one entry is "Delete". */
export function ItemMenu({ onDelete }: ItemMenuProps) {
  const [openedBy, setOpenedBy] = useState<MouseEvent | null>(null);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const deleteChosen = useRef(false);
  return (
    <>
      <IonButton
        fill="clear"
        color="medium"
        aria-label="More options"
        aria-haspopup="menu"
        onClick={(event) => {
          deleteChosen.current = false;
          setOpenedBy(event);
        }}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      {/* Mounted only while open: a long list keeps no idle popover per row. */}
      {openedBy !== null && (
        <IonPopover
          ref={popover}
          isOpen
          event={openedBy.nativeEvent}
          alignment="end"
          className="item-menu"
          onDidDismiss={() => {
            setOpenedBy(null);
            // After the menu is gone, so the confirmation is the top overlay.
            if (deleteChosen.current) onDelete();
          }}
        >
          <IonList lines="none">
            <IonItem
              button
              detail={false}
              onClick={() => {
                deleteChosen.current = true;
                void popover.current?.dismiss();
              }}
            >
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              <IonLabel>Delete</IonLabel>
            </IonItem>
          </IonList>
        </IonPopover>
      )}
    </>
  );
}
