// Opens the document viewer as a page on the app navigator. The screen is its
// own chunk (and pdf.js a further one, loaded only for a PDF); the document's
// download starts right away, while the chunk loads.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense } from 'react';
import { reloadApp } from '@/core/platform/appUpdate';
import { push, type Route } from '@/core/platform/navigator';
import { appStore } from '@/core/providers/store';
import { ErrorBoundary, errorFallbackHeading } from '@/core/widgets/errorBoundary';
import { lazyWithRetry } from '@/core/widgets/lazyWithRetry';
import type { StudentDocumentModel } from '@/features/student_parent/data/models/studentProfileModel';
import { studentProfileRepositoryProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { PageErrorView } from '../dashboard/shared/PageErrorView';
import { loadPreview } from './documentPreviewLoad';

const DocumentViewerScreen = lazyWithRetry(async () => ({
  default: (await import('./DocumentViewerScreen')).DocumentViewerScreen,
}));

function ViewerLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading document" />
    </Box>
  );
}

function ViewerUnavailable() {
  return (
    <Box sx={{ p: 2 }}>
      <PageErrorView
        heading={errorFallbackHeading}
        message="The document viewer could not be shown. Reload the app, or go back."
        actionLabel="Reload"
        onRetry={reloadApp}
      />
    </Box>
  );
}

/** Pushes `DocumentViewerScreen` for the document; the back action closes it. */
export function openDocumentViewer(document: StudentDocumentModel, instituteName: string): Route {
  const preview = loadPreview(appStore.get(studentProfileRepositoryProvider), document);
  // The screen shows a failure; this only keeps one that nobody saw (closed first) quiet.
  preview.catch(() => undefined);
  return push(
    () => (
      <ErrorBoundary fallback={<ViewerUnavailable />}>
        <Suspense fallback={<ViewerLoading />}>
          <DocumentViewerScreen
            document={document}
            instituteName={instituteName}
            initialPreview={preview}
          />
        </Suspense>
      </ErrorBoundary>
    ),
    { kind: 'page' },
  );
}
