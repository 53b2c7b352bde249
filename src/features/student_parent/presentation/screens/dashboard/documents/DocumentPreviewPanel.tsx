// The student's documents as tiles: the first four on the profile page.
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { StudentDocumentModel } from '@/features/student_parent/data/models/studentProfileModel';
import { EmptyLine, IconBadge, PanelHeading, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatCodeLabel, formatDate } from '../shared/formatters';

const documentViolet = '#9333EA';
const previewCount = 4;

/** The tile's title: the document's, or "Document {id}". */
export function documentTitle(document: StudentDocumentModel): string {
  return document.title === '' ? `Document ${String(document.id)}` : document.title;
}

/** Type label (or the code's label) and the upload date. */
export function documentMetaLine(document: StudentDocumentModel): string {
  const type =
    document.documentTypeDisplay === ''
      ? formatCodeLabel(document.documentType)
      : document.documentTypeDisplay;
  return `${type} - ${formatDate(document.uploadedAt)}`;
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface DocumentTileProps {
  document: StudentDocumentModel;
  /** Names the download folder of the document. */
  instituteName: string;
}

export function DocumentTile({ document }: DocumentTileProps) {
  const title = documentTitle(document);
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
    </Box>
  );
}

export interface DocumentPreviewPanelProps {
  documents: readonly StudentDocumentModel[];
  instituteName: string;
}

/** The "Documents" card of the profile page with the first four documents. */
export function DocumentPreviewPanel({ documents, instituteName }: DocumentPreviewPanelProps) {
  return (
    <SoftCard padding={20}>
      <PanelHeading title="Documents" icon={FolderRounded} />
      <Box sx={{ mt: '14px' }}>
        {documents.length === 0 ? (
          <EmptyLine text="No documents uploaded yet." />
        ) : (
          <Box
            component="ul"
            aria-label="Documents"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr)',
              gap: '10px',
            }}
          >
            {documents.slice(0, previewCount).map((document, index) => (
              <DocumentTile
                key={`${String(index)}:${String(document.id)}`}
                document={document}
                instituteName={instituteName}
              />
            ))}
          </Box>
        )}
      </Box>
    </SoftCard>
  );
}
