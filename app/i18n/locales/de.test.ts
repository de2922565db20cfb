/*
 * Tests the German table in two ways: by reading `de` directly for wording and shape, and through
 * an `i18n` instance that has to reach the same table from the device language de-DE. The direct
 * checks hold on to tokens, line breaks and blanks that a translation can easily lose. The
 * instance checks cover texts with values filled in, and keys the table leaves out, which must
 * show the English text.
 */
import { setUpI18n } from '../index';
import de from './de';
import en from './en';
import { tableSources } from './index';

const i18n = setUpI18n(tableSources, () => ['de-DE']);

describe('the German table', () => {
  it('addresses the reader as "Sie" throughout, never as "du"', () => {
    // The word boundaries keep "Produkt" or "Durchsuchen" from counting as "du".
    const informal = /\b(du|dich|dir|dein|deine|deinem|deinen|deiner|deines)\b/i;
    expect(Object.keys(de).filter(key => informal.test(de[key]))).toEqual([]);
    expect(de.Join_your_workspace).toBe('Treten Sie Ihrem Arbeitsbereich bei');
  });

  it.each([
    ['Privacy_Policy', /^ \S.*\S$/],
    ['Terms_of_Service', /^ \S.*\S$/],
    ['You_colon', /^\S.*: $/],
    ['Invalid_server_version', /^[^\n]*\{\{currentVersion\}\}[^\n]*\n\n[^\n]*\{\{minVersion\}\}[^\n]*$/],
    ['Not_QV_Server', /^[^\n]+\n\{\{contact\}\}$/],
    ['Websocket_disabled', /^[^\n]+\n\{\{contact\}\}$/],
    ['The_URL_is_invalid', /^[^\n]+\n\{\{contact\}\}$/],
    ['You_can_search_using_RegExp_eg', /`\/\^text\$\/i`$/],
    ['error-missing-unsubscribe-link', /\[unsubscribe\]/],
    ['error-message-size-exceeded', /\bMessage_MaxAllowedSize\b/],
    ['error-user-limit-exceeded', /#channel_name\b/],
    ['error-invalid-channel-start-with-chars', /@.*#$/],
  ])('keeps the form of %s', (key, form) => {
    // A key the table leaves out reads as undefined here and fails, so the English fallback cannot
    // satisfy a form.
    expect(de[key]).toMatch(form);
    expect(de[key]).not.toBe(en[key]);
  });

  it.each([
    ['error-too-many-requests', { seconds: 42 }, ['42 Sekunden']],
    ['Invalid_server_version', { currentVersion: '0.60.1', minVersion: '0.70.0' }, ['0.60.1', '0.70.0']],
    ['The_URL_is_invalid', { contact: 'admin@example.org' }, ['\nadmin@example.org']],
    ['error-input-is-not-a-valid-field', { input: 'x@y', field: 'Email' }, ['x@y', 'Email']],
    ['Local_authentication_unlock_with_label', { label: 'Fingerabdruck' }, ['Mit Fingerabdruck entsperren']],
  ])('fills %s from the values the caller passes', (key, params, shown) => {
    const text = i18n.t(key, params);
    for (const part of shown) expect(text).toContain(part);
    expect(text).not.toMatch(/\{\{/);
  });

  it.each(['Downloading_video', 'Call', 'hangup', 'Removed_from_owners'])(
    'shows the English text for %s, which it leaves out',
    key => {
      // Giving one of these keys a German text fails this line, and its row then has to go.
      expect(de[key]).toBeUndefined();
      expect(i18n.t(key)).toBe(en[key]);
    },
  );
});
