/*
 * Checks that a notice body comes out as plain text in styled blocks, and that long bodies are cut
 * or filled in as intended. Short and compact bodies are complete after the first render, so those
 * tests assert at once. Tests of long full bodies switch to fake timers before rendering, look at
 * the first step where that matters, then run the remaining steps before counting. Sizes come from
 * the view's own step and draw limits, so most expectations move with those constants.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticeBodyDrawLimits } from '@/core/config/drawLimits';
import { NoticeMessageView, noticeRunsPerStep } from './NoticeMessageView';

function show(html: string, compact = false) {
  return render(<NoticeMessageView html={html} compact={compact} />).container;
}

/** Runs the view's later steps: each is a timer, then a non-urgent update. */
async function drawRemainingSteps() {
  // One pass fires only the timers already waiting; `act` then flushes the update, whose effect
  // queues the next step. The cap of 100 passes ends the loop even if the view kept scheduling
  // timers.
  for (let step = 0; step < 100 && vi.getTimerCount() > 0; step += 1) {
    await act(() => vi.runOnlyPendingTimersAsync());
  }
}

// Runs after a failed test too, so fake timers don't leak into tests that expect real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('NoticeMessageView', () => {
  it.each(['', '  <p> </p><br><div></div> '])('draws nothing for %j', (html) => {
    expect(show(html)).toBeEmptyDOMElement();
  });

  it('draws paragraphs, numbered and bulleted items with their markers', () => {
    const view = show('<p>Intro</p><ol><li>A</li><li>B</li></ol><ul><li>C</li></ul>');
    expect([...view.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Intro',
      'A',
      'B',
      'C',
    ]);
    // Markers sit in spans outside the paragraphs, so the list above lacks them and only the
    // container's text shows them.
    expect(view).toHaveTextContent('Intro1.A2.B•C');
  });

  it('styles the runs: weight 900 for bold, a span colour, the base colour after it', () => {
    show('<p><strong>Hello</strong> <span style="color:#f00">red</span> plain</p>');
    expect(screen.getByText('Hello')).toHaveStyle({ fontWeight: '900' });
    expect(screen.getByText('red')).toHaveStyle({ color: '#FF0000', fontWeight: '600' });
    // This run has the block's own style and gets no span, so the match is the paragraph itself.
    expect(screen.getByText('plain', { exact: false })).toHaveStyle({ color: '#65708A' });
  });

  it.each<[string, boolean, string]>([
    ['compact', true, '13px'],
    ['full', false, '15px'],
  ])('%s size', (_name, compact, size) => {
    const view = show('<p>x</p>', compact);
    expect(view.querySelector('p')).toHaveStyle({ fontSize: size, lineHeight: '1.42' });
  });

  it.each<[number, boolean, number, boolean]>([
    [7, true, 5, true],
    [5, true, 5, false],
    [7, false, 7, false],
  ])('%i paragraphs, compact %s: %i shown, more line %s', (count, compact, shown, more) => {
    const html = Array.from({ length: count }, (_, i) => `<p>Line ${String(i)}</p>`).join('');
    const view = show(html, compact);
    // The "Tap to view full notice" line is a paragraph too: seven compact blocks give 6 elements,
    // less 1 is 5.
    expect(view.querySelectorAll('p').length - (more ? 1 : 0)).toBe(shown);
    expect(screen.queryByText('Tap to view full notice') !== null).toBe(more);
  });

  it('shows markup, scripts and handlers as text or not at all, and runs nothing', () => {
    const view = show(
      '<p><img src=x onerror="window.viewPwned=1">Hi <a href="javascript:alert(1)">link</a></p>' +
        '<script>window.viewPwned=2</script><style>p{}</style><svg onload="window.viewPwned=3">',
    );
    expect(view.querySelector('img, a, script, style, svg, iframe')).toBeNull();
    expect(
      [...view.querySelectorAll('*')].some((e) =>
        e.getAttributeNames().some((n) => n.startsWith('on')),
      ),
    ).toBe(false);
    expect(view).toHaveTextContent('Hi link');
    // The script's source stays as visible text, which shows it was drawn rather than executed.
    expect(view).toHaveTextContent('window.viewPwned=2');
    expect('viewPwned' in window).toBe(false);
  });

  it('draws 5,000 nested spans as one run', () => {
    const html = '<span style="color:green">'.repeat(5000) + 'deep' + '</span>'.repeat(5000);
    show(html);
    expect(screen.getByText('deep')).toHaveStyle({ color: '#16A34A' });
  });

  it('draws a compact megabyte body as its first five blocks', () => {
    const html = '<p>Block <b>text</b></p>'.repeat(50_000);
    const view = show(html, true);
    // Five blocks plus the closing "Tap to view full notice" paragraph.
    expect(view.querySelectorAll('p')).toHaveLength(6);
    expect(screen.getByText('Tap to view full notice')).toBeInTheDocument();
  });

  it('fills in a long full body a step at a time, then draws all of it', async () => {
    vi.useFakeTimers();
    // Each `<b>x</b>y` is two runs, one span and one bare text. With steps of 2000, count is 4010:
    // the first render draws 1000 spans, and "Last line" is run 4011, reached two steps later.
    const count = noticeRunsPerStep * 2 + 10;
    const view = show(`<p>${'<b>x</b>y'.repeat(count / 2)}</p><p>Last line</p>`);
    expect(view.querySelectorAll('span')).toHaveLength(noticeRunsPerStep / 2);
    expect(screen.queryByText('Last line')).toBeNull();
    await drawRemainingSteps();
    expect(screen.getByText('Last line')).toBeInTheDocument();
    expect(view.querySelectorAll('span')).toHaveLength(count / 2);
  });

  it('cuts a compact preview of one endless paragraph and says so', () => {
    const view = show(`<p>${'word '.repeat(100_000)}</p>`, true);
    // There is a single block here, so the cut comes from the text length and not from the
    // five-block limit.
    expect(view.querySelector('p')?.textContent).toHaveLength(2000);
    expect(screen.getByText('Tap to view full notice')).toBeInTheDocument();
  });

  it('draws a paragraph of more runs than a step as consecutive pieces, in order', async () => {
    vi.useFakeTimers();
    // 4500 runs of one character each, so a piece's text length equals its run count: 2000, 2000
    // and 500. The first step fills only the first piece, hence one paragraph before the timers
    // run.
    const count = noticeRunsPerStep * 2 + 500;
    const view = show(`<p>${'<b>x</b>y'.repeat(count / 2)}</p>`);
    expect(view.querySelectorAll('p')).toHaveLength(1);
    await drawRemainingSteps();
    expect(view.querySelectorAll('p')).toHaveLength(3);
    expect([...view.querySelectorAll('p')].map((p) => p.textContent?.length)).toEqual([
      noticeRunsPerStep,
      noticeRunsPerStep,
      500,
    ]);
  });

  describe('a body past the bound', () => {
    const rest = () => screen.queryByRole('button', { name: 'Show the rest' });
    // Adds up paragraphs only, leaving out the button's label.
    const textLength = (view: HTMLElement) =>
      [...view.querySelectorAll('p')].reduce((sum, p) => sum + (p.textContent?.length ?? 0), 0);

    it('draws 5,000 blocks of 6,000, then the rest on "Show the rest", focused where it starts', async () => {
      vi.useFakeTimers();
      const count = NoticeBodyDrawLimits.maxBlocks + 1000;
      const view = show(Array.from({ length: count }, (_, i) => `<p>B${String(i)}</p>`).join(''));
      await drawRemainingSteps();
      expect(view.querySelectorAll('p')).toHaveLength(NoticeBodyDrawLimits.maxBlocks);
      // Numbering starts at B0, so the block named after the limit is the first one held back.
      expect(screen.queryByText(`B${String(NoticeBodyDrawLimits.maxBlocks)}`)).toBeNull();

      // The button appears only once the current portion is fully drawn, so the steps must run
      // before this click.
      fireEvent.click(rest()!);
      await drawRemainingSteps();
      expect(view.querySelectorAll('p')).toHaveLength(count);
      expect(rest()).toBeNull();
      expect(screen.getByText(`B${String(NoticeBodyDrawLimits.maxBlocks)}`)).toHaveFocus();
    });

    it('cuts one endless paragraph at the text bound and goes on in it', async () => {
      vi.useFakeTimers();
      const text = 'word '.repeat(50_000);
      const view = show(`<p>${text}</p>`);
      await drawRemainingSteps();
      expect(textLength(view)).toBe(NoticeBodyDrawLimits.maxChars);
      fireEvent.click(rest()!);
      // The cut paragraph is redrawn longer instead of being followed by a copy, so the sum
      // matches the source with nothing repeated.
      await drawRemainingSteps();
      // The block's trailing blank is trimmed.
      expect(textLength(view)).toBe(text.trimEnd().length);
      expect(rest()).toBeNull();
    });

    it('cuts a paragraph of tiny styled runs at the run bound', async () => {
      vi.useFakeTimers();
      const runs = NoticeBodyDrawLimits.maxRuns + 4000;
      const view = show(`<p>${'<b>x</b>y'.repeat(runs / 2)}</p>`);
      await drawRemainingSteps();
      // Every second run is bold, so the spans number half the runs drawn.
      expect(view.querySelectorAll('span')).toHaveLength(NoticeBodyDrawLimits.maxRuns / 2);
      expect(rest()).toBeInTheDocument();
    });

    it('a short body has no "Show the rest"', () => {
      show('<p>Short</p>');
      expect(rest()).toBeNull();
    });
  });
});
