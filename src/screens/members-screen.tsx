/*
 * Lists the members with their savings totals and paid state, and lets the user add, rename,
 * search for and delete them. The screen takes its three controllers from the registry, reads the
 * members from one of them and hands the other two down to the cards, which look up their own
 * figures. A tap on a card comes back as an id and a name, which the screen keeps for the edit
 * sheet or turns into a deletion question. Writing goes through the member controller, from the
 * save handlers of both sheets and from the deletion hook.
 */
import { IonButton, IonContent, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonFab } from '../widgets/toolkit-on-demand';
import {
  addOutline,
  createOutline,
  peopleOutline,
  personAddOutline,
  trashOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { MemberController } from '../controllers/member-controller';
import { SavingsController } from '../controllers/savings-controller';
import { ScheduleController } from '../controllers/schedule-controller';
import type { Member } from '../models/member';
import { ZERO_SUM } from '../models/money-sum';
import { formatMoney } from '../models/money-text';
import { oneLine } from '../models/one-line-text';
import { memberLine } from '../models/record-line';
import { ControllerRegistry } from '../platform/controller-registry';
import { ConfirmDialog } from '../widgets/confirm-dialog';
import { RecordFilterFields } from '../widgets/record-filter-fields';
import { RecordList } from '../widgets/record-list';
import { MemberNameSheet } from '../widgets/member-name-sheet';
import { MemberAvatar } from '../widgets/member-avatar';
import { PaidChip } from '../widgets/paid-chip';
import { ScreenHeader } from '../widgets/screen-header';
import { useOverlay } from '../widgets/use-overlay';
import { useRecordDeletion } from '../widgets/use-record-deletion';
import { useRecordSearch } from '../widgets/use-record-search';
import './members-screen.css';
import { FittedFigure } from '../widgets/fitted-figure';
import { NOTICE_CLEAR } from '../widgets/notice-host';
import { NO_MEMBERS_YET } from '../widgets/no-members-text';
import { LIST_FOCUS } from '../widgets/list-focus';

// What a search looks in: the name alone.
const MEMBER_FIELDS = {
  textsOf: (member: Member) => [member.name],
  // A member has no amount to match here, so the search gets a constant in its place.
  amountOf: () => 0,
};

/**
 * What a tapped row hands over: two plain values instead of the member itself, so an open sheet or
 * dialog does not depend on the row still being there.
 */
interface Chosen {
  readonly id: number;
  readonly name: string;
}

/** As the confirmation names them: what goes with them is counted when it opens. */
interface Deleting extends Chosen {
  /**
   * Built by memberLine from the name, the count and the total at the moment of the tap; a change
   * to the savings afterwards does not alter it.
   */
  readonly line: string;
}

export const MembersScreen = observer(function MembersScreen() {
  // The lookup is passed as an initializer, so it runs when the screen mounts and not on later
  // renders.
  const [memberController] = useState(() => ControllerRegistry.find(MemberController));
  const [savingsController] = useState(() => ControllerRegistry.find(SavingsController));
  const [scheduleController] = useState(() => ControllerRegistry.find(ScheduleController));
  const addSheet = useOverlay();
  const editSheet = useOverlay();
  // The row's tap goes in through ask and the dialog's button through confirm; the removal itself
  // is the first argument.
  const deletion = useRecordDeletion(
    (member: Deleting) => memberController.removeMemberWithUndo(member.id),
    'Member deleted',
    'Member restored',
  );
  // Kept after closing so the closing animation still shows the same member.
  const [editing, setEditing] = useState<Chosen>({ id: 0, name: '' });
  // The dialog is rendered even with nobody chosen, so it needs texts then too.
  const deleting = deletion.chosen ?? { id: 0, name: '', line: '' };

  // At every opening, what was written since: a screen left earlier comes back as it was.
  useIonViewWillEnter(() => {
    // Not awaited: the period check on the next line runs right away, without waiting for the
    // members.
    void memberController.refreshMembers();
    scheduleController.checkPeriod();
  }, [memberController, scheduleController]);

  const _showAddMemberSheet = addSheet.open;
  // Taken out of the overlay so that the callback below depends on this function and not on the
  // whole object.
  const openEditSheet = editSheet.open;
  const _showEditMemberSheet = useCallback(
    (id: number, name: string) => {
      // The member is set before the sheet is asked to open; the other way round it could come up
      // with the one edited last.
      setEditing({ id, name });
      openEditSheet();
    },
    [openEditSheet],
  );
  const askDeletion = deletion.ask;
  const _showDeleteConfirmation = useCallback(
    (id: number, name: string) => {
      // Read at the tap and not during render, so this callback does not change with the savings,
      // and neither does renderMember, which depends on it.
      const { count, total } = savingsController.contributionsOf(id);
      askDeletion({ id, name, line: memberLine(name, count, total) });
    },
    [savingsController, askDeletion],
  );

  // A copy: the search keeps what it worked out for one list, and this one changes in place.
  const members = memberController.members.slice();
  // The two lengths are tested apart below: an empty member list offers to add the first one,
  // while an empty filter.shown says that nobody fits the search.
  const filter = useRecordSearch(members, MEMBER_FIELDS);
  // Kept from render to render, so that typing in a sheet leaves the rows alone.
  const renderMember = useCallback(
    (member: Member) => (
      <MemberCard
        member={member}
        savingsController={savingsController}
        scheduleController={scheduleController}
        onEdit={_showEditMemberSheet}
        onDelete={_showDeleteConfirmation}
      />
    ),
    [savingsController, scheduleController, _showEditMemberSheet, _showDeleteConfirmation],
  );
  // With no members the content scrolls by itself; otherwise scrollY is off and the body holds the
  // search fields above the list. The sheets and the dialog sit outside that choice, so adding the
  // first member, which swaps the empty state for the list, does not unmount the sheet the name
  // was typed in.
  return (
    <IonPage>
      <ScreenHeader title="Members" />
      <IonContent className="members-screen" scrollY={members.length === 0}>
        {members.length === 0 ? (
          <div className="members-screen__empty" {...LIST_FOCUS}>
            <IonIcon
              icon={peopleOutline}
              className="members-screen__empty-icon"
              aria-hidden="true"
            />
            <h2 className="members-screen__empty-title">{NO_MEMBERS_YET}</h2>
            <p className="members-screen__empty-text">Add members to start tracking savings</p>
            <IonButton shape="round" onClick={_showAddMemberSheet}>
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              Add First Member
            </IonButton>
          </div>
        ) : (
          <div className="members-screen__body">
            <RecordFilterFields filter={filter} />
            {filter.shown.length === 0 ? (
              <p className="members-screen__none">No matching members</p>
            ) : (
              <RecordList label="Members" records={filter.shown} renderRecord={renderMember} />
            )}
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end" {...NOTICE_CLEAR}>
          <IonButton shape="round" className="members-screen__fab" onClick={_showAddMemberSheet}>
            <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
            Add Member
          </IonButton>
        </IonFab>
      </IonContent>

      <MemberNameSheet
        overlay={addSheet}
        title="Add New Member"
        subtitle="Enter the name for the new member"
        fieldLabel="Member Name"
        placeholder="e.g., John Doe"
        initialName=""
        buttonLabel="Add Member"
        successNotice="Member added successfully"
        onSave={(name) => memberController.addMember(name)}
      />
      <MemberNameSheet
        overlay={editSheet}
        title="Change Member Name"
        icon={createOutline}
        subtitle="Update the display name"
        fieldLabel="New Name"
        initialName={oneLine(editing.name)}
        buttonLabel="Save Changes"
        successNotice="Name updated successfully"
        onSave={(name) => memberController.editMember(editing.id, name)}
      />
      <ConfirmDialog
        overlay={deletion.overlay}
        title="Delete Member"
        icon={warningOutline}
        message={`Are you sure you want to delete "${oneLine(deleting.name)}"? All their savings records will be permanently removed.`}
        detail={deleting.line}
        onDelete={deletion.confirm}
      />
    </IonPage>
  );
});

/**
 * The controllers come in whole instead of ready figures: a figure passed down would have to be
 * read by the screen, which would then render again whenever it changed.
 */
interface MemberCardProps {
  readonly member: Member;
  readonly savingsController: SavingsController;
  readonly scheduleController: ScheduleController;
  readonly onEdit: (id: number, name: string) => void;
  readonly onDelete: (id: number, name: string) => void;
}

/** Reads the member's total and status as it renders, so both follow every savings reload. */
const MemberCard = observer(function MemberCard({
  member,
  savingsController,
  scheduleController,
  onEdit,
  onDelete,
}: MemberCardProps) {
  // A member without an id falls back to 0, since the lookup and the callbacks take a plain
  // number.
  const id = member.id ?? 0;
  const total = savingsController.getMemberSavings(member.name);
  // Null leaves the chip out, unlike a status whose paid is false, which still gets one.
  const status = scheduleController.statusOf(id);
  const shown = oneLine(member.name);
  return (
    <div className="members-screen__card">
      <div className="members-screen__card-top">
        <MemberAvatar name={member.name} large />
        <div className="members-screen__card-text">
          <div className="members-screen__name-row">
            <h2 className="members-screen__name" title={shown}>
              {shown}
            </h2>
            {status !== null && <PaidChip paid={status.paid} />}
          </div>
          <p
            className={`members-screen__total ${total > ZERO_SUM ? 'members-screen__total--paid' : 'members-screen__total--none'}`}
          >
            <IonIcon icon={walletOutline} aria-hidden="true" />
            <FittedFigure text={formatMoney(total)} />
          </p>
        </div>
      </div>
      <div className="members-screen__card-actions">
        <IonButton
          fill="outline"
          className="members-screen__rename"
          aria-label={member.name === '' ? 'Change name' : `Change name of ${member.name}`}
          onClick={() => {
            // The stored name goes out unfolded; the screen puts it through oneLine when it fills
            // the sheet's field.
            onEdit(id, member.name);
          }}
        >
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          Change Name
        </IonButton>
        <IonButton
          fill="clear"
          color="danger"
          className="members-screen__delete"
          aria-label={shown === '' ? 'Delete member' : `Delete ${shown}`}
          onClick={() => {
            // Opens the question and removes nothing yet: the removal waits for the dialog's
            // button.
            onDelete(id, member.name);
          }}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
});
