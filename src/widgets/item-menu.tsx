import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { createOutline, ellipsisVertical, trashOutline } from 'ionicons/icons';
import { useRef, useState, type MouseEvent } from 'react';
import { focusControl, noteMenuOpener } from './list-focus';
import './item-menu.css';

interface ItemMenuProps {
  /** The item in words, as the button's name says which item it opens the menu of. */
  readonly itemName: string;
  /** Without it, the menu has "Delete" alone. */
  readonly onEdit?: () => void;
  readonly onDelete: () => void;
}

/** A list item's three-dot menu: "Edit" above "Delete". */
export function ItemMenu({ itemName, onEdit, onDelete }: ItemMenuProps) {
  const [openedBy, setOpenedBy] = useState<MouseEvent | null>(null);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  const chosen = useRef<(() => void) | null>(null);
  const choose = (action: () => void) => {
    chosen.current = action;
    void popover.current?.dismiss();
  };
  return (
    <>
      <IonButton
        ref={button}
        fill="clear"
        color="medium"
        aria-label={`More options for ${itemName}`}
        aria-haspopup="dialog"
        onClick={(event) => {
          noteMenuOpener(event.currentTarget);
          chosen.current = null;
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
          // The toolkit marks it modal: a role must say what it is, and a name whose.
          role="dialog"
          aria-label={`Options for ${itemName}`}
          onDidDismiss={() => {
            setOpenedBy(null);
            // The focus goes back to the button, where a dialog the menu opens returns it.
            if (button.current !== null) focusControl(button.current);
            // After the menu is gone, so the dialog it opens is the top overlay.
            chosen.current?.();
          }}
        >
          <IonList lines="none">
            {onEdit && (
              <MenuEntry
                label="Edit"
                icon={createOutline}
                onChoose={() => {
                  choose(onEdit);
                }}
              />
            )}
            <MenuEntry
              label="Delete"
              icon={trashOutline}
              onChoose={() => {
                choose(onDelete);
              }}
            />
          </IonList>
        </IonPopover>
      )}
    </>
  );
}

interface MenuEntryProps {
  readonly label: string;
  readonly icon: string;
  readonly onChoose: () => void;
}

function MenuEntry({ label, icon, onChoose }: MenuEntryProps) {
  return (
    <IonItem button detail={false} onClick={onChoose}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}
