/*
 * Draws the home screen: a fixed title bar, a scrolling body of figures and shortcuts, and the
 * bottom navigation. DashboardScreen looks up the controllers, starts the loads, and keeps the two
 * things that belong to the screen alone, the highlighted item and whether the bar is collapsed.
 * It hands the controllers to DashboardOverview, an observer, which reads their observables and so
 * redraws by itself when a figure changes. Both the first load and a pull go through
 * refreshDashboard. The balance band is drawn in the body but measured by the screen, through a
 * shared ref.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
  type ScrollCustomEvent,
  useIonViewWillEnter,
} from '@ionic/react';
import {
  add,
  barChartOutline,
  home,
  logOutOutline,
  people,
  receipt,
  remove,
  settings,
  time,
  trendingDown,
  trendingUp,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { AuthController } from '../controllers/auth-controller';
import { DashboardController } from '../controllers/dashboard-controller';
import { ScheduleController } from '../controllers/schedule-controller';
import { frequencyLabel } from '../models/frequency-label';
import { formatMoney } from '../models/money-text';
import { ControllerRegistry } from '../platform/controller-registry';
import { goTo, loadAhead, replaceWith } from '../platform/navigation';
import { BottomNavBar } from '../widgets/bottom-nav-bar';
import { MemberSavingsCard } from '../widgets/member-savings-card';
import { PaidSummaryCard } from '../widgets/paid-summary-card';
import { StatCard } from '../widgets/stat-card';
import './dashboard-screen.css';
import { FittedFigure } from '../widgets/fitted-figure';

/**
 * The order counts: a position here is the index that navigateToScreen receives and that
 * selectedIndex and HOME_INDEX hold. A null route marks the screen itself, so its item opens
 * nothing.
 */
const NAV_ITEMS = [
  { label: 'Home', icon: home, route: null },
  { label: 'Members', icon: people, route: '/members' },
  { label: 'Savings', icon: wallet, route: '/savings' },
  { label: 'Expenses', icon: receipt, route: '/expenses' },
  { label: 'Settings', icon: settings, route: '/settings' },
] as const;

// The bar's item of the dashboard itself, the screen it is shown on.
const HOME_INDEX = 0;
/**
 * Limits the cards only; the Members figure is read from the member controller and does not depend
 * on it.
 */
const SHOWN_CONTRIBUTORS = 5;
/**
 * Matches the routes opened by the two quick action buttons below. A button given another route
 * needs it here too, or its screen's code is not asked for ahead of the tap.
 */
const QUICK_ACTION_ROUTES = ['/savings', '/expenses'];

/**
 * Not an observer, and it reads no observable while rendering: a changed figure redraws
 * DashboardOverview and leaves the bars and the refresher alone.
 */
export function DashboardScreen() {
  // The initializer form makes the lookup run when the screen is created, not at every render, and
  // keeps one instance for its whole life. The effects below list the controllers as dependencies
  // and so do not run again.
  const [dashboardController] = useState(() => ControllerRegistry.find(DashboardController));
  const [authController] = useState(() => ControllerRegistry.find(AuthController));
  const [scheduleController] = useState(() => ControllerRegistry.find(ScheduleController));
  // The item last tapped, not the screen shown. It outlives a visit to a pushed screen: after
  // Savings and back, Savings stays highlighted while currentIndex still names Home.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [collapsed, setCollapsed] = useState(false);
  const bandRef = useRef<HTMLDivElement>(null);

  // Once per creation; coming back from a pushed screen reloads nothing. Once the figures
  // are in, the quick actions' screens load their code, so a tap on one pushes at once.
  useEffect(() => {
    // The preloading hangs on the load's promise, so fetching code does not compete with fetching
    // the figures.
    void dashboardController.refreshDashboard().then(() => {
      loadAhead(QUICK_ACTION_ROUTES);
    });
  }, [dashboardController]);

  // The card's period, though, follows the clock at every opening.
  useIonViewWillEnter(() => {
    scheduleController.checkPeriod();
  }, [scheduleController]);

  // The login screen does not wait for the logout to complete. Replacing instead of pushing keeps
  // the dashboard from being what a step back leads to.
  const logout = () => {
    void authController.logout();
    replaceWith('/login');
  };

  const refresh = (event: RefresherCustomEvent) => {
    void dashboardController.refreshDashboard().then(() => {
      // The pull indicator stays until it is told the refresh is complete, so this comes after the
      // load and not beside it.
      event.detail.complete();
    });
  };

  // The bar stays put; once the balance band has scrolled away under it, it shows as a plain bar.
  const trackScroll = (event: ScrollCustomEvent) => {
    // With a band 160 pixels high, a scrollTop of 159 keeps the bar open and 160 collapses it.
    // Scroll events come in numbers, but setting the same boolean again causes no new drawing of
    // the body. While no band is mounted its height counts as 0.
    setCollapsed(event.detail.scrollTop >= (bandRef.current?.offsetHeight ?? 0));
  };

  // The highlight moves first and for every item, Home included. A null route, or an index outside
  // the list, then opens nothing.
  const navigateToScreen = (index: number) => {
    setSelectedIndex(index);
    const route = NAV_ITEMS[index]?.route;
    if (route) goTo(route);
  };

  return (
    <IonPage className="dashboard">
      <IonHeader
        className={`dashboard__bar ion-no-border${collapsed ? ' dashboard__bar--collapsed' : ''}`}
      >
        <IonToolbar>
          <IonTitle>
            <h1 className="dashboard__title">Potlyn</h1>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="dashboard__reports"
              aria-label="Reports"
              onClick={() => {
                goTo('/reports');
              }}
            >
              <IonIcon slot="icon-only" icon={barChartOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Logout" onClick={logout}>
              <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dashboard__content" scrollEvents onIonScroll={trackScroll}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <DashboardOverview
          dashboardController={dashboardController}
          scheduleController={scheduleController}
          bandRef={bandRef}
        />
      </IonContent>
      <IonFooter className="ion-no-border">
        <BottomNavBar
          items={NAV_ITEMS}
          selectedIndex={selectedIndex}
          currentIndex={HOME_INDEX}
          onSelect={navigateToScreen}
        />
      </IonFooter>
    </IonPage>
  );
}

interface DashboardOverviewProps {
  readonly dashboardController: DashboardController;
  readonly scheduleController: ScheduleController;
  /**
   * Made by DashboardScreen and attached here to the balance band, so that trackScroll can measure
   * an element it does not draw itself.
   */
  readonly bandRef: RefObject<HTMLDivElement | null>;
}

/** Everything above the bottom bar: copied totals and settings, live member figures. */
const DashboardOverview = observer(function DashboardOverview({
  dashboardController,
  scheduleController,
  bandRef,
}: DashboardOverviewProps) {
  // Generated ids stay unique in the document even when several screens are mounted, so each
  // aria-labelledby finds its own label.
  const balanceLabelId = useId();
  const memberSavingsTitleId = useId();
  const { memberController, savingsController } = dashboardController;
  // Before any settings are loaded, or when there are none, the card shows the daily label instead
  // of staying blank.
  const frequency = dashboardController.settings.get()?.savingsFrequency.value ?? 'daily';
  // Takes the first five in the map's own order, so who counts as latest is decided by the savings
  // controller. The iterator has to become an array before it can be sliced. Names are the map's
  // keys and therefore unique, which lets the cards below use them as React keys.
  const contributors = [...savingsController.memberSavings.entries()].slice(0, SHOWN_CONTRIBUTORS);

  return (
    <div className="dashboard__body">
      <div ref={bandRef} className="dashboard__band" role="group" aria-labelledby={balanceLabelId}>
        <p id={balanceLabelId} className="dashboard__balance-label">
          Total Balance
        </p>
        <p className="dashboard__balance">
          <FittedFigure text={formatMoney(dashboardController.totalBalance.get())} />
        </p>
      </div>

      <div className="dashboard__grid dashboard__stats">
        <StatCard
          label="Savings"
          value={formatMoney(dashboardController.totalSavings.get())}
          icon={trendingUp}
          tone="green"
        />
        <StatCard
          label="Expenses"
          value={formatMoney(dashboardController.totalExpenses.get())}
          icon={trendingDown}
          tone="red"
        />
        <StatCard
          label="Members"
          value={String(memberController.memberCount.get())}
          icon={people}
          tone="accent"
        />
        <StatCard label="Frequency" value={frequencyLabel(frequency)} icon={time} tone="amber" />
      </div>

      <PaidSummaryCard
        scheduleController={scheduleController}
        onOpen={() => {
          goTo('/schedule');
        }}
      />

      <h2 className="dashboard__section-title">Quick Actions</h2>
      <div className="dashboard__grid dashboard__actions">
        <IonButton
          className="dashboard__action"
          onClick={() => {
            // Goes straight to goTo, not through navigateToScreen, so the highlight in the bottom
            // bar stays where it was.
            goTo('/savings');
          }}
        >
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Add Savings
        </IonButton>
        <IonButton
          className="dashboard__action"
          color="secondary"
          onClick={() => {
            goTo('/expenses');
          }}
        >
          <IonIcon slot="start" icon={remove} aria-hidden="true" />
          Add Expense
        </IonButton>
      </div>

      <div className="dashboard__section-head">
        <h2 id={memberSavingsTitleId} className="dashboard__section-title">
          Member Savings
        </h2>
        <IonButton
          fill="clear"
          size="small"
          onClick={() => {
            goTo('/members');
          }}
        >
          See All
        </IonButton>
      </div>
      {contributors.length === 0 ? (
        <div className="dashboard__empty">
          <IonIcon className="dashboard__empty-icon" icon={walletOutline} aria-hidden="true" />
          <p className="dashboard__empty-title">No savings yet</p>
          <p className="dashboard__empty-hint">Start tracking your potlyn!</p>
        </div>
      ) : (
        <ul className="dashboard__members" aria-labelledby={memberSavingsTitleId}>
          {contributors.map(([name, total]) => (
            <MemberSavingsCard key={name} name={name} total={total} />
          ))}
        </ul>
      )}
    </div>
  );
});
