import { TestBed } from '@angular/core/testing';
import { SETTINGS, settingsFrom } from './settings';

describe('settings', () => {
  const build = {
    siteUrl: 'https://radio.example/',
    shareImageUrl: 'https://radio.example/share.png',
    adViewNonce: 'abcdefghijklmn',
    pushAppId: '11111111-2222-4333-8444-555555555555',
    pushSenderId: '123456789012',
  };

  it('derives every site address from the base URL', () => {
    expect(settingsFrom(build, true)).toEqual({
      ...build,
      production: true,
      adminAjaxUrl: 'https://radio.example/wp-admin/admin-ajax.php',
      contactApi: 'https://radio.example/wp-json/contact-form-7/v1/contact-forms/',
      resultUrl: 'https://radio.example/quiz-result',
    });
  });

  it('adds the closing "/" a base URL was given without', () => {
    expect(settingsFrom({ ...build, siteUrl: 'https://radio.example' }).adminAjaxUrl).toBe(
      'https://radio.example/wp-admin/admin-ajax.php',
    );
  });

  it('takes the values the build handed in', () => {
    expect(TestBed.inject(SETTINGS).siteUrl).toBe('https://site.test/');
  });
});
