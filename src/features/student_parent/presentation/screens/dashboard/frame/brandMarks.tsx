// The institute's marks in the frame (lockup, logo, initials) and the
// student's photo of the account menu.
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AuthorizedImage } from '@/core/widgets/authorizedImage';
import { brandFontFamily } from '@/core/widgets/theme';
import type { StudentInfoModel } from '@/features/student_parent/data/models/studentProfileModel';
import { DashboardColors } from '../shared/dashboardColors';
import { absoluteImageUrl, textInitials } from '../shared/formatters';
import { useFrameProfile } from './frameProfile';
import { ScaleDownText } from '../shared/ScaleDownText';

/**
 * Stands in for a blank name in two places: as the text of the mark and as the name beside it.
 * Both must use it as it is, without taking initials from it.
 */
const fallbackInstituteName = 'BRL';

/** Initials of the institute name, "BRL" when it has none. */
export function InstituteInitialsMark({ name }: { name: string }) {
  // A blank name yields an empty text, which || replaces; ?? would let it through and leave the
  // mark empty.
  const text = textInitials(name) || fallbackInstituteName;
  return (
    <ScaleDownText text={text} color={DashboardColors.indigo} fontSize={12} fontWeight={900} />
  );
}

/**
 * An empty logoUrl means there is no logo. The name may be blank, as InstituteInitialsMark handles
 * that.
 */
export interface LogoMarkProps {
  size: number;
  logoUrl: string;
  name: string;
}

/** A white rounded square with the institute logo, or its initials. */
export function LogoMark({ size, logoUrl, name }: LogoMarkProps) {
  // One element serves two cases: no logo address at all, and an address whose image fails to
  // load. Corner and padding scale with the size: at 42 the radius is 13.44px and the padding
  // 5.88px. The padding counts inside the 42px because of border-box, which leaves 30.24px for the
  // logo or initials.
  const initialsMark = <InstituteInitialsMark name={name} />;
  return (
    <Box
      data-testid="institute-logo-mark"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        borderRadius: `${String(size * 0.32)}px`,
        p: `${String(size * 0.14)}px`,
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {logoUrl === '' ? (
        initialsMark
      ) : (
        <AuthorizedImage url={logoUrl} alt="" fit="contain" fallback={initialsMark} />
      )}
    </Box>
  );
}

/**
 * withSubtitle does more than add a line: it also sets the name at 19px over at most two lines,
 * where the version without it uses 14px and allows four.
 */
export interface BrandLockupProps {
  size: number;
  withSubtitle: boolean;
  onTap: () => void;
}

/** Logo mark and institute name; the side bar adds "Parent portal". */
export function BrandLockup({ size, withSubtitle, onTap }: BrandLockupProps) {
  // Null until a profile or bootstrap arrives. The lockup is drawn all the same, with "BRL" in
  // both places, and changes once the record is there.
  const student = useFrameProfile()?.student;
  // Trimmed so that a name of two spaces becomes an empty text and takes the fallback below.
  const instituteName = (student?.instituteName ?? '').trim();
  // LogoMark compares with an empty text, so a missing logo has to come out of this call as '' and
  // not as null.
  const logoUrl = absoluteImageUrl(student?.instituteLogoUrl);
  return (
    <ButtonBase
      onClick={onTap}
      aria-description="Open developer details"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.25,
        minWidth: 0,
        textAlign: 'left',
        borderRadius: '16px',
      }}
    >
      {/* The mark gets the name as it is: the initials of "BRL" would be "B". */}
      <LogoMark size={size} logoUrl={logoUrl} name={instituteName} />
      <Box data-brand-name sx={{ minWidth: 0 }}>
        <Typography
          sx={{
            fontFamily: brandFontFamily,
            color: DashboardColors.yellow,
            fontWeight: 900,
            fontSize: withSubtitle ? 19 : 14,
            lineHeight: withSubtitle ? 1.2 : 1.24,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: withSubtitle ? 2 : 4,
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {instituteName || fallbackInstituteName}
        </Typography>
        {withSubtitle && (
          <Typography sx={{ color: '#B8C3FF', fontWeight: 700, fontSize: 13 }}>
            Parent portal
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * A null student is allowed and gives the same icon as a record without a photo.
 */
export interface StudentMenuAvatarProps {
  student: StudentInfoModel | null;
  size: number;
}

/** The student's photo in a yellow circle, or a person icon. */
export function StudentMenuAvatar({ student, size }: StudentMenuAvatarProps) {
  const url = absoluteImageUrl(student?.profileImageUrl);
  // Used both when there is no address and as the fallback of a photo that fails. It scales with
  // the circle: 40 gives a 22.4px icon.
  const icon = (
    <PersonRounded sx={{ fontSize: size * 0.56, color: DashboardColors.ink }} aria-hidden />
  );
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: DashboardColors.yellow,
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {url === '' ? icon : <AuthorizedImage url={url} alt="" fit="cover" fallback={icon} />}
    </Box>
  );
}
