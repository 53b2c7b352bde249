// An institute logo from a notification's data, with the kind's icon in its
// place when there is no address or the image does not load.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import type { AppIcon } from '../shared/cards';

export interface NotificationLogoProps {
  url: string;
  icon: AppIcon;
  /** The icon's colour. */
  color: string;
  size: number;
  iconSize: number;
  radius: number;
  /** The box's border colour, or none. */
  border?: string;
  shadow?: string;
}

export function NotificationLogo({
  url,
  icon: Icon,
  color,
  size,
  iconSize,
  radius,
  border,
  shadow,
}: NotificationLogoProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url !== '' && failedUrl !== url;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
        borderRadius: `${String(radius)}px`,
        bgcolor: '#FFFFFF',
        ...(border ? { border: `1px solid ${border}` } : {}),
        ...(shadow ? { boxShadow: shadow } : {}),
      }}
    >
      {showImage ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailedUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Icon sx={{ fontSize: iconSize, color }} />
      )}
    </Box>
  );
}

/** The feed card's 50 px badge: a border in the colour at 20 %. */
export function NotificationLogoBadge({
  url,
  icon,
  color,
}: {
  url: string;
  icon: AppIcon;
  color: string;
}) {
  return (
    <NotificationLogo
      url={url}
      icon={icon}
      color={color}
      size={50}
      iconSize={27}
      radius={16}
      border={alpha(color, 0.2)}
    />
  );
}
