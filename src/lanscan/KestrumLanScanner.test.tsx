/*
 * Drives the scanner panel through its buttons while memory versions of the platform services
 * stand behind it. The services are installed before each test and restored after it, because they
 * are shared by the whole module. Time is faked, so the search limit can be tested to the
 * millisecond. The usual course is to render, settle, press the scan button, emit a found-service
 * event, and settle again before reading the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installAppState, restoreAppState } from '../platform/appState';
import { createMemoryAppState } from '../platform/appState.memory';
import { installHttpClient, restoreHttpClient } from '../platform/http';
import { installKeyValueStorage, restoreKeyValueStorage } from '../platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../platform/keyValueStorage.memory';
import { installLanScanner, restoreLanScanner } from '../platform/lanScanner';
import { createMemoryLanScanner, type MemoryLanScanner } from '../platform/lanScanner.memory';
import { KestrumLanScanner } from './KestrumLanScanner';
import { SERVICE_FOUND_EVENT } from './kestrumDiscovery';

const SERVER_URL = 'http://127.0.0.7:9876';
let scanner: MemoryLanScanner;

beforeEach(() => {
  vi.useFakeTimers();
  // No phone address: no subnet probe, so only the module's events find servers.
  scanner = createMemoryLanScanner({ networkInfo: { ssid: 'Shop' } });
  installLanScanner(scanner);
  installKeyValueStorage(createMemoryKeyValueStorage());
  installAppState(createMemoryAppState());
  // Just one server answers its health check. Any other address rejects, as an unreachable host
  // would.
  installHttpClient({
    async fetch(url) {
      if (url === `${SERVER_URL}/kestrum/health`) {
        return new Response(JSON.stringify({ ok: true, app: 'kestrum', name: 'Front till', role: 'main' }));
      }
      throw new Error('Network request failed');
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  restoreLanScanner();
  restoreKeyValueStorage();
  restoreAppState();
  restoreHttpClient();
});

/**
 * Advancing by 0 ms lets pending promises and timers that are already due finish, without using up
 * any of the 12 s.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The label changes during a scan, so the pattern accepts both and finds the same button in either
 * state.
 */
const scanButton = () => screen.getByRole('button', { name: /^(Scan Wi-Fi|Scanning\.\.\.)$/ });

async function pressScan() {
  fireEvent.click(scanButton());
  await settle();
}

describe('scanner panel', () => {
  // The two expectations are opposites: the message that nothing was found belongs only to a
  // search that ends without cards.
  it.each([
    { cards: true, notFound: false },
    { cards: false, notFound: true },
  ])('ends the search after 12 s, cards from an earlier scan: $cards', async ({ cards, notFound }) => {
    render(<KestrumLanScanner />);
    await settle();
    if (cards) {
      await pressScan();
      act(() => scanner.emit(SERVICE_FOUND_EVENT, { name: 'Front till', url: SERVER_URL }));
      await settle();
      expect(screen.getByText('Found Kestrum server')).toBeTruthy();
      expect(screen.getByText(SERVER_URL)).toBeTruthy();
    }
    await pressScan();
    expect(scanButton().textContent).toBe('Scanning...');

    // One millisecond short of the limit the scan must still run; the next step of 1 ms completes
    // 12,000 and ends it.
    await act(() => vi.advanceTimersByTimeAsync(11_999));
    expect(scanButton().textContent).toBe('Scanning...');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(scanButton().textContent).toBe('Scan Wi-Fi');
    expect(screen.queryByText('No Kestrum server found') != null).toBe(notFound);
    // The earlier card survives the second scan, and is not doubled by it.
    expect(screen.queryAllByText('Front till')).toHaveLength(cards ? 1 : 0);
  });

  it('shows a found server as a card with its details and opens it', async () => {
    render(<KestrumLanScanner isDarkMode />);
    await settle();
    await pressScan();
    act(() => scanner.emit(SERVICE_FOUND_EVENT, { name: 'Front till', url: SERVER_URL }));
    await settle();
    expect(screen.getByText('Role: main')).toBeTruthy();
    // The health answer has no branch, so the card shows a dash.
    expect(screen.getByText('Branch: -')).toBeTruthy();
    expect(screen.getByText('Wi-Fi: Shop')).toBeTruthy();
    fireEvent.click(screen.getByText('Open in Browser'));
    await settle();
    // The memory scanner records what it was asked to open, so no browser is needed.
    expect(scanner.opened).toEqual([SERVER_URL]);
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('stops the scan when it is removed', async () => {
    const view = render(<KestrumLanScanner />);
    await settle();
    await pressScan();
    // A running scan holds two module listeners; both must be gone after removal.
    expect(scanner.listenerCount()).toBe(2);
    view.unmount();
    await settle();
    expect(scanner.listenerCount()).toBe(0);
    // The timer that ends the search must be cleared as well, or it would fire for a panel that
    // has been removed.
    expect(vi.getTimerCount()).toBe(0);
  });
});
