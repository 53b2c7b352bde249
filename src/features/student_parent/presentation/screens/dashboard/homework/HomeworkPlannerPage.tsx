// The homework page: four counts, the subject and course filters, and the
// homework in collapsible sections by subject.
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useId, useState } from 'react';
import { errorText } from '@/core/errors/errorText';
import { showsLoading } from '@/core/providers/asyncValue';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useStore } from '@/core/providers/store';
import type {
  HomeworkPlannerModel,
  HomeworkSubjectGroupModel,
} from '@/features/student_parent/data/models/homeworkPlannerModel';
import {
  homeworkPlannerProvider,
  refreshHomeworkPlanner,
} from '@/features/student_parent/presentation/providers/homeworkProviders';
import { NoticeChoiceChip } from '../notices/NoticeFilters';
import { clampLines, EmptyLine, PanelHeading, SmallBadge, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatDate } from '../shared/formatters';
import { PageErrorView } from '../shared/PageErrorView';
import { PageLoadingView } from '../shared/PageLoadingView';
import { ShowMoreFooter, useShowMore } from '../shared/showMore';
import {
  filterHomeworkItems,
  homeworkCourseOptions,
  homeworkWideFrom,
  latestHomeworkItem,
  subjectGroupsFromHomework,
  type HomeworkFilterOption,
} from './homeworkDisplay';
import { HomeworkSummaryGrid } from './HomeworkSummaryGrid';
import { HomeworkTile } from './HomeworkTile';

/**
 * Milliseconds, shared by the fade of a section's body and the turn of its arrow so that both end
 * together.
 */
const sectionFade = 180;

/**
 * Chooses between loading, content and error, in that order. The value is tested before the error
 * view is reached, so a state that holds a planner is drawn even if it also carries an error.
 */
export function HomeworkPlannerPage() {
  const state = useAsyncValue(homeworkPlannerProvider);
  const store = useStore();

  if (showsLoading(state)) return <PageLoadingView title="Homework" />;
  if (state.hasValue && state.value) return <HomeworkPlannerContent planner={state.value} />;
  // The retry's own rejection is dropped to avoid an unhandled one; the message shown is read from
  // the provider's state instead.
  return (
    <PageErrorView
      heading="Could not load homework"
      message={errorText(state.error)}
      onRetry={() => void refreshHomeworkPlanner(store).catch(() => undefined)}
    />
  );
}

/**
 * Owns both filters. They live only as long as this component: when the page switches to its
 * loading or error view, the choices are lost and start again at "all".
 */
function HomeworkPlannerContent({ planner }: { planner: HomeworkPlannerModel }) {
  const [subjectId, setSubjectId] = useState<number | null>(null);
  const [courseId, setCourseId] = useState<number | null>(null);
  // noSsr reads the real width in the first render; without it the page would first be laid out as
  // narrow and then jump.
  const pageWide = useMediaQuery(`(min-width:${String(homeworkWideFrom)}px)`, { noSsr: true });
  // Filtering comes before grouping, so each section's items and latest entry reflect the choices.
  // The summary grid gets the whole planner and is not narrowed by them.
  const items = filterHomeworkItems(planner.homework, courseId, subjectId);
  const groups = subjectGroupsFromHomework(items);
  return (
    <Box sx={{ display: 'grid', gap: '18px', minWidth: 0 }}>
      <HomeworkSummaryGrid planner={planner} pageWide={pageWide} />
      <HomeworkFilterBar
        planner={planner}
        subjectId={subjectId}
        courseId={courseId}
        onSubject={setSubjectId}
        onCourse={setCourseId}
        onClear={() => {
          // Both updates happen in one event, so React draws them together and no half-cleared
          // list appears.
          setSubjectId(null);
          setCourseId(null);
        }}
      />
      <SubjectWiseHomework groups={groups} />
    </Box>
  );
}

/**
 * The bar keeps no state: it shows the ids it is given and reports each choice upwards. Null
 * stands for "all" in both directions.
 */
interface HomeworkFilterBarProps {
  planner: HomeworkPlannerModel;
  subjectId: number | null;
  courseId: number | null;
  onSubject: (id: number | null) => void;
  onCourse: (id: number | null) => void;
  onClear: () => void;
}

function HomeworkFilterBar({
  planner,
  subjectId,
  courseId,
  onSubject,
  onCourse,
  onClear,
}: HomeworkFilterBarProps) {
  // Built from the whole planner, not from the filtered items, so choosing one subject leaves the
  // others available. With Art as id 4, the options are null for "All subjects" and 4 for "Art".
  const subjects: HomeworkFilterOption[] = [
    { value: null, label: 'All subjects' },
    ...planner.subjectWise.map((group) => ({ value: group.id, label: group.name })),
  ];
  // Courses are gathered from the homework items themselves, while the subjects come from the
  // planner's own groups.
  const courses: HomeworkFilterOption[] = [
    { value: null, label: 'All courses' },
    ...homeworkCourseOptions(planner.homework),
  ];
  // "Clear" appears while at least one filter is set. The ids are compared with null, not tested
  // for truth, so an id of 0 would still count as a choice.
  return (
    <SoftCard padding={20}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}
      >
        <PanelHeading title="Filters" icon={TuneRounded} />
        {(subjectId !== null || courseId !== null) && (
          <Button
            startIcon={<CloseRounded />}
            onClick={onClear}
            sx={{ fontWeight: 900, color: DashboardColors.indigo, flex: 'none' }}
          >
            Clear
          </Button>
        )}
      </Box>
      <HomeworkFilterRow
        label="Subject"
        options={subjects}
        selected={subjectId}
        onChoose={onSubject}
      />
      <HomeworkFilterRow label="Course" options={courses} selected={courseId} onChoose={onCourse} />
    </SoftCard>
  );
}

/**
 * A single-choice row. Pressing the selected chip reports the same value again and does not
 * unselect it; the way back is the first chip, whose value is null, or "Clear".
 */
function HomeworkFilterRow({
  label,
  options,
  selected,
  onChoose,
}: {
  label: string;
  options: readonly HomeworkFilterOption[];
  selected: number | null;
  onChoose: (value: number | null) => void;
}) {
  // Generated per row, as the subject and course rows are on the page together and each group must
  // be named by its own label.
  const labelId = useId();
  // The index in the chip's key keeps two options with equal values apart.
  return (
    <Box sx={{ mt: '14px' }}>
      <Typography
        id={labelId}
        sx={{ fontSize: '12px', fontWeight: 800, color: DashboardColors.muted, mb: '8px' }}
      >
        {label}
      </Typography>
      <Box
        role="group"
        aria-labelledby={labelId}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
      >
        {options.map((option, index) => (
          <NoticeChoiceChip
            key={`${String(index)}:${String(option.value)}`}
            label={option.label}
            selected={option.value === selected}
            onSelected={() => onChoose(option.value)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The empty line also appears when the filters match nothing, as an empty result gives no groups.
 * Sections are keyed by id and name, so one that stays listed through a filter change remains
 * open, while one that drops out comes back closed.
 */
function SubjectWiseHomework({ groups }: { groups: readonly HomeworkSubjectGroupModel[] }) {
  // Limits how many sections are drawn. Its list id goes on the container and its footer props to
  // the button row, so the two must come from the same call.
  const sections = useShowMore(groups);
  return (
    <Box component="section" aria-label="Subject wise homework">
      <SoftCard padding={20}>
        <PanelHeading title="Subject wise homework" icon={MenuBookRounded} />
        <Box id={sections.listId} sx={{ mt: '14px', display: 'grid', gap: '12px' }}>
          {sections.total === 0 ? (
            <EmptyLine text="No homework assigned yet." />
          ) : (
            sections.visible.map((group) => (
              <HomeworkSubjectSection key={`${String(group.id)}:${group.name}`} group={group} />
            ))
          )}
        </Box>
        <ShowMoreFooter {...sections.footer} />
      </SoftCard>
    </Box>
  );
}

/**
 * One subject as a header button with a collapsible body. The section is labelled with the
 * subject's name, which makes it a region that can be found by that name.
 */
function HomeworkSubjectSection({ group }: { group: HomeworkSubjectGroupModel }) {
  const [expanded, setExpanded] = useState(false);
  // Ties the button to its body. The body is removed while closed, so this id is in the document
  // only while the section is open or fading.
  const bodyId = useId();
  // Called here and not inside the body, which is unmounted on closing, so the hook's state
  // outlives a collapse.
  const items = useShowMore(group.items);
  // Searches all the group's items, not just those currently drawn, so "Show more" does not change
  // the header.
  const latest = latestHomeworkItem(group.items);
  // Without any item there is no latest one and the second text is used. An item with an
  // unreadable date still counts: "soon" is shown as "Published soon".
  const published = latest
    ? `Published ${formatDate(latest.createdAt)}`
    : 'Published date unavailable';
  // A missing item and a blank title both become an empty text, which leaves the title line out of
  // the header.
  const latestTitle = latest?.title.trim() ?? '';
  // The toggle works from the previous state, so quick presses each count. On closing, the tiles
  // stay mounted until the 180 ms fade ends and are then removed, so any state inside them starts
  // anew on the next opening.
  return (
    <Box
      component="section"
      aria-label={group.name}
      sx={{
        borderRadius: '20px',
        bgcolor: '#FFFFFF',
        border: '1px solid #E5EAF6',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => setExpanded((open) => !open)}
        aria-expanded={expanded}
        aria-controls={bodyId}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '14px',
          textAlign: 'start',
          justifyContent: 'flex-start',
        }}
      >
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: '44px',
            height: '44px',
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: DashboardColors.indigo,
          }}
        >
          <AutoStoriesRounded sx={{ color: '#FFFFFF', fontSize: '22px' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <Typography
              component="h3"
              sx={{
                m: 0,
                minWidth: 0,
                fontSize: '16px',
                fontWeight: 900,
                color: DashboardColors.ink,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {group.name}
            </Typography>
            <SmallBadge text={String(group.homeworkCount)} />
          </Box>
          <Typography sx={{ fontSize: '12px', fontWeight: 700, color: DashboardColors.muted }}>
            {published}
          </Typography>
          {latestTitle !== '' && (
            <Typography
              sx={{
                fontSize: '13px',
                fontWeight: 700,
                color: DashboardColors.ink,
                ...clampLines(2),
              }}
            >
              {latestTitle}
            </Typography>
          )}
        </Box>
        <KeyboardArrowDownRounded
          aria-hidden
          sx={{
            flex: 'none',
            color: DashboardColors.indigo,
            transform: expanded ? 'rotate(180deg)' : 'none',
            transition: `transform ${String(sectionFade)}ms`,
          }}
        />
      </ButtonBase>
      <Fade in={expanded} timeout={sectionFade} unmountOnExit>
        <Box id={bodyId} sx={{ px: '14px', pb: '14px', pt: 0 }}>
          <Box
            component="ul"
            id={items.listId}
            aria-label={`${group.name} homework`}
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}
          >
            {items.visible.map((item, index) => (
              <HomeworkTile key={index} item={item} />
            ))}
          </Box>
          <ShowMoreFooter {...items.footer} />
        </Box>
      </Fade>
    </Box>
  );
}
