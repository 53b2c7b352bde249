// The timed online exam, full screen: the countdown, one question at a time
// with its options and rough-work photos, the question squares and
// "Previous" / "Next" / "Submit". While the attempt runs the back action is
// refused and recorded, leaving the page asks first, and the screen asks for
// full screen. The logic lives in ExamAttemptController.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import TabRounded from '@mui/icons-material/TabRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { browserAppLifecycle, type AppLifecycle } from '@/core/platform/appLifecycle';
import { browserImagePicker, type ImagePicker } from '@/core/platform/imagePicker';
import { browserImmersiveMode, type ImmersiveMode } from '@/core/platform/immersiveMode';
import { browserLeavePageGuard, type LeavePageGuard } from '@/core/platform/leavePageGuard';
import { usePopGuard, useRoute, type Route } from '@/core/platform/navigator';
import { browserScreenWakeLock, type ScreenWakeLock } from '@/core/platform/screenWakeLock';
import { updateOfferHold, type UpdateOfferHold } from '@/core/platform/updateOfferHold';
import { useStore } from '@/core/providers/store';
import { AppNotificationType, showAppNotification } from '@/core/widgets/appMessages';
import type { ExamAttemptModel } from '@/features/student_parent/data/models/examModel';
import { examRepositoryProvider } from '@/features/student_parent/presentation/providers/examProviders';
import type { AppIcon } from '../dashboard/shared/cards';
import { DashboardColors } from '../dashboard/shared/dashboardColors';
import {
  showDeleteRoughWorkDialog,
  showSubmissionSuccessDialog,
  showSubmitConfirmDialog,
} from './attemptDialogs';
import { AttemptHeader, examBandColor } from './AttemptHeader';
import { progressFrom, useAttemptKeeping, type AttemptKeeping } from './attemptKeeping';
import { AttemptSaveStatus } from './AttemptSaveStatus';
import { AttemptTimeWarning } from './AttemptTimeWarning';
import { ExamAttemptController, type AttemptPorts, type AttemptUi } from './examAttemptController';
import { showExamMessageDialog } from './ExamMessageDialog';
import { openQuestionImageViewer } from './openQuestionImageViewer';
import { QuestionCard } from './QuestionCard';
import { QuestionStepper } from './QuestionStepper';
import { RoughWorkUploadPanel } from './RoughWorkUploadPanel';
import { SubmissionStatusBanner } from './SubmissionStatusBanner';

/** The browser services the screen uses; tests hand in their own. */
export interface AttemptPlatform {
  /**
   * A platform handed in replaces the browser's as a whole and is not merged with it, so these
   * first four services must always be supplied. Only the optional ones below have a fallback
   * where they are used.
   */
  readonly lifecycle: AppLifecycle;
  readonly leaveGuard: LeavePageGuard;
  readonly immersive: ImmersiveMode;
  readonly imagePicker: ImagePicker;
  /**
   * Clock in milliseconds, shared by the controller and the submission banner so that both read
   * time on one scale. Left out, the controller receives undefined and the banner falls back to
   * performance.now().
   */
  readonly now?: () => number;
  /** Keeps the screen on; the browser's where not given. */
  readonly wakeLock?: ScreenWakeLock;
  /** Holds back the app's update offer; the app's one where not given. */
  readonly updateOffer?: UpdateOfferHold;
}

/**
 * Leaves out the clock, the wake lock and the update hold on purpose of their fallbacks: each is
 * filled in at the place that uses it, so the object stays valid without them.
 */
function browserPlatform(): AttemptPlatform {
  return {
    lifecycle: browserAppLifecycle(),
    leaveGuard: browserLeavePageGuard(),
    immersive: browserImmersiveMode(),
    imagePicker: browserImagePicker,
  };
}

/**
 * Runs inside the effect that holds the lock, so the browser's wake lock is only asked for once an
 * attempt is really running.
 */
function wakeLockOf(platform: AttemptPlatform): ScreenWakeLock {
  return platform.wakeLock ?? browserScreenWakeLock();
}

/**
 * Builds the controller's view of the screen: each thing it may show, ask or close goes through
 * this object, so the controller needs no React. The route may be null, in which case closing does
 * nothing and the screen counts as not shown.
 */
function screenUi(route: Route | null): AttemptUi {
  // Holds the confirmation dialogs still waiting for an answer, so that dismissDialogs can close
  // them. Message, success and image dialogs are never added and therefore stay open when it runs.
  const confirmations = new Set<Route>();
  // Registers the dialog before waiting and removes it once answered, so the set holds open
  // questions only. The comma in <T,> is needed: in a .tsx file a bare <T> would be read as the
  // start of an element.
  const answerOf = async <T,>(dialog: Route<T>) => {
    confirmations.add(dialog);
    const answer = await dialog.result;
    confirmations.delete(dialog);
    return answer;
  };
  return {
    showMessage: (message) => showExamMessageDialog(message),
    // A dialog that ends without an answer counts as "no", so nothing is submitted unless the
    // student agreed.
    confirmSubmit: async (summary) => (await answerOf(showSubmitConfirmDialog(summary))) ?? false,
    // Only an explicit true deletes the photo; a dialog closed without an answer leaves it in
    // place.
    confirmDelete: async (order) => (await answerOf(showDeleteRoughWorkDialog(order))) === true,
    // Resolves only when the dialog's result arrives, so the caller can wait for the student to
    // finish with it before going on.
    showSuccess: async (response) => {
      // null: the backend had the attempt already; "Exam Submitted" says it was received earlier.
      await showSubmissionSuccessDialog(response).result;
    },
    notify: (title, message) =>
      showAppNotification({ title, message, type: AppNotificationType.success }),
    openImage: (url, tag) => void openQuestionImageViewer(url, tag),
    // Lets the controller take back questions that no longer matter. Closing may remove entries
    // while the loop runs, which a Set allows during iteration.
    dismissDialogs: () => {
      for (const dialog of confirmations) dialog.close();
    },
    close: () => route?.close(),
    isShown: () => route?.isActive ?? false,
  };
}

/**
 * Shown in place of the exam when it cannot go on here. The attempt is not locked in these cases,
 * so the button and the ordinary back action both work.
 */
function BlockedView({
  icon: Icon,
  title,
  text,
  onBack,
}: {
  icon: AppIcon;
  title: string;
  text: string;
  onBack: () => void;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'grid',
        placeItems: 'center',
        alignContent: 'center',
        gap: '12px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 56, color: examBandColor }} />
      <Typography
        component="h2"
        sx={{ m: 0, fontSize: 21, fontWeight: 900, color: DashboardColors.ink }}
      >
        {title}
      </Typography>
      <Typography sx={{ maxWidth: 420, color: DashboardColors.muted, fontWeight: 600 }}>
        {text}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={onBack}
        sx={{
          borderRadius: '14px',
          fontWeight: 900,
          textTransform: 'none',
          bgcolor: examBandColor,
        }}
      >
        Back to Exams
      </Button>
    </Box>
  );
}

export function ExamAttemptScreen({
  attempt,
  platform: givenPlatform,
  keeping,
}: {
  attempt: ExamAttemptModel;
  /**
   * Read on the first render only; handing in another object later has no effect.
   */
  platform?: AttemptPlatform;
  /** The saved copy and this tab's hold on the attempt. */
  keeping?: AttemptKeeping;
}) {
  // The route of a shown screen never changes.
  const route = useRoute();
  // The container the screen is shown in: the app's, or a test's signed-in one.
  const store = useStore();
  // Kept in state so that its identity never changes. A new object on each render would rerun the
  // effects below, and the first of them disposes the controller in its cleanup.
  const [platform] = useState(() => givenPlatform ?? browserPlatform());
  // One controller per mounted screen, bound to the attempt, saved progress and ports of the first
  // render. Showing a different attempt needs a fresh mount, for instance through another key,
  // because a changed prop does not reach the controller.
  const [controller] = useState(() => {
    const ports: AttemptPorts = {
      repository: store.get(examRepositoryProvider),
      ui: screenUi(route),
      imagePicker: platform.imagePicker,
      now: platform.now,
      progress: progressFrom(keeping?.saved ?? null),
    };
    return new ExamAttemptController(attempt, ports);
  });
  // React compares snapshots by identity, so the controller must hand back the same object until
  // something changes and a new one when it does. The subscribe function is new on each render, so
  // React unsubscribes and subscribes again each time.
  const snapshot = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.snapshot,
  );
  // True from the start until the attempt is submitted or moved to another tab, and never for an
  // exam that cannot start. Time running out does not end it: with timeUp set and submitted still
  // false, the page stays guarded while the answers are on their way.
  const locked = controller.block === null && !snapshot.submitted && !snapshot.movedAway;
  const saveState = useAttemptKeeping(controller, keeping);

  // Opens the controller first and only then connects lifecycle events, so none arrives before it
  // has been opened. The cleanup goes the other way: events stop before dispose, so a disposed
  // controller is not called by them.
  useEffect(() => {
    controller.open();
    const stopLifecycle = platform.lifecycle.subscribe((state) =>
      controller.lifecycleChanged(state),
    );
    platform.immersive.enter();
    return () => {
      stopLifecycle();
      controller.dispose();
      platform.immersive.leave();
    };
  }, [controller, platform]);

  // hold() returns its own release, which React calls as the cleanup. The guard therefore drops as
  // soon as locked turns false, and also when the screen goes away.
  useEffect(() => (locked ? platform.leaveGuard.hold() : undefined), [locked, platform]);
  // While the attempt runs the screen stays on.
  useEffect(() => (locked ? wakeLockOf(platform).hold() : undefined), [locked, platform]);
  // No "Reload" is offered over the attempt, its header or its "Exam Submitted".
  useEffect(() => (platform.updateOffer ?? updateOfferHold).hold(), [platform]);

  // Back passes freely when the attempt is not locked; otherwise the controller is told about the
  // refused try. This is the last hook and must stay above the early returns below, since React
  // needs the same hooks in the same order on each render.
  usePopGuard(!locked, () => controller.backBlocked());

  const close = () => route?.close();
  // Checked before the block reasons, so a screen whose attempt has moved shows that message
  // whatever else holds.
  if (snapshot.movedAway) {
    return (
      <BlockedView
        icon={TabRounded}
        title="This exam moved to another tab"
        text="Your answers went with it. Carry on in the other tab."
        onBack={close}
      />
    );
  }
  // Must come before the question is looked up: with an empty list there would be no question to
  // draw, and the lookup below asserts that there is one.
  if (controller.block === 'no_questions') {
    return (
      <BlockedView
        icon={QuizRounded}
        title="No questions available"
        text="Please contact your teacher before attempting this exam."
        onBack={close}
      />
    );
  }
  if (controller.block === 'no_duration') {
    return (
      <BlockedView
        icon={TimerOffRounded}
        title="Exam time not set"
        text="This exam has no duration, so it cannot be timed. Please contact your teacher before attempting it."
        onBack={close}
      />
    );
  }

  const { questions } = attempt;
  const index = snapshot.currentIndex;
  // The assertion relies on the index staying within the list. The footer keeps to this:
  // "Previous" is disabled at 0, and on the last question the other button submits instead of
  // moving on. With 5 questions, index 4 is the last.
  const question = questions[index]!;
  const last = index === questions.length - 1;
  // Counts uploads of all questions, not just the one on show, so a photo still being sent for
  // question 2 also disables "Next" or "Submit" on question 5. "Previous" and the question squares
  // stay usable.
  const uploading = snapshot.uploadingQuestionIds.size > 0;
  // Not the opposite of locked: this freezes the answers, while locked guards the page. After time
  // runs out both are true; after a successful submission the answers stay frozen but the page may
  // be left.
  const answersLocked = snapshot.submitting || snapshot.submitted || snapshot.timeUp;
  const now = platform.now ?? (() => performance.now());

  // Only the middle part scrolls; header, time warning and footer keep their place. The card is
  // keyed by question id, so moving to another question mounts a fresh card and no state inside it
  // carries over.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: DashboardColors.pageBackground,
      }}
    >
      <AttemptHeader
        title={attempt.exam.title}
        answered={snapshot.answers.size}
        total={questions.length}
        remainingSeconds={snapshot.remainingSeconds}
      />
      <AttemptTimeWarning
        notice={snapshot.timeWarning}
        onDismiss={() => controller.dismissTimeWarning()}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 860,
            mx: 'auto',
            p: '16px',
            display: 'grid',
            gap: '16px',
          }}
        >
          {saveState !== null && <AttemptSaveStatus state={saveState} />}
          <SubmissionStatusBanner
            snapshot={snapshot}
            now={now}
            onRetryNow={() => controller.retryNow()}
          />
          <QuestionCard
            key={question.id}
            question={question}
            chosenOptionId={snapshot.answers.get(question.id)}
            answersLocked={answersLocked}
            onChoose={(option) => controller.choose(question, option)}
            onClear={() => controller.clearAnswer(question)}
            roughWork={
              attempt.exam.allowRoughWorkUploads ? (
                <RoughWorkUploadPanel
                  questionOrder={question.order}
                  uploads={snapshot.roughWorkUploads.get(question.id) ?? []}
                  uploading={snapshot.uploadingQuestionIds.has(question.id)}
                  deletingUploadIds={snapshot.deletingUploadIds}
                  disabled={answersLocked}
                  onPick={(source) => void controller.pickAndUploadRoughWork(question, source)}
                  onPreview={(upload) => controller.previewRoughWork(upload)}
                  onDelete={(upload) => void controller.deleteRoughWork(question, upload)}
                />
              ) : null
            }
          />
          <QuestionStepper
            questions={questions}
            currentIndex={index}
            answers={snapshot.answers}
            onShow={(to) => controller.show(to)}
          />
        </Box>
      </Box>
      <Box
        component="footer"
        sx={{
          flex: 'none',
          display: 'flex',
          gap: '12px',
          px: '16px',
          pt: '12px',
          pb: 'max(12px, env(safe-area-inset-bottom))',
          bgcolor: '#FFFFFF',
          boxShadow: '0 -8px 24px rgba(16, 18, 66, 0.08)',
        }}
      >
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ChevronLeftRounded />}
          disabled={index === 0}
          onClick={() => controller.show(index - 1)}
          sx={{ borderRadius: '14px', fontWeight: 900, textTransform: 'none', py: '10px' }}
        >
          Previous
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          endIcon={last ? <CloudDoneRounded /> : <ChevronRightRounded />}
          disabled={snapshot.submitting || uploading}
          onClick={() => (last ? void controller.submit(false) : controller.show(index + 1))}
          sx={{
            borderRadius: '14px',
            fontWeight: 900,
            textTransform: 'none',
            py: '10px',
            bgcolor: examBandColor,
            '&:hover': { bgcolor: '#05007F' },
          }}
        >
          {last ? 'Submit' : 'Next'}
        </Button>
      </Box>
    </Box>
  );
}
