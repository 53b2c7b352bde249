// One homework item: title, publication and teacher chips, instructions and
// the attachment rows.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useAtomValue } from '@/core/providers/store';
import type {
  HomeworkAttachmentModel,
  HomeworkItemModel,
} from '@/features/student_parent/data/models/homeworkPlannerModel';
import { studentProfileRepositoryProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { clampLines, InfoChip } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatDate } from '../shared/formatters';
import { downloadAttachment, openAttachment } from './homeworkAttachmentActions';
import { homeworkAttachmentLabel } from './homeworkDisplay';
import { HomeworkInstructions } from './HomeworkInstructions';

const homeworkOrange = '#C2410C';

/**
 * Shared by both attachment buttons: an 8% tint of the icon colour, 14% on hover. The alpha helper
 * parses the colour when the module loads, so indigo has to be in a format it can read, not a CSS
 * variable.
 */
const tonalButton = {
  color: DashboardColors.indigo,
  bgcolor: alpha(DashboardColors.indigo, 0.08),
  '&:hover': { bgcolor: alpha(DashboardColors.indigo, 0.14) },
} as const;

/**
 * The button shows only an icon, so the label serves twice: as the tooltip and as the name read by
 * assistive technology.
 */
function AttachmentButton({
  label,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Tooltip title={label}>
      {/* A disabled button gets no pointer events; the span keeps the tooltip working. */}
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick} sx={tonalButton}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * One attachment row. Viewing and downloading both hand the academic year on, because it decides
 * the folder a file is saved in. A download can outlive the row, which is why the row tracks
 * whether it is still mounted.
 */
export function HomeworkAttachmentActions({
  attachment,
  academicYear,
}: {
  attachment: HomeworkAttachmentModel;
  academicYear: string;
}) {
  // Read here and passed along, so downloadAttachment works with whatever repository it is given
  // and needs no access to the store.
  const repository = useAtomValue(studentProfileRepositoryProvider);
  // A ref and not state: a running download must see the current value, not the one from the
  // render in which it was started, and changing it needs no new render.
  const shown = useRef(true);
  // Setting it to true again matters in React's strict mode, which in development runs the cleanup
  // and then the effect once more after mounting. With only the initial value, the ref would stay
  // false for a row that is on screen.
  useEffect(() => {
    shown.current = true;
    // Runs when the row unmounts, for example after its subject section has been closed and has
    // faded out, or when a filter removes the section.
    return () => {
      shown.current = false;
    };
  }, []);
  // An attachment with an empty file name is labelled by its id, such as "Attachment 9104".
  const label = homeworkAttachmentLabel(attachment);
  // Without an address there is nothing to open or download, so both buttons are disabled, while
  // the row still shows the label.
  const noFile = attachment.fileUrl === '';
  return (
    <Box
      component="li"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px',
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        border: '1px solid #E5EAF6',
        minWidth: 0,
      }}
    >
      <AttachFileRounded aria-hidden sx={{ color: homeworkOrange, flex: 'none' }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: '13px',
          fontWeight: 800,
          color: DashboardColors.ink,
          ...clampLines(2),
        }}
      >
        {label}
      </Typography>
      <AttachmentButton
        label="View attachment"
        icon={<VisibilityRounded />}
        disabled={noFile}
        onClick={() => openAttachment(attachment, academicYear)}
      />
      <AttachmentButton
        label="Download attachment"
        icon={<DownloadRounded />}
        disabled={noFile}
        onClick={() => {
          // No busy state: another tap saves another copy under the next free name.
          void downloadAttachment({
            attachment,
            academicYear,
            repository,
            // Passed as a function so that the download asks at the moment it needs the answer,
            // not at the tap.
            isShown: () => shown.current,
          });
        }}
      />
    </Box>
  );
}

/**
 * Shows one item and leaves out what it does not have: an empty teacher name, empty instructions
 * or an empty attachment list adds no element. The publication chip is the exception and stays.
 */
export function HomeworkTile({ item }: { item: HomeworkItemModel }) {
  // An empty date never reaches formatDate; the chip then reads "Published -".
  const published = item.createdAt === '' ? '-' : formatDate(item.createdAt);
  // The attachment rows all get the academic year of the item's batch. Their keys join position
  // and id, so they stay unique even if an id occurs twice.
  return (
    <Box
      component="li"
      aria-label={item.title}
      sx={{
        display: 'grid',
        gap: '10px',
        p: '14px',
        borderRadius: '18px',
        bgcolor: DashboardColors.paleBox,
        border: '1px solid #E5EAF6',
        minWidth: 0,
      }}
    >
      <Typography
        component="h4"
        sx={{
          m: 0,
          fontSize: '15px',
          fontWeight: 900,
          color: DashboardColors.ink,
          ...clampLines(3),
        }}
      >
        {item.title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <InfoChip icon={CampaignRounded} text={`Published ${published}`} />
        {item.teacherName !== '' && <InfoChip icon={PersonRounded} text={item.teacherName} />}
      </Box>
      {item.instructions !== '' && <HomeworkInstructions instructions={item.instructions} />}
      {item.attachments.length > 0 && (
        <Box
          component="ul"
          aria-label="Attachments"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '8px' }}
        >
          {item.attachments.map((attachment, index) => (
            <HomeworkAttachmentActions
              key={`${String(index)}:${String(attachment.id)}`}
              attachment={attachment}
              academicYear={item.batch.academicYear}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
