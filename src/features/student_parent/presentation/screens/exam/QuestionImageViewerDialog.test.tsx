/*
 * Exercises the image viewer at three levels: the dialog body on its own, the inline image that
 * takes the tap, and the opener that puts the dialog on the navigator. The first two groups render
 * their component directly and need no host. The opener group renders a NavigatorHost before it
 * opens anything, and pops what is left after each test, because the navigator outlives a render.
 * Image failures are fired by hand as error events, so no test waits for a real download.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { getShownNotification, hideAppNotification } from '@/core/widgets/appNotificationStore';
import {
  imageViewerLoadFailedMessage,
  imageViewerLoadFailedTitle,
  openQuestionImageViewer,
} from './openQuestionImageViewer';
import { QuestionImageViewerDialog } from './QuestionImageViewerDialog';
import { ZoomableQuestionImage } from './ZoomableQuestionImage';

const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('QuestionImageViewerDialog', () => {
  it('steps the zoom by 50 % between 100 % and 400 %', async () => {
    const user = userEvent.setup();
    render(<QuestionImageViewerDialog imageUrl={pixel} tag="t" onClose={() => undefined} />);
    // Looks the label up again on each call, since its text changes with the zoom. The digits in
    // the pattern keep the "Zoom in" and "Zoom out" buttons from matching.
    const percent = () => screen.getByLabelText(/^Zoom \d+%$/).textContent;
    expect(percent()).toBe('100%');
    await user.click(screen.getByRole('button', { name: 'Zoom out' }));
    expect(percent()).toBe('100%');
    const seen: (string | null)[] = [];
    // Seven presses for six steps: 100 % plus six times 50 % is 400 %, so the last press shows
    // that the upper bound holds.
    for (let press = 0; press < 7; press++) {
      await user.click(screen.getByRole('button', { name: 'Zoom in' }));
      seen.push(percent());
    }
    expect(seen).toEqual(['150%', '200%', '250%', '300%', '350%', '400%', '400%']);
    await user.click(screen.getByRole('button', { name: 'Reset zoom' }));
    expect(percent()).toBe('100%');
  });

  it('fits the image inside the screen at 100 %, a small one scaled up', () => {
    render(<QuestionImageViewerDialog imageUrl={pixel} tag="t" onClose={() => undefined} />);
    const style = getComputedStyle(screen.getByRole('img', { name: 'Question image' }));
    expect([style.width, style.height, style.objectFit]).toEqual(['100%', '100%', 'contain']);
  });

  it('shows a broken image for an address it cannot load, and closes', async () => {
    const onClose = vi.fn();
    render(<QuestionImageViewerDialog imageUrl={pixel} tag="t" onClose={onClose} />);
    fireEvent.error(screen.getByRole('img', { name: 'Question image' }));
    expect(screen.getByLabelText('Image could not be loaded')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ZoomableQuestionImage', () => {
  it('takes no space when the image cannot be loaded', () => {
    const { container } = render(<ZoomableQuestionImage imageUrl={pixel} tag="t" />);
    expect(screen.getByRole('button', { name: 'Question image, tap to zoom' })).toBeInTheDocument();
    // The inline image has an empty alt and therefore no image role, so it is reached by selector
    // rather than by role.
    fireEvent.error(container.querySelector('img')!);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('openQuestionImageViewer', () => {
  afterEach(() => {
    act(() => {
      // Each pop may update a mounted host, hence the act around the loop; it ends once pop
      // reports nothing more to close.
      while (appNavigator.pop()) {
        // Leave no dialog for the next test.
      }
    });
  });

  it('opens a dialog named "Image viewer"', async () => {
    render(<NavigatorHost bindHistory={false} />);
    void openQuestionImageViewer(pixel, 't');
    expect(await screen.findByRole('dialog', { name: 'Image viewer' })).toBeInTheDocument();
  });

  it('tells the user when the viewer cannot be loaded, and opens nothing', async () => {
    render(<NavigatorHost bindHistory={false} />);
    const lostChunk = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    // The failure must end in null and not in a rejection: the inline image discards this promise
    // with void, so a rejection there would go unhandled.
    await expect(openQuestionImageViewer(pixel, 't', lostChunk)).resolves.toBeNull();

    expect(getShownNotification()).toMatchObject({
      type: 'error',
      title: imageViewerLoadFailedTitle,
      message: imageViewerLoadFailedMessage,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The notification store is shared as well, and the afterEach above clears only the navigator.
    act(() => hideAppNotification());
  });
});
