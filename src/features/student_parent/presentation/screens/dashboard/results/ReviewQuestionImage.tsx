// A review question's image, inline at the card's width. The zoomable viewer
// plugs in through the dialog's `questionImage` prop with these same props.
import Box from '@mui/material/Box';
import { AuthorizedImage } from '@/core/widgets/authorizedImage';

export interface QuestionImageProps {
  imageUrl: string;
  /** Names the image for a transition into a full-screen viewer. */
  tag: string;
}

/** The image fitted inside the width, rounded; an image that cannot load leaves no gap. */
export function ReviewQuestionImage({ imageUrl, tag }: QuestionImageProps) {
  return (
    <Box data-transition-tag={tag} sx={{ '&:empty': { display: 'none' } }}>
      <AuthorizedImage
        url={imageUrl}
        alt="Question image"
        fallback={null}
        fit="contain"
        sx={{ height: 'auto', maxHeight: '360px', borderRadius: '16px' }}
      />
    </Box>
  );
}
