import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { stringifyJson } from './core/json/json';
import { buildUser } from './testing/auth-builders';
import { heldReply, renderWithSession, withFakeTimersAndLogs } from './testing/session-harness';
import { AppWrapper } from './app-wrapper';
import { Navigation } from './app';

// The dashboard is another screen's business; a stand-in shows who is signed in and signs
// out through AuthProvider, as the dashboard's drawer does.
vi.mock('./features/dashboard/presentation/pages/student-dashboard', async () => {
  const { useRead } = await import('./core/state/registry-context');
  const { AuthProvider } = await import('./features/auth/presentation/providers/auth-provider');
  return {
    default: function DashboardStandIn({ user }: { user: { displayName: string } }) {
      const auth = useRead(AuthProvider);
      return (
        <div>
          <h1>Dashboard of {user.displayName}</h1>
          <button onClick={() => void auth.logout()}>Sign Out</button>
        </div>
      );
    },
  };
});

const USER = buildUser();
const SUCCESS = `{"message":"Login successful","user":${stringifyJson(USER.toJson())}}`;

const { lines: logLines, settle } = withFakeTimersAndLogs();

async function signIn(name = 'amina.okafor@students.quenvale.example', password = 'Welcome123') {
  fireEvent.change(screen.getByLabelText('Email or Registration Number'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Tap to sign in' }));
  // The sign-in starts once the tap's frame is painted.
  await settle(20);
  await comesBack();
}

/**
 * The root draws the screen it chose a render after choosing it, and the sign-in page that
 * comes back shows a failure in a task after it appears: two rounds of the clock.
 */
async function comesBack() {
  await settle();
  await settle();
}

/** Waits (advancing the fake clock) until the lazily loaded dashboard is on screen. */
async function dashboardOf(name: string) {
  await vi.waitFor(() => screen.getByRole('heading', { name: `Dashboard of ${name}` }));
  await settle();
  return screen.getByRole('heading', { name: `Dashboard of ${name}` });
}

/** The sign-in page's "Login failed: …" lines, one per failed attempt shown. */
const failureLines = () => logLines().filter((line) => line.startsWith('Login failed: '));
const splashShown = () => screen.queryByText('Loading...') !== null;
const signInShown = () => screen.queryByRole('form', { name: 'Sign in' }) !== null;

describe('AppWrapper', () => {
  it('starts on the splash, logs its three lines each render, then shows the sign-in page', async () => {
    // As the app starts it: in the navigation, which restores the stored user a second time.
    renderWithSession(<Navigation />);
    expect(splashShown()).toBe(true);
    expect(logLines().slice(0, 4)).toEqual([
      '🎯 App Root - Auth Status: false',
      '🎯 App Root - Loading: true',
      '🎯 App Root - User: null',
      '🔄 Showing splash screen',
    ]);
    await settle();
    expect(signInShown()).toBe(true);
    expect(splashShown()).toBe(false);
    expect(logLines()).toContain('🔐 User not authenticated, showing login page');
    expect(logLines().filter((line) => line === '📭 No user found during auth check')).toHaveLength(2);
  });

  it('goes straight to the dashboard with a stored user', async () => {
    renderWithSession(<AppWrapper />, { stored: stringifyJson(USER.toJson()) });
    await settle();
    expect(await dashboardOf('Amina Okafor')).toBeInTheDocument();
    expect(logLines()).toContain('✅ User restored in provider: Amina Okafor');
    expect(logLines()).toContain('🚀 User is authenticated, navigating to dashboard');
  });

  it('shows the splash during a sign-in and the dashboard after it; sign-out returns to the sign-in page', async () => {
    const reply = heldReply();
    const { store } = renderWithSession(<AppWrapper />, { handler: reply.handler });
    await settle();
    await signIn();
    expect(splashShown()).toBe(true);
    expect(signInShown()).toBe(false);
    reply.release(200, SUCCESS);
    await dashboardOf('Amina Okafor');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await settle();
    expect(signInShown()).toBe(true);
    expect(store.entries.has('current_user')).toBe(false);
  });

  it('fades the sign-in page in when the splash outlasts 3 s, and stays in charge afterwards', async () => {
    const reply = heldReply();
    const { container } = renderWithSession(<AppWrapper />, { handler: reply.handler });
    await settle();
    await signIn();
    await settle(2999);
    expect(signInShown()).toBe(false);
    await settle(1);
    expect(signInShown()).toBe(true);
    // Fading in over the splash, which goes once the 800 ms are up.
    expect(container.querySelector('.root-layer--fade-in')).not.toBeNull();
    expect(splashShown()).toBe(true);
    await settle(799);
    expect(splashShown()).toBe(true);
    expect(container.querySelector('.root-layer--fade-in')).not.toBeNull();
    await settle(1);
    expect(splashShown()).toBe(false);
    expect(container.querySelector('.root-layer--fade-in')).toBeNull();
    // The attempt is still running: the page says so.
    expect(screen.getByRole('button', { name: 'Tap to sign in' })).toBeDisabled();

    reply.release(200, SUCCESS);
    await dashboardOf('Amina Okafor');
    expect(logLines()).toContain('🎨 Loading branding for user branch: 1');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await settle();
    expect(signInShown()).toBe(true);
    expect(splashShown()).toBe(false);
    // The branding rule still runs: cleared at start and again after the sign-out.
    expect(logLines().filter((line) => line === '🎨 User logged out, clearing branding')).toHaveLength(2);
  });

  it('shows why a sign-in failed on the page that comes back, once', async () => {
    const reply = heldReply();
    renderWithSession(<AppWrapper />, { handler: reply.handler });
    await settle();
    await signIn();
    reply.release(401, '{"message":"Invalid"}');
    await comesBack();
    const alert = screen.getByRole('alert');
    const text =
      'Exception: Login failed: Exception: Invalid credentials. Please check your email/username and password.';
    expect(alert).toHaveTextContent(text);
    expect(failureLines()).toEqual([`Login failed: ${text}`]);
    await settle(4999);
    expect(screen.queryByRole('alert')).not.toBeNull();
    await settle(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the failure on the faded-in page when the attempt ends after 3 s', async () => {
    const reply = heldReply();
    renderWithSession(<AppWrapper />, { handler: reply.handler });
    await settle();
    await signIn();
    await settle(3900);
    reply.release(500, '{"message":"Database unavailable"}');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Exception: Login failed: Exception: Database unavailable',
    );
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(failureLines()).toEqual([
      'Login failed: Exception: Login failed: Exception: Database unavailable',
    ]);
  });

  it('shows no failure message at start-up or after a sign-out', async () => {
    renderWithSession(<AppWrapper />, { stored: '{"id":' });
    await settle();
    expect(signInShown()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows no old message after a sign-out, even one that failed first and left its error', async () => {
    let attempts = 0;
    const handler = () => (++attempts === 1 ? { status: 401, body: '' } : { status: 200, body: SUCCESS });
    const { store, auth } = renderWithSession(<AppWrapper />, { handler });
    await settle();
    await signIn();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await settle(5000);
    await signIn();
    await dashboardOf('Amina Okafor');
    const remove = store.remove.bind(store);
    store.remove = () => Promise.reject(new Error('locked'));
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await settle();
    expect(auth().error).toBe('Logout failed: Error: locked');
    store.remove = remove;
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await settle();
    expect(signInShown()).toBe(true);
    await settle(10);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(failureLines()).toHaveLength(1);
  });
});

describe('Navigation', () => {
  const stack = () => document.querySelector('ion-router-outlet');

  it('shows the sign-in page without the navigation stack, and moves into it at sign-in for good', async () => {
    renderWithSession(<Navigation />, { handler: () => ({ status: 200, body: SUCCESS }) });
    await settle();
    expect(signInShown()).toBe(true);
    expect(stack()).toBeNull();
    await signIn();
    const dashboard = await dashboardOf('Amina Okafor');
    expect(stack()?.contains(dashboard)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await comesBack();
    expect(stack()?.contains(screen.getByRole('form', { name: 'Sign in' }))).toBe(true);
  });

  it('restores a stored user twice in all, though the root is mounted again in the stack', async () => {
    renderWithSession(<Navigation />, { stored: stringifyJson(USER.toJson()) });
    await settle();
    const dashboard = await dashboardOf('Amina Okafor');
    expect(stack()?.contains(dashboard)).toBe(true);
    await settle(1000);
    expect(logLines().filter((line) => line === '✅ User restored in provider: Amina Okafor')).toHaveLength(
      2,
    );
  });
});
