import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/common';
import { NOW_PLAYING_URL_META, SETTINGS, SITE_URL_META, settingsFrom } from './settings';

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
      nowPlayingUrl: '',
    });
    expect(settingsFrom({ ...build, nowPlayingUrl: 'https://np.example/a.json' }, true).nowPlayingUrl).toBe(
      'https://np.example/a.json',
    );
  });

  it('adds the closing "/" a base URL was given without', () => {
    expect(settingsFrom({ ...build, siteUrl: 'https://radio.example' }).adminAjaxUrl).toBe(
      'https://radio.example/wp-admin/admin-ajax.php',
    );
  });

  it('takes the values the build handed in', () => {
    expect(TestBed.inject(SETTINGS).siteUrl).toBe('https://site.test/');
  });

  it('takes a site named by the start page in place of the built one, pictures on the built site following it', () => {
    const given = settingsFrom(build, true, 'http://localhost:8431');
    expect(given).toMatchObject({
      siteUrl: 'http://localhost:8431/',
      adminAjaxUrl: 'http://localhost:8431/wp-admin/admin-ajax.php',
      resultUrl: 'http://localhost:8431/quiz-result',
      shareImageUrl: 'http://localhost:8431/share.png',
    });
    const elsewhere = { ...build, shareImageUrl: 'https://cdn.example/share.png' };
    expect(settingsFrom(elsewhere, true, 'http://localhost:8431/').shareImageUrl).toBe('https://cdn.example/share.png');
  });

  describe('the start page', () => {
    let meta: HTMLMetaElement | undefined;
    const named = (content: string, name = SITE_URL_META) => {
      meta = TestBed.inject(DOCUMENT).createElement('meta');
      meta.name = name;
      meta.content = content;
      TestBed.inject(DOCUMENT).head.append(meta);
    };
    afterEach(() => meta?.remove());

    it.each([
      ['http://localhost:8431/', 'http://localhost:8431/'],
      ['https://other.example', 'https://other.example/'],
      // Not an address of a site: the built one stays.
      ['javascript:alert(1)', 'https://site.test/'],
      ['not a url', 'https://site.test/'],
      ['', 'https://site.test/'],
    ])('naming %j gives %s', (content, siteUrl) => {
      named(content);
      expect(TestBed.inject(SETTINGS).siteUrl).toBe(siteUrl);
    });

    it.each([
      [
        'http://127.0.0.1:8431/api/nowplaying_static/orvella.json',
        'http://127.0.0.1:8431/api/nowplaying_static/orvella.json',
      ],
      ['javascript:alert(1)', ''],
      ['', ''],
    ])('naming the now-playing API %j gives %j', (content, nowPlayingUrl) => {
      named(content, NOW_PLAYING_URL_META);
      expect(TestBed.inject(SETTINGS).nowPlayingUrl).toBe(nowPlayingUrl);
    });
  });
});
