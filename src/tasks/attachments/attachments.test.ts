/*
 * Runs the attachment actions against a memory picker, a memory opener, a temporary file system
 * and a clock fixed at NOW. The hooks install fresh ones before each test and restore the platform
 * afterwards, so no test sees another's files or opened addresses. Actions that edit the draft
 * task get `cells.state`, and the tests then read `cells.values` or `cells.writes`. Opening takes
 * `services` instead and is judged by three records: the files on disk, the addresses given to the
 * opener and the alerts shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installDocumentPicker,
  installFileSystem,
  installUrlOpener,
  restoreDocumentPicker,
  restoreFileSystem,
  restoreUrlOpener,
  type PickedDocument,
} from '../../platform';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { createMemoryDocumentPicker, type MemoryDocumentPicker } from '../../platform/files.memory';
import { createMemoryUrlOpener, type MemoryUrlOpener } from '../../platform/opener.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { createTempFileSystem, type TempFileSystem } from '../../../test/support/tempFileSystem';
import {
  addTaskYoutubeLink,
  openTaskAttachment,
  pickTaskAttachments,
  removeTaskAttachment,
  type TaskAttachment,
} from '.';

/**
 * Attachment ids embed the clock's milliseconds, so a fixed time lets the tests spell out whole
 * ids.
 */
const NOW = 1_778_000_000_000;

let files: TempFileSystem;
let picker: MemoryDocumentPicker;
let opener: MemoryUrlOpener;
let alerts: [string, string | undefined][];
/**
 * The arrow function looks up `alerts` when it is called, so this one object keeps working after
 * the hook assigns a new array.
 */
const services = { alert: (title: string, message?: string) => void alerts.push([title, message]) };

function draft(attachments: TaskAttachment[] = [], link = '') {
  return createStateCells({
    quickTaskAttachments: attachments,
    quickTaskVideoLink: link,
    syncStatusText: '',
  });
}

/**
 * Call this only inside a test, because `files` is assigned in the hook. The empty default media
 * type forces the code to infer one from the name. `bytes.length` counts characters, which equals
 * the byte count only for ASCII text.
 */
function picked(name: string, mimeType = '', bytes = `bytes of ${name}`): PickedDocument {
  return { uri: files.addFile(name, bytes), name, mimeType, size: bytes.length };
}

beforeEach(() => {
  installClock(createManualClock(NOW));
  files = createTempFileSystem();
  installFileSystem(files);
  picker = createMemoryDocumentPicker();
  installDocumentPicker(picker);
  opener = createMemoryUrlOpener();
  installUrlOpener(opener);
  alerts = [];
});

afterEach(() => {
  files.remove();
  restoreClock();
  restoreFileSystem();
  restoreDocumentPicker();
  restoreUrlOpener();
});

describe('pickTaskAttachments', () => {
  // The three files take the three inference paths: an upper-case .PDF ending with no picker type,
  // an unknown ending that falls to octet-stream, and a type the picker supplied.
  it('reads each picked file inline and infers its media type and kind', async () => {
    picker.nextResult = {
      canceled: false,
      assets: [picked('Site plan.PDF'), picked('notes.txt'), picked('door.jpg', 'image/jpeg')],
    };
    // An attachment already in the draft shows that a pick appends to the list and keeps what was
    // there.
    const cells = draft([{ id: 'old', name: 'old', type: 'file', mimeType: 'x' }]);
    await pickTaskAttachments(cells.state);
    const [old, plan, notes, door] = cells.values.quickTaskAttachments;
    expect(old.id).toBe('old');
    expect([plan, notes, door].map((entry) => [entry.name, entry.mimeType, entry.type])).toEqual([
      ['Site plan.PDF', 'application/pdf', 'pdf'],
      ['notes.txt', 'application/octet-stream', 'file'],
      ['door.jpg', 'image/jpeg', 'image'],
    ]);
    expect(notes.dataUrl).toBe(
      `data:application/octet-stream;base64,${Buffer.from('bytes of notes.txt').toString('base64')}`,
    );
    expect(notes.size).toBe('bytes of notes.txt'.length);
    // Picked in one millisecond: the random endings keep them apart.
    expect(new Set([plan.id, notes.id, door.id]).size).toBe(3);
    // The suffix is cut from a base-36 fraction and can be shorter than six characters: 0.5 gives
    // "0.i", which leaves just "i".
    expect(plan.id).toMatch(new RegExp(`^task-file-${NOW}-[0-9a-z]{1,6}$`));
    expect(cells.values.syncStatusText).toBe('Attached 3 files to the task.');
  });

  it('asks the picker for images and PDFs, several at once', async () => {
    let asked: unknown;
    // Replacing `pick` captures the options, but it must still return a result for the action to
    // finish.
    picker.pick = async (options) => {
      asked = options;
      return { canceled: false, assets: [picked('a.png', 'image/png')] };
    };
    const cells = draft();
    await pickTaskAttachments(cells.state);
    expect(asked).toEqual({ multiple: true, type: ['image/*', 'application/pdf'] });
    expect(cells.values.syncStatusText).toBe('Attached 1 file to the task.');
  });

  it('adds nothing of a pick when one file cannot be read', async () => {
    // The spread keeps the name and size but points the address at a file that was not added, so
    // reading it fails.
    const gone = { ...picked('gone.pdf'), uri: `${files.cacheDirectory}missing.pdf` };
    // The readable file comes first, so an action that stored files one by one would leave a.pdf
    // behind and fail the test.
    picker.nextResult = { canceled: false, assets: [picked('a.pdf'), gone] };
    const cells = draft();
    await pickTaskAttachments(cells.state);
    expect(cells.values.quickTaskAttachments).toEqual([]);
    expect(cells.values.syncStatusText).toMatch(/^Could not attach file: .*missing\.pdf/);
  });

  it('does nothing when the user cancels, and turns itself off without a picker', async () => {
    const cells = draft();
    await pickTaskAttachments(cells.state);
    // Checking `writes` is stricter than checking values: storing the same list again would also
    // count as a write.
    expect(cells.writes).toEqual([]);

    installDocumentPicker(null);
    await pickTaskAttachments(cells.state);
    expect(cells.values.syncStatusText).toBe(
      'File picker needs the latest Zorvanta app build. You can still use YouTube links.',
    );
  });
});

describe('video links', () => {
  it.each([
    ['http://www.youtube.com/watch?v=abc', true],
    ['HTTPS://YOUTU.BE/abc', true],
    ['  https://youtube.com/shorts/x  ', true],
    ['https://youtube.com', false],
    ['https://www.youtube.com.evil.example/watch', false],
    ['https://m.youtube.com/watch?v=abc', false],
    ['https://vimeo.com/1', false],
    ['youtube.com/watch?v=abc', false],
  ])('%s accepted: %s', (link, accepted) => {
    const cells = draft([], link);
    addTaskYoutubeLink(cells.state);
    if (accepted) {
      expect(cells.values.quickTaskAttachments).toEqual([
        {
          id: `task-youtube-${NOW}`,
          name: 'YouTube video',
          type: 'youtube',
          mimeType: 'text/uri-list',
          uri: link.trim(),
        },
      ]);
      expect(cells.values).toMatchObject({
        quickTaskVideoLink: '',
        syncStatusText: 'YouTube video attached to the task.',
      });
    } else {
      // A refused link stays in the field exactly as typed, so the user can correct it.
      expect(cells.values).toMatchObject({
        quickTaskAttachments: [],
        quickTaskVideoLink: link,
        syncStatusText: 'Paste a YouTube link, f.e. https://youtu.be/...',
      });
    }
  });

  it('does nothing with an empty field', () => {
    // Spaces alone count as empty, so not even the hint text is written.
    const cells = draft([], '   ');
    addTaskYoutubeLink(cells.state);
    expect(cells.writes).toEqual([]);
  });

  it('removes every attachment with the id', () => {
    const a = { id: 'a', name: 'a', type: 'file', mimeType: 'x' };
    // The last entry is a copy with the same id, so this passes only if removal compares ids and
    // goes on after the first match.
    const cells = draft([a, { ...a, id: 'b' }, { ...a }]);
    removeTaskAttachment(cells.state, 'a');
    expect(cells.values.quickTaskAttachments.map((entry) => entry.id)).toEqual(['b']);
  });
});

describe('openTaskAttachment', () => {
  // Only the payload's round trip matters. The media type is read from the address, so the same
  // bytes can serve as a PDF too.
  const PNG = Buffer.from('png bytes').toString('base64');

  // Unsafe characters become underscores and runs of them collapse: "Invoice #12 (final).pdf"
  // turns into "Invoice__12__final_.pdf", then "Invoice_12_final_.pdf". An extension is added only
  // when the name has no dot. With an empty type in the data address, the attachment's own
  // `mimeType` decides it; "image/" without a subtype falls back to jpg, and text/plain to bin.
  it.each<[string, Partial<TaskAttachment>, string]>([
    [
      'a name with odd characters',
      { name: 'Invoice #12 (final).pdf', dataUrl: `data:application/pdf;base64,${PNG}` },
      'Invoice_12_final_.pdf',
    ],
    ['a name without extension', { name: 'photo', dataUrl: `data:image/png;base64,${PNG}` }, 'photo.png'],
    ['no name', { mimeType: 'application/pdf', dataUrl: `data:;base64,${PNG}` }, 'zorvanta-attachment.pdf'],
    ['an image type without subtype', { name: 'pic', dataUrl: `data:image/;base64,${PNG}` }, 'pic.jpg'],
    ['an unknown type', { name: 'blob', dataUrl: `data:text/plain;base64,${PNG}` }, 'blob.bin'],
  ])('writes %s to the cache and opens its content address', async (_label, attachment, fileName) => {
    await openTaskAttachment(services, attachment);
    expect(files.listAll()).toEqual([`cache/${fileName}`]);
    expect(await files.readAsBase64(`${files.cacheDirectory}${fileName}`)).toBe(PNG);
    // The opener must get the content address of the written file, not its path in the cache.
    expect(opener.opened).toEqual([
      { url: await files.contentUri(`${files.cacheDirectory}${fileName}`), mimeType: expect.any(String) },
    ]);
    expect(alerts).toEqual([]);
  });

  it('opens the link when an attachment has both a link and inline data', async () => {
    await openTaskAttachment(services, { uri: 'https://youtu.be/x', dataUrl: `data:image/png;base64,${PNG}` });
    expect(opener.opened).toEqual([{ url: 'https://youtu.be/x', mimeType: undefined }]);
    expect(files.listAll()).toEqual([]);
  });

  // The extension is whatever follows "image/", so it can carry separators. "photo" becomes
  // "photo.../../../evil" and, cleaned again, "photo..._.._.._evil". The name ".." is dots alone
  // and so is its extension, which gives "zorvanta-attachment.bin".
  it('keeps a crafted media type from writing outside the cache folder', async () => {
    for (const [name, mimeType] of [
      ['photo', 'image/../../../evil'],
      ['', 'image/../../../evil'],
      ['..', 'image/..'],
      ['.', 'image/x\\..\\..\\evil'],
    ]) {
      await openTaskAttachment(services, { name, dataUrl: `data:${mimeType};base64,${PNG}` });
    }
    expect(files.listAll().every((path) => /^cache\/[^/]+$/.test(path))).toBe(true);
    // The files pile up over the loop, so four entries also prove that the four names differ and
    // none overwrote another.
    expect(files.listAll()).toHaveLength(4);
    expect(alerts).toEqual([]);
  });

  // Only web links and addresses under the cache folder may pass. The last row lacks ";base64", so
  // it does not parse as inline data and is judged as a plain address.
  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://com.other.app/secret',
    'data:text/html,<script>alert(1)</script>',
  ])('refuses to hand %s to the system', async (address) => {
    await openTaskAttachment(services, { uri: address });
    expect(opener.opened).toEqual([]);
    expect(alerts).toEqual([['Could not open attachment', 'This file cannot be opened on this device.']]);
  });

  it('opens our own cache files, but not a path that climbs out of the cache', async () => {
    const own = files.addFile('plan.pdf', 'x');
    await openTaskAttachment(services, { uri: own });
    // As text this address starts with the cache folder. Resolving the ".." moves it out, so a
    // prefix check alone would let it through.
    await openTaskAttachment(services, { uri: `${files.cacheDirectory}../outside.pdf` });
    expect(opener.opened.map((entry) => entry.url)).toEqual([own]);
    expect(alerts).toHaveLength(1);
  });

  it('needs a file system for inline files; links still open without one', async () => {
    installFileSystem(null);
    await openTaskAttachment(services, { name: 'a.pdf', dataUrl: `data:application/pdf;base64,${PNG}` });
    expect(alerts).toEqual([
      ['Update needed', 'Opening offline PDF/image attachments needs the latest Zorvanta app build.'],
    ]);
    await openTaskAttachment(services, { uri: 'https://youtu.be/x' });
    expect(opener.opened).toHaveLength(1);
  });

  it('shows why opening failed, and does nothing without an address', async () => {
    opener.failWith = new Error('No app can open this file.');
    await openTaskAttachment(services, { name: 'a.pdf', dataUrl: `data:application/pdf;base64,${PNG}` });
    // `failWith` is still set, so the single alert below shows that an attachment without an
    // address returns before the opener is reached.
    await openTaskAttachment(services, { name: 'nothing' });
    expect(alerts).toEqual([['Could not open attachment', 'No app can open this file.']]);
  });
});
