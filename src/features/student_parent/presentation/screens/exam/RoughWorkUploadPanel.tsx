// Solution and rough-work photos of one question: the count, the thumbnails
// (tap to view, delete at the corner) and the Camera and Gallery buttons.
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AuthorizedImage } from '@/core/widgets/authorizedImage';
import type { ImageSource } from '@/core/platform/imagePicker';
import type { ExamRoughWorkUploadModel } from '@/features/student_parent/data/models/examModel';
import { DashboardColors } from '../dashboard/shared/dashboardColors';
import { roughWorkCountText } from './attemptDisplay';

/**
 * Shared by the delete icon and the spinner that replaces it, so the corner keeps its colour while
 * a deletion runs.
 */
const red = '#E11D48';

/**
 * View and delete are sibling buttons, with delete laid over the corner: a button may not be
 * nested in another one, and a tap on a nested delete would bubble up and open the preview too.
 * During a deletion the spinner takes the place of the delete button and viewing is disabled, so
 * the same photo cannot be deleted twice from here.
 */
function RoughWorkThumb({
  upload,
  position,
  questionOrder,
  deleting,
  disabled,
  onPreview,
  onDelete,
}: {
  upload: ExamRoughWorkUploadModel;
  /**
   * Counted from 1 by place in the list, so it is not a lasting name: once image 1 is gone, the
   * former image 2 becomes image 1.
   */
  position: number;
  questionOrder: number;
  deleting: boolean;
  /**
   * Blocks deleting only. The photo can still be opened after the answers are locked.
   */
  disabled: boolean;
  onPreview: () => void;
  onDelete: () => void;
}) {
  // One phrase shared by the view, delete and progress labels, giving for example "Delete image 2
  // of Question 5". The picture itself has an empty alt because the button around it already
  // carries this name.
  const name = `image ${String(position)} of Question ${String(questionOrder)}`;
  return (
    <Box
      role="listitem"
      sx={{ position: 'relative', flex: 'none', width: 86, height: 88 }}
      data-upload-id={upload.id}
    >
      <ButtonBase
        aria-label={`View ${name}`}
        disabled={deleting}
        onClick={onPreview}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: '#E4E9F8',
          display: 'block',
        }}
      >
        <AuthorizedImage
          url={upload.imageUrl}
          alt=""
          fit="cover"
          fallback={
            <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
              <BrokenImageRounded aria-hidden sx={{ color: DashboardColors.muted }} />
            </Box>
          }
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 6,
            bottom: 6,
            px: '7px',
            py: '2px',
            borderRadius: '999px',
            fontSize: 11,
            fontWeight: 900,
            color: '#FFFFFF',
            bgcolor: 'rgba(16, 18, 66, 0.72)',
          }}
        >
          View
        </Box>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 4, right: 4 }}>
        {deleting ? (
          <Box
            role="status"
            aria-label={`Deleting ${name}`}
            sx={{
              width: 28,
              height: 28,
              display: 'grid',
              placeItems: 'center',
              borderRadius: '50%',
              bgcolor: '#FFE4E6',
            }}
          >
            <CircularProgress size={14} sx={{ color: red }} />
          </Box>
        ) : (
          <IconButton
            aria-label={`Delete ${name}`}
            disabled={disabled}
            onClick={onDelete}
            sx={{
              width: 28,
              height: 28,
              color: red,
              bgcolor: '#FFE4E6',
              '&:hover': { bgcolor: '#FECDD3' },
            }}
          >
            <DeleteRounded sx={{ fontSize: 16 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the list, the upload flag and the running deletions all come from the parent,
 * and taps only report what was asked for. A photo therefore appears or disappears when the parent
 * passes a changed list, not at the tap.
 */
export function RoughWorkUploadPanel({
  questionOrder,
  uploads,
  uploading,
  deletingUploadIds,
  disabled,
  onPick,
  onPreview,
  onDelete,
}: {
  questionOrder: number;
  /**
   * An empty list leaves out the thumbnail row altogether, while the count line and the two
   * buttons remain.
   */
  uploads: readonly ExamRoughWorkUploadModel[];
  /**
   * Disables Camera and Gallery together, so no second photo can be picked here until the first
   * upload is done. Deleting stays possible meanwhile.
   */
  uploading: boolean;
  /**
   * A set, because several photos may be on their way out at once; each thumbnail looks up its own
   * id and shows its own spinner.
   */
  deletingUploadIds: ReadonlySet<number>;
  /** The submission is under way or the time is up. */
  disabled: boolean;
  /**
   * Receives 'camera' or 'gallery'; the two buttons differ only in this value, and opening the
   * picker is left to the handler.
   */
  onPick: (source: ImageSource) => void;
  onPreview: (upload: ExamRoughWorkUploadModel) => void;
  onDelete: (upload: ExamRoughWorkUploadModel) => void;
}) {
  // Without "as const", textTransform would widen to string, which the sx type does not accept.
  // The flex of 1 lets the two buttons share the row's width.
  const buttonSx = {
    borderRadius: '14px',
    fontWeight: 900,
    textTransform: 'none',
    flex: 1,
  } as const;
  // The thumbnail row is as tall as one thumbnail, 88px, and scrolls sideways instead of wrapping.
  // Thumbnails do not shrink, so four of them need 4 × 86 + 3 × 10 = 374px, and a narrower panel
  // scrolls.
  return (
    <Box
      component="section"
      aria-label={`Solution / rough work for Question ${String(questionOrder)}`}
      sx={{
        display: 'grid',
        gap: '12px',
        p: '14px',
        borderRadius: '20px',
        bgcolor: DashboardColors.paleBox,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <DrawRounded aria-hidden sx={{ color: DashboardColors.indigo }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, color: DashboardColors.ink }}>
            Solution / rough work
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: DashboardColors.muted }}>
            {roughWorkCountText(uploads.length)}
          </Typography>
        </Box>
        {uploading && <CircularProgress size={20} aria-label="Uploading image" />}
      </Box>
      {uploads.length > 0 && (
        <Box
          role="list"
          aria-label="Uploaded images"
          sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: 88 }}
        >
          {uploads.map((upload, index) => (
            <RoughWorkThumb
              key={upload.id}
              upload={upload}
              position={index + 1}
              questionOrder={questionOrder}
              deleting={deletingUploadIds.has(upload.id)}
              disabled={disabled}
              onPreview={() => onPreview(upload)}
              onDelete={() => onDelete(upload)}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          variant="outlined"
          startIcon={<CameraAltRounded />}
          disabled={uploading || disabled}
          onClick={() => onPick('camera')}
          sx={buttonSx}
        >
          Camera
        </Button>
        <Button
          variant="outlined"
          startIcon={<PhotoLibraryRounded />}
          disabled={uploading || disabled}
          onClick={() => onPick('gallery')}
          sx={buttonSx}
        >
          Gallery
        </Button>
      </Box>
    </Box>
  );
}
