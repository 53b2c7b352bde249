// Which component each dashboard page index shows. A page that is not built
// yet shows its label; a page takes no props and reaches the dashboard
// through useDashboard().
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { lazyWithRetry } from '@/core/widgets/lazyWithRetry';
import { reloadApp } from '@/core/platform/appUpdate';
import { ErrorBoundary, errorFallbackHeading } from '@/core/widgets/errorBoundary';
import { StudentTimetableScreen } from '@/features/student_parent/presentation/screens/dashboard/timetable/StudentTimetableScreen';
import { AccountPage } from '../frame/AccountPage';
import { AttendancePage } from '../attendance/AttendancePage';
import { FeesPage } from '../fees/FeesPage';
import { HomeworkPlannerPage } from '../homework/HomeworkPlannerPage';
import { IconBadge, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { DashboardOverview } from '../overview/DashboardOverview';
import { StudentExamsScreen } from '../exams/StudentExamsScreen';
import { destinationOf } from './destinations';
import { FeaturePage } from '../modules/FeaturePage';
import { NoticesPage } from '../notices/NoticesPage';
import { featureForPage } from '../overview/features';
import { StudentProfilePage } from '../profile/StudentProfilePage';
import { ResultsPage } from '../results/ResultsPage';
import { PageErrorView } from '../shared/PageErrorView';
import { PageLoadingView } from '../shared/PageLoadingView';
import { OfflineDataBar } from '../shared/OfflineDataBar';

// Pages that are rarely the first opened: their code is fetched when first opened.
const StudentDocumentsPage = lazyWithRetry(async () => ({
  default: (await import('../documents/StudentDocumentsPage')).StudentDocumentsPage,
}));
const NotificationsPage = lazyWithRetry(async () => ({
  default: (await import('../notifications/NotificationsPage')).NotificationsPage,
}));
const DownloadsPage = lazyWithRetry(async () => ({
  default: (await import('../downloads/DownloadsPage')).DownloadsPage,
}));
const SettingsPage = lazyWithRetry(async () => ({
  default: (await import('../settings/SettingsPage')).SettingsPage,
}));

const dashboardPages: Readonly<Record<number, ComponentType | null>> = {
  0: DashboardOverview,
  1: AttendancePage,
  2: FeesPage,
  3: HomeworkPlannerPage,
  4: StudentExamsScreen,
  5: ResultsPage,
  7: StudentTimetableScreen,
  8: NoticesPage,
  9: StudentProfilePage,
  11: NotificationsPage,
  12: StudentDocumentsPage,
  97: DownloadsPage,
  98: SettingsPage,
  99: AccountPage,
};

function PagePlaceholder({ index }: { index: number }) {
  const destination = destinationOf(index);
  if (!destination) return null;
  return (
    <SoftCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <IconBadge icon={destination.icon} color={DashboardColors.indigo} size={48} />
        <Typography sx={{ fontSize: 18, fontWeight: 900, color: DashboardColors.ink }}>
          {destination.label}
        </Typography>
      </Box>
    </SoftCard>
  );
}

export interface DashboardPageBoundaryProps {
  index: number;
  children: ReactNode;
  onReload?: () => void;
}

/** A page that fails shows an error card in its place; the frame stays usable. */
export function DashboardPageBoundary({
  index,
  children,
  onReload = reloadApp,
}: DashboardPageBoundaryProps) {
  return (
    // Keyed by the page: opening another page clears the failure.
    <ErrorBoundary
      key={index}
      fallback={
        <PageErrorView
          heading={errorFallbackHeading}
          message="This page could not be shown. Reload the app, or open another page."
          actionLabel="Reload"
          onRetry={onReload}
        />
      }
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * The page for `index`: its component, else the module page of its feature, else a placeholder;
 * over it, the offline bar while kept answers stand in for the backend's.
 */
export function DashboardPage({ index }: { index: number }) {
  return (
    <DashboardPageBoundary index={index}>
      <OfflineDataBar />
      <DashboardPageContent index={index} />
    </DashboardPageBoundary>
  );
}

function DashboardPageContent({ index }: { index: number }) {
  const Page = dashboardPages[index];
  if (Page) {
    return (
      <Suspense fallback={<PageLoadingView title={destinationOf(index)?.label ?? ''} />}>
        <Page />
      </Suspense>
    );
  }
  if (Page === undefined) {
    // Pages without their own component (Reports, Teachers) show their module.
    const feature = featureForPage(index);
    if (feature) return <FeaturePage feature={feature} />;
  }
  return <PagePlaceholder index={index} />;
}
