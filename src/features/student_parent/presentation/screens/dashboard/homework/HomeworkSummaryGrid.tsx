// The planner's four counts.
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LocalLibraryRounded from '@mui/icons-material/LocalLibraryRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { HomeworkPlannerModel } from '@/features/student_parent/data/models/homeworkPlannerModel';
import { IconBadge, type AppIcon } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { ScaleDownText } from '../shared/ScaleDownText';
import { useElementWidth } from '../shared/useElementWidth';
import { homeworkSummaryGrid } from './homeworkDisplay';

/**
 * What one card shows. The label is also the card's React key, so no two counts may share one.
 */
interface HomeworkCount {
  label: string;
  value: number;
  caption: string;
  icon: AppIcon;
  color: string;
}

/**
 * Maps the planner to the cards in the order they appear on screen. A homeworkCount of 12 becomes
 * the card that is read out as "Homework: 12, Planner items".
 */
export function homeworkCounts(planner: HomeworkPlannerModel): HomeworkCount[] {
  // Three of the numbers come from planner.summary, but the course count sits on the planner
  // itself.
  return [
    {
      label: 'Homework',
      value: planner.summary.homeworkCount,
      caption: 'Planner items',
      icon: EditNoteRounded,
      color: '#FF8B3D',
    },
    {
      label: 'Subjects',
      value: planner.summary.subjectCount,
      caption: 'Subject wise',
      icon: MenuBookRounded,
      color: '#21B6E8',
    },
    {
      label: 'Courses',
      value: planner.courseCount,
      caption: 'Course wise',
      icon: LocalLibraryRounded,
      color: '#8B5CF6',
    },
    {
      label: 'Batches',
      value: planner.summary.batchCount,
      caption: 'Batch sections',
      icon: GroupsRounded,
      color: '#36C321',
    },
  ];
}

/**
 * The ellipsis needs all three properties together, and a limited width as well. The texts that
 * use this set maxWidth to 100%, because their grid aligns items to the start and would otherwise
 * let them grow as wide as their content.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Lays the counts out by two measures: whether the page is wide, and how wide this list really is.
 * Four columns need both, because a wide page can still leave the list little room.
 */
export function HomeworkSummaryGrid({
  planner,
  pageWide,
}: {
  planner: HomeworkPlannerModel;
  pageWide: boolean;
}) {
  // The ref must stay on the list element, since its measured width decides the columns. A width
  // of 0 gives the single-column layout.
  const [ref, width] = useElementWidth<HTMLUListElement>();
  // On a wide page a list of 900 px gets 4 columns at ratio 2.35. The three gaps take 42 px, so a
  // card is 214.5 px wide and the ratio asks for a height of about 91 px. At 899 px it is one
  // column at ratio 3.25.
  const grid = homeworkSummaryGrid(pageWide, width);
  // The minimum of 0 in the column template lets columns shrink below their content, so long text
  // is cut inside its card instead of widening the grid. The left alignment of the number relies
  // on ScaleDownText rendering a span directly inside its box.
  return (
    <Box
      component="ul"
      ref={ref}
      aria-label="Homework counts"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'grid',
        gap: '14px',
        gridTemplateColumns: `repeat(${String(grid.columns)}, minmax(0, 1fr))`,
      }}
    >
      {homeworkCounts(planner).map((count) => (
        <Box
          component="li"
          key={count.label}
          aria-label={`${count.label}: ${String(count.value)}, ${count.caption}`}
          sx={{
            aspectRatio: String(grid.ratio),
            minWidth: 0,
            boxSizing: 'border-box',
            p: '16px',
            borderRadius: '24px',
            bgcolor: alpha('#FFFFFF', 0.94),
            boxShadow: '0 14px 30px rgba(16, 18, 66, 0.07)',
            display: 'flex',
            alignItems: 'center',
            gap: '14px',
            overflow: 'hidden',
          }}
        >
          <IconBadge icon={count.icon} color={count.color} size={48} />
          <Box sx={{ minWidth: 0, flex: 1, display: 'grid', justifyItems: 'start' }}>
            <Box sx={{ width: '100%', '& > span': { justifyContent: 'flex-start' } }}>
              <ScaleDownText
                text={String(count.value)}
                color={DashboardColors.ink}
                fontSize={28}
                fontWeight={900}
              />
            </Box>
            <Typography
              sx={{
                ...oneLine,
                maxWidth: '100%',
                fontSize: '14px',
                fontWeight: 900,
                color: DashboardColors.ink,
              }}
            >
              {count.label}
            </Typography>
            <Typography
              sx={{
                ...oneLine,
                maxWidth: '100%',
                fontSize: '12px',
                fontWeight: 600,
                color: DashboardColors.muted,
              }}
            >
              {count.caption}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
