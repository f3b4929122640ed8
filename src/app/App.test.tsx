/*
 * Renders the root component and checks its name and storage line; the pattern accepts either kind
 * of storage.
 */
import { render, screen } from '@testing-library/react';
import App from './App';

describe('placeholder root', () => {
  it('names the app and says which storage it runs on', () => {
    render(<App />);
    expect(screen.getByText('Zorvanta')).toBeTruthy();
    expect(screen.getByTestId('storage-kind').textContent).toMatch(
      /^Storage: (persistent key-value|in-memory) storage/,
    );
  });
});
