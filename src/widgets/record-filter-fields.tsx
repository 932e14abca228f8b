import { IonIcon, IonInput } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { IonSelect, IonSelectOption } from './toolkit-on-demand';
import type { Member } from '../models/member';
import { oneLine } from '../models/one-line-text';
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
  return (
    <div className="record-filter">
      <IonInput
        className="record-filter__search"
        type="search"
        aria-label="Search"
        placeholder="Search"
        fill="outline"
        clearInput
        value={filter.query}
        onIonInput={(event) => {
          filter.setQuery(event.detail.value ?? '');
        }}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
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
              {oneLine(member.name)}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
    </div>
  );
}
