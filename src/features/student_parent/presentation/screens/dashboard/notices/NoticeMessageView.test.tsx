import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NoticeMessageView } from './NoticeMessageView';

function show(html: string, compact = false) {
  return render(<NoticeMessageView html={html} compact={compact} />).container;
}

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
    expect(view).toHaveTextContent('Intro1.A2.B•C');
  });

  it('styles the runs: weight 900 for bold, a span colour, the base colour after it', () => {
    show('<p><strong>Hello</strong> <span style="color:#f00">red</span> plain</p>');
    expect(screen.getByText('Hello')).toHaveStyle({ fontWeight: '900' });
    expect(screen.getByText('red')).toHaveStyle({ color: '#FF0000', fontWeight: '600' });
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
    expect(view.querySelectorAll('p')).toHaveLength(6);
    expect(screen.getByText('Tap to view full notice')).toBeInTheDocument();
  });
});
