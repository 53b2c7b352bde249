// The downloads page: every file the app saved in its download area, newest
// first, to open again or remove, and the size of the document viewer's
// preview copies. It reads the file area each time it is shown, so a file
// saved or removed elsewhere (another tab) shows on the next visit.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import DownloadDoneRounded from '@mui/icons-material/DownloadDoneRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { errorText } from '@/core/errors/errorText';
import {
  LocalNotificationService,
  mimeTypeFromFileName,
} from '@/core/notifications/localNotificationService';
import { fileArea } from '@/core/platform/fileArea';
import { useAtomValue } from '@/core/providers/store';
import { AppTooltip } from '@/core/widgets/appTooltip';
import { showAppNotification } from '@/core/widgets/appNotificationStore';
import {
  clearPreviewCache,
  deleteSavedFile,
  deleteSavedFiles,
  listSavedFiles,
  previewCacheSize,
  readSavedFile,
  type SavedFile,
} from '@/features/student_parent/presentation/utils/savedFiles';
import {
  canShareFileNamed,
  shareableFile,
  shareFile,
} from '@/features/student_parent/presentation/utils/fileShare';
import { EmptyLine, IconBadge, PanelHeading, SoftCard, type AppIcon } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { PageErrorView } from '../shared/PageErrorView';
import { PageLoadingView } from '../shared/PageLoadingView';
import { ShowMoreFooter, useShowMore } from '../shared/showMore';
import { useShownRef } from '../shared/useShownRef';
import { confirmRemoval } from './confirmDialog';
import { fileCount, formatFileSize, formatSavedTime } from './downloadsDisplay';
import { downloadsRevisionProvider } from './downloadsRefresh';

const fileBlue = '#2563EB';
/**
 * The ellipsis needs minWidth 0 on the flex child around the text, as SavedFileRow sets it;
 * otherwise a long file name widens the row instead of being cut.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * A function rather than a constant, because the row's buttons differ in colour: blue to open and
 * share, red to delete.
 */
const tonalButton = (color: string) =>
  ({
    color,
    bgcolor: alpha(color, 0.1),
    '&:hover': { bgcolor: alpha(color, 0.16) },
  }) as const;

export const noSavedFilesText =
  'No saved files yet. Receipts, documents and attachments you download appear here.';

/**
 * The kind field tells the three cases apart, so files and sizes can be read only after the
 * loading and error cases have been ruled out.
 */
type DownloadsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | {
      readonly kind: 'ready';
      readonly files: readonly SavedFile[];
      /**
       * Total size of the viewer's preview copies, kept apart from the sizes of the saved files; 0
       * disables the button that clears them.
       */
      readonly previewBytes: number;
      /** False where the browser keeps files for this session only. */
      readonly persistent: boolean;
    };

/**
 * Collects everything the page shows in one step, so the list, the preview size and the storage
 * note come from the same read.
 */
async function readDownloads(): Promise<DownloadsState> {
  // The three reads start together. If one rejects, the whole read rejects and the page shows the
  // error view rather than a half-filled list.
  const [files, previewBytes, area] = await Promise.all([
    listSavedFiles(),
    previewCacheSize(),
    fileArea(),
  ]);
  return { kind: 'ready', files, previewBytes, persistent: area.persistent };
}

/**
 * Judged by the name alone, without opening the file. PDF is matched exactly, images by the
 * "image/" prefix, so "scan.png" gets the image icon, and a type that is neither gets the plain
 * file icon.
 */
function fileIcon(name: string): AppIcon {
  const type = mimeTypeFromFileName(name);
  if (type === 'application/pdf') return PictureAsPdfRounded;
  if (type.startsWith('image/')) return ImageRounded;
  return InsertDriveFileRounded;
}

/**
 * A read of the file area fills the state, the state picks one of three views, and each removal
 * ends by asking for a new read. The files on screen are never edited in place, so they always
 * mirror what the last finished read returned.
 */
export function DownloadsPage() {
  // Read after a removal finishes, when the user may already have gone to another page.
  const shown = useShownRef();
  // A change of this value from outside the page runs the effect below again, just as the page's
  // own counter does.
  const revision = useAtomValue(downloadsRevisionProvider);
  // Loading is only the starting state; nothing sets it again. A later read therefore leaves the
  // old list, or the old error, on screen until its result arrives.
  const [state, setState] = useState<DownloadsState>({ kind: 'loading' });
  // One removal at a time: a second tap meanwhile would ask again for a file being removed.
  const [busy, setBusy] = useState(false);

  // Bumped after every change the page makes, so it reads the file area again.
  const [reloads, setReloads] = useState(0);
  // The updater form adds to the latest count, so a call from an older render, such as the end of
  // a long removal, still changes the number and triggers a read.
  const reload = () => setReloads((count) => count + 1);

  // Runs on mount and whenever either counter changes. Dropping one from the dependencies would
  // leave the list stale after that kind of change.
  useEffect(() => {
    // Each run has its own flag. If a second read starts while the first is pending, the cleanup
    // turns the first one's flag off, so a slow old result cannot overwrite a newer one.
    let current = true;
    readDownloads().then(
      (next) => {
        if (current) setState(next);
      },
      (error: unknown) => {
        // Even when a list is already showing, a failed read replaces it with the error view,
        // whose retry button bumps the counter again.
        if (current) setState({ kind: 'error', message: errorText(error) });
      },
    );
    // Also runs when the page unmounts, so a read that is still pending then sets no state.
    return () => {
      current = false;
    };
  }, [revision, reloads]);

  // The shared path of all three removals: ask, do the work, report. The callers differ only in
  // the question, the work and the success text, and a failure in either the question or the work
  // ends in the same error message.
  const remove = async (ask: () => Promise<boolean>, work: () => Promise<void>, done: string) => {
    if (busy) return;
    // Set before the question is asked, so the delete and clear buttons stay disabled while the
    // dialog is open as well as during the work.
    setBusy(true);
    try {
      // A declined question leaves here without a message, but the finally block still runs, so
      // the buttons are freed again.
      if (!(await ask())) return;
      await work();
      // Sent to the app's notification store rather than kept in page state, so the result is
      // reported even if the page has been left meanwhile.
      showAppNotification({ type: 'success', title: 'Downloads', message: done });
    } catch (error) {
      showAppNotification({ type: 'error', title: 'Could not delete', message: errorText(error) });
    } finally {
      // Runs after success, failure and refusal alike. Reading again after a failure matters for
      // "Delete all": if some files went before the error, the list shows what is left. Once the
      // page is gone, both state updates are skipped.
      if (shown.current) {
        setBusy(false);
        reload();
      }
    }
  };

  // The early returns come after all the hooks, so the hook order is the same in each state.
  if (state.kind === 'loading') return <PageLoadingView title="Downloads" />;
  if (state.kind === 'error') {
    return (
      <PageErrorView
        heading="Could not read saved files"
        message={state.message}
        onRetry={reload}
      />
    );
  }

  // Only the ready state gets this far, which is why these fields can be taken without a check.
  const { files, previewBytes } = state;
  // Sums the full list, not just the rows now visible: files of 1000 and 2500 bytes give 3500 even
  // if "show more" hides one. An empty list gives 0.
  const totalBytes = files.reduce((total, file) => total + file.size, 0);

  // Open and share bypass the removal path, so they stay usable while busy. Clearing previews goes
  // through it with a question that answers yes at once, so it needs no dialog but still takes the
  // busy lock and reloads. "Delete all" hands over the files listed in this render, the same ones
  // its dialog counts.
  return (
    <Box sx={{ display: 'grid', gap: '18px', minWidth: 0 }}>
      <SoftCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
          <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
            <PanelHeading title="Saved files" icon={DownloadDoneRounded} />
            <Typography sx={{ mt: '6px', color: DashboardColors.muted, fontWeight: 700 }}>
              {`${fileCount(files.length)}, ${formatFileSize(totalBytes)}`}
            </Typography>
          </Box>
          <Button
            variant="outlined"
            color="error"
            startIcon={<DeleteSweepRounded />}
            disabled={files.length === 0 || busy}
            onClick={() =>
              void remove(
                () =>
                  confirmRemoval({
                    title: 'Delete all downloads?',
                    message: `${fileCount(files.length)} will be removed from this device.`,
                    confirmLabel: 'Delete all',
                  }),
                () => deleteSavedFiles(files),
                'All saved files were deleted.',
              )
            }
            sx={{ borderRadius: '14px', fontWeight: 900, textTransform: 'none' }}
          >
            Delete all
          </Button>
        </Box>
        {!state.persistent && (
          <Typography sx={{ mt: '10px', color: DashboardColors.muted, fontWeight: 600 }}>
            This browser keeps saved files for this session only.
          </Typography>
        )}
        <SavedFilesList
          files={files}
          row={(file) => (
            <SavedFileRow
              key={file.path}
              file={file}
              busy={busy}
              onOpen={() => void LocalNotificationService.openDownloadedFile(file.path)}
              onShare={canShareFileNamed(file.name) ? () => void shareSavedFile(file) : undefined}
              onDelete={() =>
                void remove(
                  () =>
                    confirmRemoval({
                      title: 'Delete file?',
                      message: `${file.name} will be removed from this device.`,
                      confirmLabel: 'Delete',
                    }),
                  async () => {
                    // Awaited inside a block so the removal waits for the deletion and passes on
                    // its failure, while any value it resolves to is dropped to fit the expected
                    // Promise<void>.
                    await deleteSavedFile(file.path);
                  },
                  `${file.name} was deleted.`,
                )
              }
            />
          )}
        />
      </SoftCard>
      <PreviewCacheCard
        bytes={previewBytes}
        busy={busy}
        onClear={() =>
          void remove(
            () => Promise.resolve(true),
            clearPreviewCache,
            'Document previews were cleared.',
          )
        }
      />
    </Box>
  );
}

/** The saved files, a page at a time; `row` draws one (an item of the list). */
function SavedFilesList({
  files,
  row,
}: {
  files: readonly SavedFile[];
  /**
   * Must return an element with its own key, as the list adds none; the page uses the file's path.
   * It is handed straight to map, which also passes an index and the array, so a second parameter
   * here would receive the index.
   */
  row: (file: SavedFile) => ReactNode;
}) {
  // Lives in its own component because the page returns early while loading or on error, and a
  // hook may not be called after those returns.
  const list = useShowMore(files);
  return (
    <Box sx={{ mt: '14px' }}>
      {list.total === 0 ? (
        <EmptyLine text={noSavedFilesText} />
      ) : (
        <Box
          component="ul"
          id={list.listId}
          aria-label="Saved files"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}
        >
          {list.visible.map(row)}
        </Box>
      )}
      <ShowMoreFooter {...list.footer} />
    </Box>
  );
}

interface SavedFileRowProps {
  file: SavedFile;
  /**
   * Disables only the delete button, since opening and sharing a file do not compete with a
   * removal.
   */
  busy: boolean;
  onOpen: () => void;
  /** Absent where the browser cannot share such a file. */
  onShare?: () => void;
  /**
   * Starts the question, not the deletion itself; the row stays until the page has read the file
   * area again.
   */
  onDelete: () => void;
}

/** Hands a saved file to the share sheet; a file deleted meanwhile says so. */
async function shareSavedFile(file: SavedFile): Promise<void> {
  // The bytes are read at the tap, not kept with the list, so a file removed since the last read
  // shows up here as null.
  const bytes = await readSavedFile(file.path);
  // Two ways to end with null: the file is gone, or its bytes cannot be made into something
  // shareable. Both lead to the same message below.
  const shared = bytes === null ? null : shareableFile(bytes, file.name);
  if (shared === null) {
    showAppNotification({
      type: 'error',
      title: 'Could not share',
      message: `${file.name} could not be read. Pull to refresh the list.`,
    });
    // Stops before the share sheet, which needs a real file.
    return;
  }
  await shareFile(shared, file.name);
}

function SavedFileRow({ file, busy, onOpen, onShare, onDelete }: SavedFileRowProps) {
  // Empty parts are dropped before joining, so a file without a folder starts with its size
  // instead of a stray dot.
  const details = [file.folder, formatFileSize(file.size), formatSavedTime(file.savedAt)]
    .filter((part) => part !== '')
    .join(' · ');
  // The delete button sits in a span because it can be disabled, and a disabled button fires no
  // pointer events for the tooltip. Open and share are never disabled and need none.
  return (
    <Box
      component="li"
      aria-label={file.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '18px',
        bgcolor: DashboardColors.paleBox,
        minWidth: 0,
      }}
    >
      <IconBadge icon={fileIcon(file.name)} color={fileBlue} size={44} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...oneLine, fontWeight: 900, color: DashboardColors.ink }}>
          {file.name}
        </Typography>
        <Typography
          sx={{ ...oneLine, fontSize: '12px', fontWeight: 700, color: DashboardColors.muted }}
        >
          {details}
        </Typography>
      </Box>
      <AppTooltip title="Open">
        <IconButton aria-label="Open" onClick={onOpen} sx={tonalButton(fileBlue)}>
          <OpenInNewRounded />
        </IconButton>
      </AppTooltip>
      {onShare && (
        <AppTooltip title="Share">
          <IconButton aria-label="Share" onClick={onShare} sx={tonalButton(fileBlue)}>
            <ShareRounded />
          </IconButton>
        </AppTooltip>
      )}
      <AppTooltip title="Delete">
        <span>
          <IconButton
            aria-label="Delete"
            onClick={onDelete}
            disabled={busy}
            sx={tonalButton('#BE123C')}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </span>
      </AppTooltip>
    </Box>
  );
}

interface PreviewCacheCardProps {
  /**
   * Zero means there is nothing to clear, so the button is disabled.
   */
  bytes: number;
  busy: boolean;
  onClear: () => void;
}

function PreviewCacheCard({ bytes, busy, onClear }: PreviewCacheCardProps) {
  // The section takes its accessible name from the heading through a fixed id, so this card may
  // appear only once on a page.
  return (
    <SoftCard>
      <Box
        component="section"
        aria-labelledby="downloads-preview-cache"
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}
      >
        <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
          <Typography
            id="downloads-preview-cache"
            component="h2"
            sx={{ m: 0, fontSize: '17px', fontWeight: 900, color: DashboardColors.ink }}
          >
            Document previews
          </Typography>
          <Typography sx={{ color: DashboardColors.muted, fontWeight: 700 }}>
            {`Preview copies take ${formatFileSize(bytes)}.`}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          disabled={bytes === 0 || busy}
          onClick={onClear}
          sx={{ borderRadius: '14px', fontWeight: 900, textTransform: 'none' }}
        >
          Clear previews
        </Button>
      </Box>
    </SoftCard>
  );
}
