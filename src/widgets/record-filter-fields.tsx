import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { IonSelect, IonSelectOption } from './toolkit-on-demand';
import type { Member } from '../models/member';
import type { RecordFilter } from './use-record-search';
import './record-filter-fields.css';

// The picker's value for "All members": the toolkit matches no option for a null value.
const ALL_MEMBERS = 'all';

interface RecordFilterFieldsProps<T> {
  readonly filter: RecordFilter<T>;
  /** The members to choose from, in the member list's order; without them, no picker. */
  readonly members?: readonly Member[];
}

/** The search field over a list, and beside it the member picker where the list has one. */
export function RecordFilterFields<T>({ filter, members }: RecordFilterFieldsProps<T>) {
  const search = useRef<HTMLIonInputElement>(null);
  return (
    <div className="record-filter">
      <IonInput
        ref={search}
        className="record-filter__search"
        type="search"
        aria-label="Search"
        placeholder="Search"
        fill="outline"
        value={filter.query}
        onIonInput={(event) => {
          filter.setQuery(event.detail.value ?? '');
        }}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
        {/* The toolkit's own clear button is named "reset" and is smaller than a finger. */}
        {filter.query !== '' && (
          <IonButton
            slot="end"
            fill="clear"
            color="medium"
            className="record-filter__clear"
            aria-label="Clear search"
            onClick={() => {
              filter.setQuery('');
              void search.current?.setFocus();
            }}
          >
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        )}
      </IonInput>
      {members !== undefined && (
        <IonSelect
          className="record-filter__member"
          aria-label="Member"
          fill="outline"
          interface="popover"
          value={filter.memberId ?? ALL_MEMBERS}
          onIonChange={(event) => {
            const value = event.detail.value as number | typeof ALL_MEMBERS;
            filter.setMemberId(value === ALL_MEMBERS ? null : value);
          }}
        >
          <IonSelectOption value={ALL_MEMBERS}>All members</IonSelectOption>
          {members.map((member) => (
            <IonSelectOption key={member.id} value={member.id}>
              {member.name}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
    </div>
  );
}
