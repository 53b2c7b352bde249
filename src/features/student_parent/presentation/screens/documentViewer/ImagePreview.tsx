// A downloaded image in the pan-and-zoom view, from its bytes.
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import type { Size } from '@/core/widgets/panZoom';
import { PanZoomView } from '@/core/widgets/panZoomView';
import type { StudentDocumentFile } from '@/features/student_parent/data/models/studentDocumentFile';
import { PreviewMessage } from './PreviewMessage';

/** Scale limits of the image view; 1 is the picture fitted inside the screen. */
export const ImageScaleLimits = { minScale: 0.5, maxScale: 5 } as const;

/**
 * `src` and `size` exist only once the image is ready, so the picture cannot be laid out before
 * its size is known.
 */
type Decoded =
  { status: 'decoding' } | { status: 'failed' } | { status: 'ready'; src: string; size: Size };

export interface ImagePreviewProps {
  file: StudentDocumentFile;
  /** The image's text alternative: the document's title. */
  title: string;
}

export function ImagePreview({ file, title }: ImagePreviewProps) {
  const [decoded, setDecoded] = useState<Decoded>({ status: 'decoding' });

  useEffect(() => {
    // Only an image type is passed on to the blob. A "scan.JPEG" served as
    // application/octet-stream gets here by its name, and that type would wrongly label the bytes.
    const type = file.contentType.toLowerCase().startsWith('image/') ? file.contentType : '';
    const src = URL.createObjectURL(new Blob([file.bytes.slice()], { type }));
    const image = new Image();
    image.src = src;
    let shown = true;
    // Decoding first gives the natural size that the pan-and-zoom view needs, and turns a damaged
    // file into a message instead of a broken picture.
    image.decode().then(
      () => {
        if (!shown) return;
        const size = { width: image.naturalWidth, height: image.naturalHeight };
        // An image can decode and still report no size of its own, as some SVG files do. It is
        // treated as failed, since nothing could be fitted to a zero width or height.
        setDecoded(
          size.width > 0 && size.height > 0 ? { status: 'ready', src, size } : { status: 'failed' },
        );
      },
      () => {
        if (shown) setDecoded({ status: 'failed' });
      },
    );
    return () => {
      shown = false;
      // Revoked on cleanup and not straight after decoding, because the displayed `img` uses the
      // same address.
      URL.revokeObjectURL(src);
    };
  }, [file]);

  if (decoded.status === 'decoding') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading image" />
      </Box>
    );
  }
  if (decoded.status === 'failed') {
    return (
      <PreviewMessage
        icon={BrokenImageRounded}
        title="Image unavailable"
        message="This image could not be displayed."
      />
    );
  }
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#0B0D1F' }}>
      <PanZoomView contentSize={decoded.size} label={title} {...ImageScaleLimits}>
        <img
          src={decoded.src}
          alt={title}
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
      </PanZoomView>
    </Box>
  );
}
