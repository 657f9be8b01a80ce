import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { heldReply, renderWithSession, withFakeTimersAndLogs } from '../../../../testing/session-harness';
import { AppColors, toCss } from '../../../../core/constants/app-colors';
import { LoginPage } from './login-page';

const { lines: logLines, settle } = withFakeTimersAndLogs();

async function renderPage(options: Parameters<typeof renderWithSession>[1] = {}) {
  const view = renderWithSession(<LoginPage />, options);
  await settle(20); // the restore, and the first frame that measures the track
  return view;
}

function fill(name: string, password: string) {
  fireEvent.change(screen.getByLabelText('Email or Registration Number'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
}

const tapSignIn = () => fireEvent.click(screen.getByRole('button', { name: 'Tap to sign in' }));

/** The tap's frame is painted; the sign-in starts in the task after it. */
const FRAME_MS = 20;

describe('LoginPage validation', () => {
  it.each([
    ['', '', ['Please enter your email or registration number', 'Please enter your password']],
    ['amina', '', ['Please enter your password']],
    ['amina', '12345', ['Password must be at least 6 characters']],
    ['', 'Welcome123', ['Please enter your email or registration number']],
  ])('name %j, password %j: shows the messages and sends nothing', async (name, password, messages) => {
    const { http } = await renderPage();
    fill(name, password);
    tapSignIn();
    await settle();
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryAllByText(/^Please enter|^Password must/)).toHaveLength(messages.length);
    expect(http.requests).toHaveLength(0);
    expect(logLines()).toContain('Form validation failed');
  });

  it('takes a password of exactly 6 characters', async () => {
    const reply = heldReply();
    const { http } = await renderPage({ handler: reply.handler });
    fill('amina', 'abc123');
    tapSignIn();
    await settle(FRAME_MS);
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
    expect(http.requests.map((r) => r.body)).toEqual(['{"username_or_email":"amina","password":"abc123"}']);
  });

  it('lets a first field of only blanks through and sends it trimmed', async () => {
    const reply = heldReply();
    const { http } = await renderPage({ handler: reply.handler });
    fill('   ', ' Welcome123 ');
    tapSignIn();
    await settle(FRAME_MS);
    expect(http.requests[0]?.body).toBe('{"username_or_email":"","password":"Welcome123"}');
    expect(logLines()).toContain('Starting login process for: ');
  });

  it('ties each message to its field', async () => {
    await renderPage();
    tapSignIn();
    await settle();
    expect(screen.getByLabelText('Password')).toHaveAccessibleDescription('Please enter your password');
    expect(screen.getByLabelText('Password')).toHaveAttribute('aria-invalid', 'true');
  });
});

describe('LoginPage controls', () => {
  it('the eye button shows and hides the password', async () => {
    await renderPage();
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('"Forgot Password?" does nothing', async () => {
    const { http } = await renderPage();
    fill('amina', 'Welcome123');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Tap to sign in" and the knob are held from the tap while a sign-in runs', async () => {
    const reply = heldReply();
    const { http } = await renderPage({ handler: reply.handler });
    fill('amina', 'Welcome123');
    tapSignIn();
    // The tap's own frame shows the page busy; the request follows once it is painted.
    expect(screen.getByRole('button', { name: 'Tap to sign in' })).toBeDisabled();
    expect(screen.getByRole('slider', { name: 'Slide to sign in' })).toHaveAttribute('aria-busy', 'true');
    tapSignIn();
    expect(http.requests).toHaveLength(0);
    await settle(FRAME_MS);
    expect(http.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Tap to sign in' })).toBeDisabled();
    const knob = screen.getByRole('slider', { name: 'Slide to sign in' });
    fireEvent.keyDown(knob, { key: 'End' });
    expect(knob).toHaveAttribute('aria-valuenow', '0');
    reply.release(401, '');
    await settle();
    expect(screen.getByRole('button', { name: 'Tap to sign in' })).toBeEnabled();
    expect(http.requests).toHaveLength(1);
  });

  it('the knob signs in past 80 % of its travel and glides back short of it', async () => {
    const reply = heldReply();
    const { http } = await renderPage({ handler: reply.handler });
    fill('amina', 'Welcome123');
    const knob = screen.getByRole('slider', { name: 'Slide to sign in' });
    const travel = Number(knob.getAttribute('aria-valuemax'));
    expect(travel).toBeGreaterThan(0);
    fireEvent.keyDown(knob, { key: 'ArrowRight' });
    expect(knob).toHaveAttribute('aria-valuetext', 'Release to Sign In');
    fireEvent.keyDown(knob, { key: 'Enter' });
    await settle();
    expect(knob).toHaveAttribute('aria-valuenow', '0');
    expect(knob).toHaveAttribute('aria-valuetext', 'Slide to Sign In →');
    expect(http.requests).toHaveLength(0);
    fireEvent.keyDown(knob, { key: 'End' });
    fireEvent.keyDown(knob, { key: 'Enter' });
    await settle(FRAME_MS);
    expect(http.requests).toHaveLength(1);
  });

  it('fills the track up to the knob: its position plus the knob slot of 60', async () => {
    const { container } = await renderPage();
    const knob = screen.getByRole('slider', { name: 'Slide to sign in' });
    const fillBar = container.querySelector<HTMLElement>('.login-slider-fill');
    expect(fillBar?.style.width).toBe('60px');
    fireEvent.keyDown(knob, { key: 'ArrowRight' });
    const position = Number(knob.getAttribute('aria-valuenow'));
    expect(position).toBeGreaterThan(20);
    expect(fillBar?.style.width).toBe(`${position + 60}px`);
    fireEvent.keyDown(knob, { key: 'End' });
    expect(fillBar?.style.width).toBe(`${Number(knob.getAttribute('aria-valuemax')) + 60}px`);
  });

  it('shows the failure of its own attempt for 5 seconds and puts the knob back', async () => {
    await renderPage({ handler: () => ({ status: 404, body: '' }) });
    fill('amina', 'Welcome123');
    tapSignIn();
    await settle(FRAME_MS);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Exception: Login failed: Exception: Server not found. Please check your connection.',
    );
    expect(logLines().filter((line) => line.startsWith('Login failed: '))).toEqual([
      'Login failed: Exception: Login failed: Exception: Server not found. Please check your connection.',
    ]);
    expect(screen.getByLabelText('Email or Registration Number')).toHaveValue('amina');
    await settle(5000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('falls back to the icons when the logos cannot be loaded', async () => {
    await renderPage();
    fireEvent.error(screen.getByRole('img', { name: 'Ministry of Education emblem' }));
    fireEvent.error(screen.getByRole('img', { name: 'TALO-SMS logo' }));
    expect(screen.getByRole('img', { name: 'Ministry of Education emblem' }).tagName).toBe('SPAN');
    expect(screen.getByRole('img', { name: 'TALO-SMS logo' }).tagName).toBe('SPAN');
  });
});

describe('LoginPage branding', () => {
  it("draws the school's line in the primary colour of the branding as it changes", async () => {
    await renderPage();
    const school = screen.getByText('Quenvale Consolidated School Systems');
    expect(school.style.color).toBe(toCss(AppColors.primaryGreen));
    const { secondaryGreen, lightGreen, backgroundGradient, buttonGradient, cardGradient } = AppColors;
    try {
      AppColors.updateFromBranding(
        0xff8a1c7c,
        secondaryGreen,
        lightGreen,
        backgroundGradient,
        buttonGradient,
        cardGradient,
      );
      fill('a', '');
      expect(school.style.color).toBe(toCss(0xff8a1c7c));
    } finally {
      AppColors.resetToDefaults();
    }
  });
});

describe('LoginPage footer', () => {
  it('opens the information dialog on the sixth quick tap', async () => {
    await import('./login-info'); // loaded on first use; fetched here so the fake clock need not wait for it
    await renderPage();
    const footer = screen.getByRole('button', { name: /TALO-SMS v1\.0\.0/ });
    for (let tap = 0; tap < 5; tap++) {
      fireEvent.click(footer);
      await settle(1900);
    }
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(footer);
    await vi.waitFor(() => screen.getByRole('dialog', { name: 'TALO Information' }));
    expect(screen.getByText('Quenvale, Arvania')).toBeInTheDocument();
  });
});
