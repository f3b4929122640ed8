/*
 * Draws one attachment row per case and checks its text, its label and that a press hands back the
 * attachment.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TaskAttachment } from './TaskAttachment';

describe('TaskAttachment', () => {
  // The second record has no name: the row then reads "Attachment", while the label uses the word
  // in lower case.
  it.each([
    [
      { id: 'v', name: 'YouTube video', type: 'youtube', mimeType: 'text/uri-list' },
      'YouTube video - online only',
      'Open YouTube video',
    ],
    [{ id: 'f', name: '', type: 'pdf', mimeType: 'application/pdf' }, 'Attachment', 'Open attachment'],
  ])('shows %o as a row that opens it', (attachment, text, label) => {
    const opened: unknown[] = [];
    render(<TaskAttachment attachment={attachment} onOpen={(entry) => opened.push(entry)} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByLabelText(label));
    expect(opened).toEqual([attachment]);
  });
});
