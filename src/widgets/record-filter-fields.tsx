import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { useRef } from 'react';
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
