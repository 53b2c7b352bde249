// The profile page: the student's record for the chosen academic session.
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { errorText } from '@/core/errors/errorText';
import { mailtoUri, telUri } from '@/core/platform/contactUris';
import { showsLoading } from '@/core/providers/asyncValue';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue, useStore } from '@/core/providers/store';
import { AuthorizedImage } from '@/core/widgets/authorizedImage';
import { brandFontFamily } from '@/core/widgets/theme';
import type {
  AcademicSessionModel,
  GuardianModel,
  StudentEnrollmentModel,
  StudentInfoModel,
  StudentProfileModel,
} from '@/features/student_parent/data/models/studentProfileModel';
import { refreshStudentParentData } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import {
  selectedAcademicSession,
  selectedAcademicSessionIdProvider,
  studentProfileProvider,
  visibleEnrollments,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';
import {
  academicProfileLines,
  enrollmentLine,
  enrollmentSummaryItems,
  guardianLine,
  profileChipTexts,
  profileHeaderLine,
  studentDetailLines,
  studentPhotoInitials,
  type EnrollmentSummaryKind,
} from '@/features/student_parent/presentation/utils/profileText';
import {
  EmptyLine,
  InfoLine,
  InfoPanel,
  PanelHeading,
  SoftCard,
  StatusChip,
  type AppIcon,
} from '../shared/cards';
import { isolatedText } from '../shared/bidiText';
import { DashboardColors } from '../shared/dashboardColors';
import { DocumentPreviewPanel } from '../documents/DocumentPreviewPanel';
import { displayName } from '../shared/formatters';
import { PageErrorView } from '../shared/PageErrorView';
import { PageLoadingView } from '../shared/PageLoadingView';
import { useElementWidth } from '../shared/useElementWidth';
import { ShowMoreFooter, useShowMore } from '../shared/showMore';

/**
 * Compared with the measured width of the page's content, in pixels, not with the window. From
 * here on the photo stands beside the header, and the guardian and enrollment panels share a row.
 */
const widePageFrom = 860;

/**
 * The first two color the status chip, the next two the count chips, and the last fills the square
 * behind the photo or the initials.
 */
const ProfileColors = {
  active: '#15803D',
  inactive: '#BE123C',
  enrollments: '#0700A8',
  documents: '#9333EA',
  photoBackground: '#EFF6FF',
} as const;

/** The profile page of the dashboard. */
export function StudentProfilePage() {
  // These hooks stay above the early returns, because React needs the same hooks in the same order
  // on every render.
  const profile = useAsyncValue(studentProfileProvider);
  const selectedId = useAtomValue(selectedAcademicSessionIdProvider);
  const store = useStore();

  // A refresh keeps the content; a new session choice shows loading.
  if (showsLoading(profile)) return <PageLoadingView title="Profile" />;
  // Has to come after the loading check, or a first load without a value would show up as a
  // failure. An error takes precedence over a value that may still be held. Past this point
  // TypeScript knows that `profile.value` is present, which the content below relies on.
  if (profile.hasError || !profile.value) {
    return (
      <PageErrorView
        heading="Could not load profile"
        message={errorText(profile.error)}
        onRetry={() => void refreshStudentParentData(store)}
      />
    );
  }
  return (
    <StudentProfileContent
      profile={profile.value}
      session={selectedAcademicSession(profile.value, selectedId)}
    />
  );
}

/**
 * Works out the visible enrollments once and gives the same list to the header and to the
 * enrollment panel, so the count on the chip and the rows below it cannot disagree.
 */
function StudentProfileContent({
  profile,
  session,
}: {
  profile: StudentProfileModel;
  /**
   * Null when no session can be resolved. The text helpers accept that, so the layout needs no
   * branch of its own for it.
   */
  session: AcademicSessionModel | null;
}) {
  // `measure` has to stay on the outermost box: `wide` is derived from that element's width and
  // steers the padding, the photo size and the columns inside it.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // The limit itself counts as wide, so 860 px gives the wide layout and 859 px the narrow one.
  const wide = width >= widePageFrom;
  const enrollments = visibleEnrollments(profile, session);
  const { student } = profile;
  return (
    <Box
      ref={measure}
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '18px' }}
    >
      <SoftCard padding={wide ? 26 : 20}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            alignItems: wide ? 'center' : 'flex-start',
            gap: wide ? '24px' : '16px',
          }}
        >
          <StudentPhoto student={student} size={wide ? 118 : 108} />
          <StudentProfileHeader profile={profile} session={session} enrollments={enrollments} />
        </Box>
      </SoftCard>
      <InfoPanel
        title="Student details"
        icon={BadgeRounded}
        lines={studentDetailLines(student, session)}
      />
      <InfoPanel
        title="Academic profile"
        icon={SchoolRounded}
        lines={academicProfileLines(student, session)}
      />
      <Box
        sx={{
          display: 'grid',
          gap: '18px',
          alignItems: 'start',
          gridTemplateColumns: wide ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
        }}
      >
        <GuardianPanel profile={profile} />
        <EnrollmentPanel enrollments={enrollments} />
      </Box>
      <DocumentPreviewPanel documents={profile.documents} instituteName={student.instituteName} />
    </Box>
  );
}

/**
 * Shows the name, an optional line, the enrollment summary and three chips. The summary describes
 * just the first visible enrollment, while the chip counts all the visible ones.
 */
function StudentProfileHeader({
  profile,
  session,
  enrollments,
}: {
  profile: StudentProfileModel;
  session: AcademicSessionModel | null;
  enrollments: readonly StudentEnrollmentModel[];
}) {
  // Gets the length of the filtered list rather than reading a count from the profile, so the chip
  // follows the chosen session. `chips.status` is the wording, and `chips.active` picks its color.
  const chips = profileChipTexts(profile, enrollments.length);
  // Can be empty; the paragraph is then left out, so that its top margin does not leave a gap
  // under the name.
  const line = profileHeaderLine(profile.student, session);
  return (
    <Box
      sx={{
        minWidth: 0,
        flex: 1,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: '12px',
        width: '100%',
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{
            m: 0,
            fontFamily: brandFontFamily,
            fontSize: '26px',
            fontWeight: 900,
            lineHeight: 1.2,
            color: DashboardColors.ink,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            ...isolatedText,
          }}
        >
          {displayName(profile.student)}
        </Typography>
        {line !== '' && (
          <Typography
            sx={{
              mt: '4px',
              fontWeight: 700,
              color: DashboardColors.muted,
              overflowWrap: 'anywhere',
              ...isolatedText,
            }}
          >
            {line}
          </Typography>
        )}
      </Box>
      <ProfileEnrollmentSummary session={session} first={enrollments[0] ?? null} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <StatusChip
          text={chips.status}
          color={chips.active ? ProfileColors.active : ProfileColors.inactive}
        />
        <StatusChip text={chips.enrollments} color={ProfileColors.enrollments} />
        <StatusChip text={chips.documents} color={ProfileColors.documents} />
      </Box>
    </Box>
  );
}

/**
 * Typed as a full `Record`, so a new summary kind does not compile until it has an icon here.
 */
const summaryIcons: Record<EnrollmentSummaryKind, AppIcon> = {
  year: SchoolRounded,
  batch: GroupsRounded,
  course: MenuBookRounded,
  enrollment: VerifiedRounded,
};

/**
 * Renders the items that `enrollmentSummaryItems` returns. `kind` serves as the React key as well
 * as the icon lookup, so a kind may occur only once in that list.
 */
function ProfileEnrollmentSummary({
  session,
  first,
}: {
  session: AcademicSessionModel | null;
  /**
   * Null when no enrollment is visible; the helper decides what the items then say.
   */
  first: StudentEnrollmentModel | null;
}) {
  return (
    <Box
      component="dl"
      aria-label="Enrollment summary"
      sx={{
        m: 0,
        p: '12px',
        borderRadius: '20px',
        bgcolor: alpha(DashboardColors.indigo, 0.05),
        display: 'flex',
        flexWrap: 'wrap',
        gap: '10px',
      }}
    >
      {enrollmentSummaryItems(session, first).map((item) => (
        <EnrollmentSummaryItem
          key={item.kind}
          icon={summaryIcons[item.kind]}
          label={item.label}
          value={item.value}
        />
      ))}
    </Box>
  );
}

// One name-value group of the summary: the group holds only its term and its value (as a
// description list asks), so the icon sits inside the term, placed beside both.
function EnrollmentSummaryItem({
  icon: Icon,
  label,
  value,
}: {
  /**
   * Renamed to `Icon` when destructured, because JSX reads a lower-case tag as an HTML element and
   * not as a component.
   */
  icon: AppIcon;
  label: string;
  value: string;
}) {
  // `position: relative` anchors the icon tile, which is taken out of the text flow. The left
  // padding of 44 px holds the 34 px tile and leaves a gap of 10 px, and the minimum height of 34
  // px keeps the tile inside the group when the text is short. Change these numbers together.
  // Groups start at 126 px, grow to 220 px at most and wrap in the parent.
  return (
    <Box
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        minHeight: '34px',
        pl: '44px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: '126px',
        maxWidth: '220px',
        flex: '1 1 126px',
      }}
    >
      <Typography
        component="dt"
        sx={{ fontSize: '11px', fontWeight: 800, color: DashboardColors.muted }}
      >
        <Box
          component="span"
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            width: '34px',
            height: '34px',
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: '#FFFFFF',
          }}
        >
          <Icon sx={{ fontSize: '18px', color: DashboardColors.indigo }} />
        </Box>
        {label}
      </Typography>
      <Typography
        component="dd"
        sx={{
          m: 0,
          fontSize: '13px',
          fontWeight: 900,
          color: DashboardColors.ink,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The student's photo in a rounded square, or the initials when there is none. */
export function StudentPhoto({ student, size }: { student: StudentInfoModel; size: number }) {
  // Used when the student has no image URL. Type and corners scale with `size`: at 118 the
  // initials are about 40 px high and the corner radius is about 35 px, so another size needs no
  // further styles.
  const initials = (
    <Typography
      aria-hidden
      sx={{ fontSize: `${String(0.34 * size)}px`, fontWeight: 900, color: DashboardColors.indigo }}
    >
      {studentPhotoInitials(student)}
    </Typography>
  );
  // Handed to `AuthorizedImage` as its fallback. That is a separate case from an empty URL, where
  // the image component is not rendered at all and the initials show instead.
  const broken = (
    <PersonRounded
      aria-hidden
      sx={{ fontSize: `${String(0.45 * size)}px`, color: DashboardColors.indigo }}
    />
  );
  // `flex: none` keeps the square from shrinking beside a long name in the wide header, and
  // `overflow: hidden` clips the photo to the rounded corners.
  return (
    <Box
      data-testid="student-photo"
      sx={{
        width: `${String(size)}px`,
        height: `${String(size)}px`,
        flex: 'none',
        borderRadius: `${String(0.3 * size)}px`,
        overflow: 'hidden',
        bgcolor: ProfileColors.photoBackground,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {student.profileImageUrl === '' ? (
        initials
      ) : (
        <AuthorizedImage
          url={student.profileImageUrl}
          alt={`Photo of ${displayName(student)}`}
          fallback={broken}
        />
      )}
    </Box>
  );
}

/**
 * Lists the guardians of the whole profile; unlike the enrollments, they are not filtered by the
 * chosen session.
 */
function GuardianPanel({ profile }: { profile: StudentProfileModel }) {
  // The visible rows, the total, the list's id and the footer's props all come from this one call.
  // Keep the id on the box around the rows and pass the footer props on whole, so that the two
  // stay matched.
  const guardians = useShowMore(profile.guardians);
  return (
    <SoftCard padding={20}>
      <PanelHeading title="Guardian details" icon={FamilyRestroomRounded} />
      <Box id={guardians.listId} sx={{ mt: '14px' }}>
        {guardians.total === 0 ? (
          <EmptyLine text="No guardian details available." />
        ) : (
          guardians.visible.map((guardian, index) => {
            // Supplies the label and a plain-text value, while `GuardianContact` is passed as the
            // child that holds the links. The key is the row's position, so a row given state of
            // its own would need a steadier key if the order can change.
            const line = guardianLine(guardian);
            return (
              <InfoLine key={index} label={line.label} value={line.value}>
                <GuardianContact guardian={guardian} />
              </InfoLine>
            );
          })
        )}
      </Box>
      <ShowMoreFooter {...guardians.footer} />
    </SoftCard>
  );
}

/** The guardian's name, phone and e-mail, the last two as links when they are plain enough. */
function GuardianContact({ guardian }: { guardian: GuardianModel }) {
  // Pairs each text with its link target; a null target means plain text, which is the rule for
  // the name. Empty texts are removed before the parts are joined, so a guardian without a phone
  // reads as name, one separator, e-mail. With all three empty, nothing is rendered.
  const parts = [
    { text: guardian.name, href: null },
    { text: guardian.phone, href: telUri(guardian.phone) },
    { text: guardian.email, href: mailtoUri(guardian.email) },
  ].filter((part) => part.text !== '');
  // The index counts the filtered parts, so a missing name leaves no leading " - ". `Fragment` is
  // written out because the short `<>` form cannot take a key.
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 && ' - '}
      {part.href === null ? (
        part.text
      ) : (
        <Link href={part.href} sx={{ color: DashboardColors.indigo, fontWeight: 900 }}>
          {part.text}
        </Link>
      )}
    </Fragment>
  ));
}

/**
 * Follows the pattern of `GuardianPanel` with plain text values. The list arrives already narrowed
 * to the session, so this panel must not go back to the profile for it.
 */
function EnrollmentPanel({ enrollments }: { enrollments: readonly StudentEnrollmentModel[] }) {
  // Keeps its own expanded state, apart from the guardian panel's, since each panel calls the hook
  // for itself.
  const rows = useShowMore(enrollments);
  return (
    <SoftCard padding={20}>
      <PanelHeading title="Enrollments" icon={GroupsRounded} />
      <Box id={rows.listId} sx={{ mt: '14px' }}>
        {rows.total === 0 ? (
          <EmptyLine text="No enrollment details available." />
        ) : (
          rows.visible.map((enrollment, index) => {
            // One helper call yields both the label and the value, so the wording of a row is
            // changed in `enrollmentLine` and not here.
            const line = enrollmentLine(enrollment);
            return <InfoLine key={index} label={line.label} value={line.value} />;
          })
        )}
      </Box>
      <ShowMoreFooter {...rows.footer} />
    </SoftCard>
  );
}
