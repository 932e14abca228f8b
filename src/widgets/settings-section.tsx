import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './settings-section.css';

/** One card of the settings screen: a header with an icon and the title, then its rows. */
export function Section({
  icon,
  title,
  children,
}: {
  icon: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section__title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A settings row's icon, title and subtitle. */
export function RowText({
  icon,
  title,
  subtitle,
}: {
  icon: string;
  title: string;
  subtitle: string;
}) {
  return (
    <>
      <span className="settings-section__row-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="settings-section__row-text">
        <span className="settings-section__row-title">{title}</span>
        <span className="settings-section__row-subtitle">{subtitle}</span>
      </span>
    </>
  );
}
