// One of the student's documents inside the app: downloaded once, shown as an
// image or as PDF pages when it is one, and saved into the download area from
// the same bytes with the download button, or handed to the share sheet
// where the browser can share it.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '@/core/errors/errorText';
import { isShown, pop, useRoute } from '@/core/platform/navigator';
import { useAtomValue } from '@/core/providers/store';
import type { StudentDocumentModel } from '@/features/student_parent/data/models/studentProfileModel';
import { studentProfileRepositoryProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { documentDownloadFolderName } from '@/features/student_parent/presentation/utils/documentFileNames';
import { runDownload } from '@/features/student_parent/presentation/utils/downloadSequence';
import { shareableFile, shareFile } from '@/features/student_parent/presentation/utils/fileShare';
import { DashboardColors } from '../dashboard/shared/dashboardColors';
import { DocumentPreviewType, displayFileName } from '../dashboard/documents/documentPreview';
import { documentNotificationTitle, documentTitle } from '../dashboard/documents/documentTitles';
import { loadPreview, type DocumentPreviewData } from './documentPreviewLoad';
import { ImagePreview } from './ImagePreview';
import { PdfPagesView } from './PdfPagesView';
import { PreviewMessage } from './PreviewMessage';

/**
 * The outcome of one finished load, kept with the promise it came from, so the outcome of an older
 * load can be told from that of the current one. `ok` picks the branch: `value` is there only
 * after a success and `error` only after a failure.
 */
type Settled =
  | { promise: Promise<DocumentPreviewData>; ok: true; value: DocumentPreviewData }
  | { promise: Promise<DocumentPreviewData>; ok: false; error: unknown };

/** The state of the current preview load; a new load shows as pending until it settles. */
function usePreview(preview: Promise<DocumentPreviewData>): Settled | null {
  const [settled, setSettled] = useState<Settled | null>(null);
  useEffect(() => {
    // Turned false by the clean-up, when `preview` is replaced or the screen goes away, so a load
    // that finishes late no longer writes the state.
    let shown = true;
    // Both outcomes are handled in one `then`, so a failed load becomes a state to show and not an
    // unhandled rejection.
    preview.then(
      (value) => {
        if (shown) setSettled({ promise: preview, ok: true, value });
      },
      (error: unknown) => {
        if (shown) setSettled({ promise: preview, ok: false, error });
      },
    );
    return () => {
      shown = false;
    };
  }, [preview]);
  // After a retry the state still holds the outcome of the old promise. Comparing the promises
  // turns that into null in the very same render, so the old error gives way to the spinner
  // without a separate reset.
  return settled?.promise === preview ? settled : null;
}

export interface DocumentViewerScreenProps {
  document: StudentDocumentModel;
  /** Names the download folder. */
  instituteName: string;
  /** A preview load already started by the opener; else the screen starts one. */
  initialPreview?: Promise<DocumentPreviewData>;
}

/**
 * One promise, `preview`, feeds both the view and the download button: `usePreview` turns it into
 * what `PreviewBody` shows, and `saveCurrentFile` awaits it for the bytes. Replacing it in `retry`
 * moves both to the new load.
 */
export function DocumentViewerScreen({
  document,
  instituteName,
  initialPreview,
}: DocumentViewerScreenProps) {
  const route = useRoute();
  const repository = useAtomValue(studentProfileRepositoryProvider);
  // The initialiser counts for the first render only, so later renders start no download. For the
  // same reason a changed `document` or `initialPreview` prop does not start one either; that
  // takes a new mount.
  const [preview, setPreview] = useState(() => initialPreview ?? loadPreview(repository, document));
  const settled = usePreview(preview);
  const [saving, setSaving] = useState(false);
  // Two taps in one frame both see `saving` false; this flag does not wait for a render.
  const savingNow = useRef(false);
  const title = documentTitle(document);
  // Built once per loaded file, so a tap shares at once (the sheet needs the tap's activation).
  const sharedFile = useMemo(
    () =>
      settled?.ok
        ? shareableFile(settled.value.file.bytes, displayFileName(settled.value.file))
        : null,
    [settled],
  );

  // A function and not a value, so the answer is the one at the time of asking, after the save,
  // rather than at the tap. Without a route the screen counts as shown.
  const stillShown = () => route === null || isShown(route);

  // The new promise makes the effect in `usePreview` run again and the view pending until it
  // settles. `initialPreview` is not used again, since it would only give its old outcome.
  const retry = () => setPreview(loadPreview(repository, document));

  // May be tapped while the preview is still loading; the save then waits for that load. If the
  // load fails, `produce` rejects and `runDownload` receives the failure.
  const saveCurrentFile = () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // The save stays with the load that was current at the tap; a retry started later does not
    // change which bytes are written.
    const load = preview;
    void runDownload({
      notificationName: documentNotificationTitle(document),
      folderName: documentDownloadFolderName(instituteName),
      // The bytes of the preview; nothing is downloaded again.
      produce: async () => {
        const { file } = await load;
        return { bytes: file.bytes, fileName: displayFileName(file) };
      },
      confirmation: (path) => ({
        title: 'Document downloaded',
        message: `Saved document locally:\n${path}`,
      }),
      isShown: stillShown,
    }).finally(() => {
      // Reached after a success and a failure alike, so a failed save does not leave the button
      // locked. The flag is always released, the state only while the page still shows.
      savingNow.current = false;
      if (stillShown()) setSaving(false);
    });
  };

  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          height: 60,
          bgcolor: DashboardColors.pageBackground,
        }}
      >
        <Tooltip title="Back">
          <IconButton
            aria-label="Back"
            onClick={() => (route ? route.close() : pop())}
            sx={{ color: DashboardColors.ink }}
          >
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography
          component="h1"
          noWrap
          title={title}
          sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 900, color: DashboardColors.ink }}
        >
          {title}
        </Typography>
        {sharedFile && (
          <Tooltip title="Share">
            <IconButton
              aria-label="Share"
              onClick={() => void shareFile(sharedFile, title)}
              sx={{ color: DashboardColors.indigo }}
            >
              <ShareRounded />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Download">
          <span>
            <IconButton
              aria-label="Download"
              aria-busy={saving}
              disabled={saving}
              onClick={saveCurrentFile}
              sx={{ color: DashboardColors.indigo }}
            >
              {saving ? <CircularProgress size={20} aria-label="Saving" /> : <DownloadRounded />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F1F4FB' }}
      >
        <PreviewBody settled={settled} title={title} onRetry={retry} onDownload={saveCurrentFile} />
      </Box>
    </Box>
  );
}

interface PreviewBodyProps {
  settled: Settled | null;
  title: string;
  /**
   * Used by a failed load and by the PDF view alike; in both cases it starts over from the
   * download.
   */
  onRetry: () => void;
  onDownload: () => void;
}

/**
 * Picks one view in a fixed order: pending, failed, image, PDF, and the download offer for
 * whatever is left. `settled.value` can be read only after the first two cases have returned.
 */
function PreviewBody({ settled, title, onRetry, onDownload }: PreviewBodyProps) {
  if (settled === null) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading document" />
      </Box>
    );
  }
  if (!settled.ok) {
    return (
      <PreviewMessage
        role="alert"
        icon={ErrorOutlineRounded}
        title="Could not open document"
        message={errorText(settled.error)}
        actionLabel="Try again"
        action={onRetry}
      />
    );
  }
  const { file, type, previewPath } = settled.value;
  if (type === DocumentPreviewType.image) return <ImagePreview file={file} title={title} />;
  // The PDF view reads the cached copy by its path, so a PDF without one falls through to the
  // download offer.
  if (type === DocumentPreviewType.pdf && previewPath !== '') {
    // With the path as key, another cached copy mounts a fresh view instead of reaching one that
    // still holds the state of the previous file.
    return <PdfPagesView key={previewPath} path={previewPath} title={title} onRetry={onRetry} />;
  }
  return (
    <PreviewMessage
      icon={InsertDriveFileRounded}
      title="Preview unavailable"
      message="This file type cannot be previewed here. Use download to save it."
      actionLabel="Download"
      action={onDownload}
    />
  );
}
