import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { caretDownOutline, checkmark, searchOutline } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import type { Member } from '../models/member';
import { oneLine } from '../models/one-line-text';
import { RecordSearch } from '../models/record-search';
import { dialogExit } from './overlay-exit';
import { useOverlay } from './use-overlay';
import './member-picker.css';
import './reader-only.css';

interface MemberPickerProps {
  readonly label: string;
  /** Shows the label in the field; otherwise only assistive technology reads it. */
  readonly labelShown?: boolean;
  /** The members to choose from, in the member list's order. */
  readonly members: readonly Member[];
  readonly value: number | null;
  readonly onChange: (memberId: number | null) => void;
  /** A first choice that stands for no member in particular, e.g. "All members". */
  readonly noneLabel?: string;
  /** The message of the last check, shown under the field; null when it passed. */
  readonly message?: string | null;
  readonly className?: string;
}

/** One line of the list: a member, or the choice of none (id null). */
interface Choice {
  readonly id: number | null;
  readonly name: string;
}

const nameOf = (member: Member) => [member.name];

// The toolkit's class for an overlay whose focus trap is off.
const RELEASE_FOCUS = 'ion-disable-focus-trap';

// The opened list's title, and its name for assistive technology.
const LIST_TITLE = 'Members';

// An option one line high; a long name wraps and its row is measured once shown.
const ESTIMATED_ROW_PX = 48;
const OVERSCAN = 4;
// What the list first renders before its box is measured, so the first frame has rows.
const INITIAL_RECT = { width: 320, height: 360 };

/**
 * A field that opens a searchable list of the members, however many: only the rows in view
 * are made, and the search narrows it as one types, ignoring case and accents.
 */
export function MemberPicker({
  label,
  labelShown = true,
  members,
  value,
  onChange,
  noneLabel,
  message = null,
  className,
}: MemberPickerProps) {
  const labelId = useId();
  const valueId = useId();
  const messageId = useId();
  const list = useOverlay();
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = value === null ? undefined : members.find((member) => member.id === value);
  const shown =
    chosen === undefined ? (value === null ? noneLabel : undefined) : oneLine(chosen.name);

  const pick = (id: number | null) => {
    onChange(id);
    list.close();
  };

  return (
    <div
      className={[
        'member-picker',
        labelShown ? 'member-picker--labelled' : '',
        shown === undefined ? 'member-picker--empty' : '',
        message === null ? '' : 'member-picker--invalid',
        className ?? '',
      ].join(' ')}
    >
      <button
        type="button"
        className="member-picker__field"
        aria-haspopup="dialog"
        aria-labelledby={`${labelId} ${valueId}`}
        aria-describedby={message === null ? undefined : messageId}
        aria-invalid={message === null ? undefined : true}
        title={shown}
        onClick={list.open}
      >
        <span id={labelId} className={labelShown ? 'member-picker__label' : 'reader-only'}>
          {label}
        </span>
        <span id={valueId} className="member-picker__value">
          {shown}
        </span>
        <IonIcon className="member-picker__caret" icon={caretDownOutline} aria-hidden="true" />
      </button>
      {message !== null && (
        <p id={messageId} className="member-picker__message">
          {message}
        </p>
      )}
      {/* At the app's root: inside another dialog, that dialog's box would hold it. */}
      {createPortal(
        <IonModal
          isOpen={list.isOpen}
          ref={modal}
          onWillPresent={() => {
            modal.current?.classList.remove(RELEASE_FOCUS);
          }}
          onWillDismiss={() => {
            // A quick hand may tap the next field while the list still leaves: let it go there.
            modal.current?.classList.add(RELEASE_FOCUS);
            list.close();
          }}
          leaveAnimation={dialogExit}
          className="potlyn-dialog member-picker__dialog"
          aria-label={LIST_TITLE}
        >
          <ChoiceList
            title={LIST_TITLE}
            members={members}
            noneLabel={noneLabel}
            value={value}
            onPick={pick}
            onCancel={list.close}
          />
        </IonModal>,
        document.querySelector('ion-app') ?? document.body,
      )}
    </div>
  );
}

interface ChoiceListProps {
  readonly title: string;
  readonly members: readonly Member[];
  readonly noneLabel: string | undefined;
  readonly value: number | null;
  readonly onPick: (id: number | null) => void;
  readonly onCancel: () => void;
}

/** The opened list: its search field over the choices, made at each opening. */
function ChoiceList({ title, members, noneLabel, value, onPick, onCancel }: ChoiceListProps) {
  const titleId = useId();
  const [query, setQuery] = useState('');
  const search = useMemo(() => new RecordSearch(members, nameOf), [members]);
  const choices: readonly Choice[] = useMemo(() => search.matching(query), [search, query]);
  // The choice of none is no name to find: it stays above the list until a search starts.
  const none: Choice | null =
    noneLabel === undefined || query.trim() !== '' ? null : { id: null, name: noneLabel };
  const before = none === null ? 0 : 1;
  const group = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // The rule warns about the React Compiler, which this project does not use.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: choices.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN,
    initialRect: INITIAL_RECT,
    // While the dialog is still hidden, before it comes in, a row measures 0: never less
    // than a row's least height, or the list would collapse and show no row at all.
    measureElement: (element, entry) =>
      Math.max(
        entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height,
        ESTIMATED_ROW_PX,
      ),
    getItemKey: (index) => choices[index]?.id ?? index,
  });

  // The current choice in view at the opening.
  const [openedAt] = useState(() => choices.findIndex((choice) => choice.id === value));
  useEffect(() => {
    if (openedAt > 0) virtualizer.scrollToIndex(openedAt, { align: 'center' });
  }, [openedAt, virtualizer]);

  // Enter belongs to this list, never to the form of a dialog beneath it.
  const keepKeys = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === 'Enter' && event.target instanceof Element) {
      if (event.target.closest('ion-input') === null) return;
      event.preventDefault();
      const only = choices.length === 1 ? choices[0] : undefined;
      if (only !== undefined) onPick(only.id);
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const radios = [...(group.current?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
    const at = radios.findIndex((radio) => radio === document.activeElement);
    const next = radios[event.key === 'ArrowDown' ? at + 1 : Math.max(at - 1, 0)];
    if (next === undefined) return;
    event.preventDefault();
    next.focus();
  };

  const setSize = before + choices.length;
  return (
    <div
      className="potlyn-dialog__card member-picker__card"
      role="group"
      aria-labelledby={titleId}
      onKeyDown={keepKeys}
    >
      <h2 id={titleId} className="potlyn-dialog__title">
        {title}
      </h2>
      <IonInput
        className="member-picker__search"
        type="search"
        aria-label="Search members"
        placeholder="Search members"
        fill="outline"
        clearInput
        value={query}
        onIonInput={(event) => {
          setQuery(event.detail.value ?? '');
        }}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      {setSize === 0 ? (
        <p className="member-picker__none">No matching members</p>
      ) : (
        <div ref={group} role="radiogroup" aria-label={title} className="member-picker__group">
          {none !== null && (
            <ChoiceOption
              choice={none}
              checked={value === null}
              place={1}
              setSize={setSize}
              onPick={onPick}
            />
          )}
          <div ref={scroller} className="member-picker__scroller">
            <div className="member-picker__rows" style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((row) => {
                const choice = choices[row.index] as Choice;
                return (
                  <ChoiceOption
                    key={row.key}
                    measure={virtualizer.measureElement}
                    index={row.index}
                    top={row.start}
                    choice={choice}
                    checked={choice.id === value}
                    place={before + row.index + 1}
                    setSize={setSize}
                    onPick={onPick}
                  />
                );
              })}
            </div>
          </div>
        </div>
      )}
      <div className="potlyn-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={onCancel}>
          Cancel
        </IonButton>
      </div>
    </div>
  );
}

interface ChoiceOptionProps {
  readonly choice: Choice;
  readonly checked: boolean;
  /** Its place among all the choices, counted from 1, of `setSize`. */
  readonly place: number;
  readonly setSize: number;
  readonly onPick: (id: number | null) => void;
  /** For a row of the scrolling list: its measuring, its index and its offset. */
  readonly measure?: (element: HTMLElement | null) => void;
  readonly index?: number;
  readonly top?: number;
}

function ChoiceOption({
  choice,
  checked,
  place,
  setSize,
  onPick,
  measure,
  index,
  top,
}: ChoiceOptionProps) {
  return (
    <button
      ref={measure}
      data-index={index}
      type="button"
      role="radio"
      aria-checked={checked}
      aria-setsize={setSize}
      aria-posinset={place}
      className={[
        'member-picker__option',
        top === undefined ? '' : 'member-picker__option--row',
        checked ? 'member-picker__option--checked' : '',
      ].join(' ')}
      style={top === undefined ? undefined : { transform: `translateY(${String(top)}px)` }}
      onClick={() => {
        onPick(choice.id);
      }}
    >
      <span className="member-picker__option-name">{oneLine(choice.name)}</span>
      {checked && <IonIcon className="member-picker__check" icon={checkmark} aria-hidden="true" />}
    </button>
  );
}
