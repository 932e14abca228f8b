import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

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
    <section className="settings-screen__section" aria-label={title}>
      <h2 className="settings-screen__section-title">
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
      <span className="settings-screen__row-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="settings-screen__row-text">
        <span className="settings-screen__row-title">{title}</span>
        <span className="settings-screen__row-subtitle">{subtitle}</span>
      </span>
    </>
  );
}
