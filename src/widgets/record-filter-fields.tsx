import { IonIcon, IonInput } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { MemberPicker } from './member-picker';
import type { Member } from '../models/member';
import type { RecordFilter } from './use-record-search';
import './record-filter-fields.css';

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
        <MemberPicker
          className="record-filter__member"
          label="Member"
          labelShown={false}
          members={members}
          value={filter.memberId}
          onChange={filter.setMemberId}
          noneLabel="All members"
        />
      )}
    </div>
  );
}
