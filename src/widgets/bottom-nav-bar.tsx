import { IonIcon, IonRippleEffect } from '@ionic/react';
import { NOTICE_CLEAR } from './notice-host';
import './bottom-nav-bar.css';

export interface NavItem {
  /**
   * Doubles as the React key of the button, so two items of one bar must not share a label.
   */
  readonly label: string;
  readonly icon: string;
}

interface BottomNavBarProps {
  readonly items: readonly NavItem[];
  readonly selectedIndex: number;
  /** The item of the screen on view, which assistive technology is told is current. */
  readonly currentIndex: number;
  readonly onSelect: (index: number) => void;
}

/**
 * The bar of labelled buttons under the dashboard. The highlight is the caller's state, and
 * may stay on an item whose screen is no longer shown: only the current item says so.
 */
export function BottomNavBar({ items, selectedIndex, currentIndex, onSelect }: BottomNavBarProps) {
  return (
    <nav className="bottom-nav-bar" aria-label="Main" {...NOTICE_CLEAR}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={`bottom-nav-bar__item ion-activatable${selected ? ' bottom-nav-bar__item--selected' : ''}`}
            aria-current={index === currentIndex ? 'page' : undefined}
            onClick={() => {
              onSelect(index);
            }}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            <span>{item.label}</span>
            <IonRippleEffect />
          </button>
        );
      })}
    </nav>
  );
}
