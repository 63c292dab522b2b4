// @vitest-environment jsdom
import { createBrowserClipboard } from './clipboard';

describe('browser clipboard', () => {
  // This does not take away the execCommand that tests assign to the document, so each test
  // assigns its own.
  afterEach(() => vi.restoreAllMocks());

  it('uses the Clipboard API where it exists', async () => {
    const writeText = vi.fn(async () => undefined);
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    await createBrowserClipboard({ navigator: { clipboard: { writeText } }, document }).writeText(
      'otpauth://x',
    );
    expect(writeText).toHaveBeenCalledWith('otpauth://x');
    expect(exec).not.toHaveBeenCalled();
  });

  it.each([
    ['the API is missing (plain http)', undefined],
    ['the API refuses', { writeText: async () => Promise.reject(new Error('NotAllowedError')) }],
  ])('copies a selected text area when %s, and leaves nothing behind', async (_why, clipboard) => {
    let selected = '';
    // Reads the selection while the command runs, because the text area is removed before
    // writeText settles. An empty or partial selection would show up here as the wrong text.
    document.execCommand = vi.fn((command: string) => {
      const area = document.querySelector('textarea')!;
      selected = command === 'copy' ? area.value.slice(area.selectionStart, area.selectionEnd) : '';
      return true;
    });
    // Something must hold the focus beforehand, or the check that it returns after the copy would
    // prove nothing.
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    await createBrowserClipboard({ navigator: { clipboard }, document }).writeText('key ABC');
    expect(selected).toBe('key ABC');
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  // With no Clipboard API the copy command is the last resort, so its false becomes the rejection;
  // the match is on part of the error's message.
  it('rejects when the browser refuses the copy command too', async () => {
    document.execCommand = vi.fn(() => false);
    await expect(createBrowserClipboard({ navigator: {}, document }).writeText('x')).rejects.toThrow(
      'refused',
    );
  });
});
