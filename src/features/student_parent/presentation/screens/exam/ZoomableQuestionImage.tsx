// A question image at the full width, with a "Tap to zoom" pill; a tap opens
// the full-screen viewer. An image that cannot be loaded takes no space.
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAuthorizedImageSource } from '@/core/widgets/authorizedImage';
import { openQuestionImageViewer } from './openQuestionImageViewer';

export interface QuestionImageProps {
  imageUrl: string;
  /** Names the image for a transition into a full-screen viewer. */
  tag: string;
}

export function ZoomableQuestionImage({ imageUrl, tag }: QuestionImageProps) {
  const source = useAuthorizedImageSource(imageUrl);
  const [broken, setBroken] = useState(false);
  if (source.status !== 'ready' || broken) return null;
  return (
    <ButtonBase
      aria-label="Question image, tap to zoom"
      onClick={() => void openQuestionImageViewer(imageUrl, tag)}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        borderRadius: '18px',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={source.src}
        alt=""
        data-tag={tag}
        onError={() => setBroken(true)}
        sx={{
          display: 'block',
          width: '100%',
          height: 'auto',
          objectFit: 'contain',
          bgcolor: '#F6F8FF',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: 10,
          bottom: 10,
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          px: '10px',
          py: '5px',
          borderRadius: '999px',
          color: '#FFFFFF',
          bgcolor: 'rgba(16, 18, 66, 0.72)',
        }}
      >
        <ZoomInRounded sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 800 }}>Tap to zoom</Typography>
      </Box>
    </ButtonBase>
  );
}
