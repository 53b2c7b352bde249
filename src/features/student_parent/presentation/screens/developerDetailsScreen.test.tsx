/*
 * Renders the contact screen next to the message host and swaps the platform's URL launcher for a
 * fake that records each address and accepts or refuses it by a rule the test supplies. The tests
 * then click a button and compare the recorded addresses, in order, with those from the vendor
 * configuration. Launching is asynchronous, so results are awaited rather than read straight after
 * the click. The launcher is shared state outside React, which is why it is put back after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { vendorActionUris } from '@/core/config/vendorDetails';
import { setUrlLauncher, type UrlLauncher } from '@/core/platform/urlLauncher';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { DeveloperDetailsScreen } from './developerDetailsScreen';

/**
 * The launcher to put back after the test, or null when no test has replaced it.
 */
let restore: UrlLauncher | null = null;
afterEach(() => {
  if (restore) setUrlLauncher(restore);
  restore = null;
  // Clears a message that a refused launch left behind, so that the next test doesn't find it.
  // `act` covers the state update this can cause in a mounted host.
  act(() => hideAppNotification());
});

/**
 * Installs the fake, renders the screen and returns the live array of launched addresses. The
 * array keeps filling after the return, so a test can wait on it.
 */
function withLauncher(accepts: (uri: string) => boolean) {
  const launched: string[] = [];
  restore = setUrlLauncher({
    launch: (uri) => {
      // Recorded before the answer is given, so refused addresses appear in the list too.
      launched.push(uri);
      return Promise.resolve(accepts(uri));
    },
  });
  render(
    <>
      <DeveloperDetailsScreen />
      <AppMessagesHost />
    </>,
  );
  return launched;
}

const uris = vendorActionUris();

/**
 * A tile's accessible name is its title followed by its subtitle, so the title alone would not
 * match as a full string. The `^` keeps "Website" from also matching the "Visit Website" button.
 */
function tile(title: string) {
  return screen.getByRole('button', { name: new RegExp(`^${title}`) });
}

describe('DeveloperDetailsScreen', () => {
  it('shows the vendor card with its headings and rows', () => {
    withLauncher(() => true);
    expect(screen.getByRole('heading', { name: 'Developer Details' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Company Information' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Development Focus' })).toBeInTheDocument();
    for (const label of ['Company', 'Developer', 'Website', 'Email', 'Mobile']) {
      expect(screen.getByText(label, { selector: 'dt' })).toBeInTheDocument();
    }
  });

  it('holds only name-value groups in its description list, and names the window', () => {
    withLauncher(() => true);
    const list = screen.getByText('Company', { selector: 'dt' }).closest('dl');
    expect(list).not.toBeNull();
    // An empty list would pass this loop unnoticed; the null check above guards against that, as
    // the list was found from a `dt` inside it.
    for (const group of Array.from(list?.children ?? [])) {
      expect(group.tagName).toBe('DIV');
      expect(Array.from(group.children).map((child) => child.tagName)).toEqual(['DT', 'DD']);
    }
    expect(document.title).toBe('Developer Details · Brisela');
  });

  it.each([
    ['Call', uris.call],
    ['Website', uris.website],
    ['Email', uris.email],
  ])('%s opens its address', async (title, uri) => {
    const launched = withLauncher(() => true);
    fireEvent.click(tile(title));
    await waitFor(() => expect(launched).toEqual([uri]));
  });

  it('the chat app comes first and the web chat is not opened when it answers', async () => {
    const launched = withLauncher(() => true);
    fireEvent.click(tile('WhatsApp'));
    // Exact equality of the whole list is the point: a second entry for the web chat would fail
    // it.
    await waitFor(() => expect(launched).toEqual([uris.chatApp]));
  });

  it('a refused chat app falls back to the web chat', async () => {
    // Refuses the chat app's address alone, so the web chat that follows is accepted.
    const launched = withLauncher((uri) => uri !== uris.chatApp);
    fireEvent.click(tile('WhatsApp'));
    await waitFor(() => expect(launched).toEqual([uris.chatApp, uris.chatWeb]));
    // The first refusal must stay silent, because the fallback did open.
    expect(screen.queryByText('Action unavailable')).toBeNull();
  });

  it('a refused launch says the action is unavailable', async () => {
    withLauncher(() => false);
    fireEvent.click(screen.getByRole('button', { name: 'Visit Website' }));
    expect(await screen.findByText('Action unavailable')).toBeInTheDocument();
    expect(screen.getByText('Unable to open this action on your device.')).toBeInTheDocument();
  });

  it('a refused web chat after a refused app says so once', async () => {
    const launched = withLauncher(() => false);
    fireEvent.click(tile('WhatsApp'));
    await waitFor(() => expect(launched).toEqual([uris.chatApp, uris.chatWeb]));
    // `findByText` throws when several elements match, so this also checks that the two refusals
    // led to a single message.
    expect(await screen.findByText('Action unavailable')).toBeInTheDocument();
  });
});
