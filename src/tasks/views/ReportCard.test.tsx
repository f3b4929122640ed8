/*
 * Renders the report card inside its style provider and checks what a reader sees and which
 * callbacks the buttons reach. One base report serves every test; each changes only the props or
 * fields it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { StyleProvider } from '../../ui';
import { ReportCard, type ReportCardProps } from './ReportCard';

// The icon fonts are drawing only; the card's buttons are found by their labels.
vi.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));

/**
 * The empty status makes the card fall back to "Open", which the first test expects as the second
 * text.
 */
const REPORT = {
  id: 'report-1',
  title: 'Fridge broken',
  description: 'The door does not close',
  reporter: 'Mia',
  status: '',
  locationName: 'Main Kitchen',
  importance: 'High',
  managerIds: ['user:c'],
  createdAt: '2026-05-13T08:00:00.000Z',
};

function draw(props: Partial<ReportCardProps> = {}) {
  return render(
    <StyleProvider isDarkMode={false}>
      <ReportCard report={REPORT} {...props} />
    </StyleProvider>,
  );
}

describe('ReportCard', () => {
  it('shows the report top to bottom; no actions without the right to manage', () => {
    const view = draw();
    // React Native for web draws a Text as a div with dir="auto", so this collects the texts in
    // document order. The slice stops before the line with the date and time.
    const texts = Array.from(view.container.querySelectorAll('div[dir="auto"]'), (node) => node.textContent);
    expect(texts.slice(0, 7)).toEqual([
      'Mia',
      'Open',
      'Fridge broken',
      'Location: Main Kitchen',
      'The door does not close',
      'Importance: High',
      'Manager notified',
    ]);
    expect(screen.queryByText('Convert to task')).toBeNull();
    expect(screen.queryByLabelText(/Open chat/)).toBeNull();
  });

  // The second row shows that a missing day leaves no stray space before the time. The base report
  // still has High importance, so its absence is due to the shift request.
  it.each([
    [{ shiftDate: '2026-05-20', shiftTime: '08:00-16:00' }, 'Shift change request · 2026-05-20 08:00-16:00'],
    [{ shiftTime: '08:00-16:00' }, 'Shift change request · 08:00-16:00'],
    [{}, 'Shift change request'],
  ])('a shift change request %o shows %j and no importance', (shift, line) => {
    render(
      <StyleProvider isDarkMode={false}>
        <ReportCard report={{ ...REPORT, reportType: 'shift_change_request', ...shift }} />
      </StyleProvider>,
    );
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Importance: High')).toBeNull();
  });

  it('calls the contact and manager actions', () => {
    const calls: unknown[] = [];
    // With an empty name the labels below must say "Member", while the callbacks still receive
    // this whole object.
    const contact = { id: 'user:mia', name: '' };
    draw({
      canManage: true,
      contactUser: contact,
      onChat: (member) => calls.push(['chat', member]),
      onVoiceCall: (member) => calls.push(['call', member]),
      onConvert: () => calls.push('convert'),
      onDone: () => calls.push('done'),
      onReject: () => calls.push('reject'),
    });
    fireEvent.click(screen.getByLabelText('Open chat with Member'));
    fireEvent.click(screen.getByLabelText('Start Zorvanta voice call with Member'));
    for (const label of ['Convert to task', 'Done', 'Reject']) fireEvent.click(screen.getByText(label));
    expect(calls).toEqual([['chat', contact], ['call', contact], 'convert', 'done', 'reject']);
  });
});
