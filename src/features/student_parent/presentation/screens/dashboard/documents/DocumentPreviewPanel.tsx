// The student's documents as tiles: the first four on the profile page, all of
// them on the documents page.
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from '@/core/providers/store';
import type { StudentDocumentModel } from '@/features/student_parent/data/models/studentProfileModel';
import type { StudentProfileRepository } from '@/features/student_parent/data/repositories/studentProfileRepository';
import { studentProfileRepositoryProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { documentDownloadFolderName } from '@/features/student_parent/presentation/utils/documentFileNames';
import { runDownload } from '@/features/student_parent/presentation/utils/downloadSequence';
import { openDocumentViewer } from '../../documentViewer/openDocumentViewer';
import { EmptyLine, IconBadge, PanelHeading, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { ShowMoreFooter, useShowMore } from '../shared/showMore';
import { formatCodeLabel, formatDate } from '../shared/formatters';
import { useShownRef } from '../shared/useShownRef';
import { canPreviewDocumentUrl } from './documentPreview';
import { documentNotificationTitle, documentTitle } from './documentTitles';

/**
 * Shared by the tile's badge and its button, so both keep the same tint.
 */
const documentViolet = '#9333EA';
/**
 * Applied before the list card gets the documents, so on the profile page its "show more" logic
 * sees at most four: of 10 documents, the other six never reach it.
 */
const previewCount = 4;

/** Type label (or the code's label) and the upload date. */
export function documentMetaLine(document: StudentDocumentModel): string {
  // An empty display label falls back to a label made from the raw type code, so the line has a
  // type part even when the backend sends only the code.
  const type =
    document.documentTypeDisplay === ''
      ? formatCodeLabel(document.documentType)
      : document.documentTypeDisplay;
  return `${type} - ${formatDate(document.uploadedAt)}`;
}

/**
 * Everything the download needs comes in as plain values, because the function below runs from a
 * click handler, where hooks such as useAtomValue cannot be called.
 */
export interface DocumentDownload {
  document: StudentDocumentModel;
  instituteName: string;
  repository: StudentProfileRepository;
  /** False once the tile has left the screen. */
  isShown: () => boolean;
}

/** Downloads a document the viewer cannot show straight into the download area. */
export function downloadUnsupportedDocument({
  document,
  instituteName,
  repository,
  isShown,
}: DocumentDownload): Promise<string | null> {
  // Serves twice: as the name on the notifications and as the file name when the download brings
  // none. An untitled document with id 7 gives "document-7" for both.
  const title = documentNotificationTitle(document);
  return runDownload({
    notificationName: title,
    folderName: documentDownloadFolderName(instituteName),
    // The fetch sits in a callback, so it starts when runDownload asks for the bytes, and a failed
    // request rejects inside that sequence instead of in the click handler.
    produce: async () => {
      const file = await repository.downloadDocument(document.fileUrl);
      return { bytes: file.bytes, fileName: file.fileName === '' ? title : file.fileName };
    },
    // The path is known only once the file is stored, so the text is built from what runDownload
    // passes in.
    confirmation: (path) => ({
      title: 'Document downloaded',
      message: `Saved document locally:\n${path}`,
    }),
    isShown,
  });
}

/**
 * Cuts long text with an ellipsis. In a flex row this works only while the surrounding box has
 * minWidth 0; without it the box grows to the full text and pushes the button out.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface DocumentTileProps {
  document: StudentDocumentModel;
  /** Names the download folder of the document. */
  instituteName: string;
}

/**
 * One look for all three forms of the tile's button, with the hover shade a little stronger than
 * the resting one (0.16 against 0.1).
 */
const tonalButton = {
  color: documentViolet,
  bgcolor: alpha(documentViolet, 0.1),
  '&:hover': { bgcolor: alpha(documentViolet, 0.16) },
} as const;

/** The tile's button: no file, open in the viewer, or download straight away. */
function DocumentTileAction({ document, instituteName }: DocumentTileProps) {
  // Both hooks run before the early returns below. Moving them under a return would change the
  // hook order between renders when a document's address changes.
  const repository = useAtomValue(studentProfileRepositoryProvider);
  const shown = useShownRef();

  // Tested first because an empty address also fails the preview test below: it resolves to the
  // path "/", which has no extension, and the tile would then offer a download with nothing to
  // fetch.
  if (document.fileUrl === '') {
    // The span is needed because a disabled button fires no pointer events, so the tooltip would
    // never open if it were attached to the button itself.
    return (
      <Tooltip title="File unavailable">
        <span>
          <IconButton aria-label="File unavailable" disabled sx={tonalButton}>
            <DownloadRounded />
          </IconButton>
        </span>
      </Tooltip>
    );
  }
  // Decided from the address alone, as the file name and content type are known only after a
  // download. "/files/report.PDF?v=2" has the path "/files/report.PDF", so the extension is "pdf"
  // and the viewer opens; "/files/report.docx" falls through to the download below.
  if (canPreviewDocumentUrl(document.fileUrl)) {
    return (
      <Tooltip title="Open document">
        <IconButton
          aria-label="Open document"
          sx={tonalButton}
          onClick={() => {
            // The institute name goes along to the viewer, just as the direct download below uses
            // it to name its folder.
            openDocumentViewer(document, instituteName);
          }}
        >
          <VisibilityRounded />
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <Tooltip title="Download document">
      <IconButton
        aria-label="Download document"
        sx={tonalButton}
        onClick={() => {
          // No busy state: another tap saves another copy under the next free name.
          void downloadUnsupportedDocument({
            document,
            instituteName,
            repository,
            // Passed as a function so the ref is read when the download asks, not at the tap; a
            // plain boolean would stay true after the tile is gone.
            isShown: () => shown.current,
          });
        }}
      >
        <DownloadRounded />
      </IconButton>
    </Tooltip>
  );
}

export function DocumentTile({ document, instituteName }: DocumentTileProps) {
  // Also the list item's accessible name, so an untitled document is announced as "Document 7"
  // rather than by its notification name "document-7".
  const title = documentTitle(document);
  // Rendered as a list item, so it belongs inside a ul such as the one DocumentListCard draws.
  return (
    <Box
      component="li"
      aria-label={title}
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
      <IconBadge icon={DescriptionRounded} color={documentViolet} size={44} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...oneLine, fontWeight: 900, color: DashboardColors.ink }}>
          {title}
        </Typography>
        <Typography
          sx={{ ...oneLine, fontSize: '12px', fontWeight: 700, color: DashboardColors.muted }}
        >
          {documentMetaLine(document)}
        </Typography>
        {document.note !== '' && (
          <Typography
            sx={{
              mt: '2px',
              fontSize: '12px',
              fontWeight: 600,
              color: DashboardColors.muted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {document.note}
          </Typography>
        )}
      </Box>
      <DocumentTileAction document={document} instituteName={instituteName} />
    </Box>
  );
}

export interface DocumentListCardProps {
  heading: string;
  /** The line shown when there is no document. */
  emptyText: string;
  /**
   * Not sorted or filtered here; the caller decides both the order and how many documents come in.
   */
  documents: readonly StudentDocumentModel[];
  instituteName: string;
}

/** A card headed with the folder icon, one tile per document in the order received. */
export function DocumentListCard({
  heading,
  emptyText,
  documents,
  instituteName,
}: DocumentListCardProps) {
  // Called before the empty check, since a hook may not sit inside a condition. The id it returns
  // goes on the ul, and its visible part, not the full array, is what gets drawn.
  const list = useShowMore(documents);
  // The tile key joins index and id, so two documents with the same id still get distinct keys. In
  // exchange, a document that changes position is mounted anew.
  return (
    <SoftCard padding={20}>
      <PanelHeading title={heading} icon={FolderRounded} />
      <Box sx={{ mt: '14px' }}>
        {documents.length === 0 ? (
          <EmptyLine text={emptyText} />
        ) : (
          <Box
            component="ul"
            id={list.listId}
            aria-label={heading}
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr)',
              gap: '10px',
            }}
          >
            {list.visible.map((document, index) => (
              <DocumentTile
                key={`${String(index)}:${String(document.id)}`}
                document={document}
                instituteName={instituteName}
              />
            ))}
          </Box>
        )}
        <ShowMoreFooter {...list.footer} />
      </Box>
    </SoftCard>
  );
}

export interface DocumentPreviewPanelProps {
  documents: readonly StudentDocumentModel[];
  instituteName: string;
}

/** The "Documents" card of the profile page with the first four documents. */
export function DocumentPreviewPanel({ documents, instituteName }: DocumentPreviewPanelProps) {
  // slice copies, so the profile's own array is left as it is, and a list shorter than four passes
  // whole.
  return (
    <DocumentListCard
      heading="Documents"
      emptyText="No documents uploaded yet."
      documents={documents.slice(0, previewCount)}
      instituteName={instituteName}
    />
  );
}
