/*
 * Runs the emulator as a real HTTP server and checks it from outside: the answers of the site, the
 * record of what was sent, the fault and content switches, the refusals, the live stream and the
 * addresses it names. One server on a free port serves nearly all the tests, and a reset before
 * each test clears what the last one left, so they must run one after another. Tests speak to the
 * site through small request helpers and steer the server through the control client, then read
 * its records to see what arrived. Only the public-address test starts servers of its own, since
 * that address is given at the start.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { emulator, type EmulatorClient } from '../e2e/support/emulator.ts';
import { startEmulator, type RunningEmulator } from './server.ts';

/**
 * Set once in the before hook and shared by the whole file. The describe bodies below are
 * evaluated before that hook has finished, so they may use these only inside functions that run
 * later.
 */
let running: RunningEmulator;
let base: string;
let control: EmulatorClient;

before(async () => {
  // Port 0 lets the system pick a free port, so a test run doesn't collide with an emulator that
  // is already running. The real port is then read from running.url.
  running = await startEmulator({ port: 0, publicUrl: undefined });
  // Ends in a slash, so the paths in this file are written without a leading one.
  base = running.url;
  control = emulator(base);
});
after(() => running.close());
// Faults, changed demo content and records all live in the one server. Without this reset a fault
// set without "times" would go on answering in the next test, and the exact counts of records
// would be off.
beforeEach(() => control.reset());

const AJAX = 'wp-admin/admin-ajax.php';
const FORM = 'application/x-www-form-urlencoded';

/**
 * The result is passed to fetch without a Content-Type header, because fetch writes that header
 * itself together with the boundary it chose. A hand-written header would lack the boundary and
 * the body could not be parsed.
 */
function multipart(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}

/**
 * Sends a request and reads the answer to its end. A body that does not parse as JSON comes back
 * as plain text in json, which is how the notJson fault can be checked with the same helper. The
 * body of the returned response is used up, so only its status and headers are still of use.
 */
async function site(path: string, init: RequestInit = {}): Promise<{ status: number; json: any; response: Response }> {
  const response = await fetch(base + path, init);
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: response.status, json, response };
}

/**
 * Sends the body text exactly as given, so callers encode it themselves: a plus sign in a value
 * has to be written %2B. The content type can be replaced to send the same text under another
 * name.
 */
const postForm = (path: string, body: string, contentType = FORM) =>
  site(path, { method: 'POST', body, headers: { 'Content-Type': contentType, Accept: '*/*' } });

const FEEDBACK = 'wp-json/contact-form-7/v1/contact-forms/2848/feedback';
/**
 * Spread into the fields of a contact message. With the demo content as it stands after a reset, a
 * message without this tag is refused with 400, so tests of other rules have to include it.
 */
const UNIT_TAG = { _wpcf7_unit_tag: 'wpcf7-f2848-o1' };
/** A contact message as the app sends it: multipart, with "Accept: *\/*". */
const postContact = (fields: Record<string, string>, path = FEEDBACK) =>
  site(path, { method: 'POST', body: multipart(fields), headers: { Accept: '*/*' } });

const SHOW_FIELDS = ['showName', 'dayOfTheWeek', 'startClock', 'endClock', 'mobileImgURL'];

/**
 * Asks only for strings, so an empty one passes. The schedule relies on that, as it holds a show
 * whose mobileImgURL is ''.
 */
function assertShow(entry: any): void {
  for (const name of SHOW_FIELDS) assert.equal(typeof entry[name], 'string', `show entry field ${name}`);
}

describe('every request of the site answers with the shapes the app reads', () => {
  // One row for each kind of request: send makes it, check looks at the decoded JSON, and the loop
  // below the table adds the checks that all rows share. Both are functions because base has no
  // value yet while the table is built.
  const cases: { name: string; send: () => ReturnType<typeof site>; check: (json: any) => void }[] = [
    {
      name: 'stream address',
      send: () => site(`${AJAX}?action=get_radio_stream_url`),
      check: (json) => assert.equal(json.url, `${base}stream/live.m3u8`),
    },
    {
      name: 'version info',
      send: () => site(`${AJAX}?action=get_version_info`),
      check: (json) =>
        assert.deepEqual(json, {
          androidver: '1.0.0',
          androidurl: 'https://play.google.com/store/apps/details?id=com.orvella.radio',
          iosver: '1.0.0',
          iosurl: 'https://apps.apple.com/app/id0000000000',
        }),
    },
    {
      name: 'active quizzes, the first id as text',
      send: () => site(`${AJAX}?action=get_all_quizzes`),
      // Strict equality tells '7' from 7, so this fails if the id ever turns into a number.
      check: (json) => assert.equal(json.data[0].id, '7'),
    },
    {
      name: 'current show',
      // The action stands in the form body and not in the query, so this row also shows that the
      // server looks for it there.
      send: () => postForm(AJAX, 'action=show-time-curd&crud-action=read&read-type=current'),
      check: (json) => {
        assertShow(json['current-show']);
        assert.match(json['current-show'].mobileImgURL, /^http:\/\/localhost:\d+\/wp-content\/uploads\/.+\.png$/);
      },
    },
    {
      name: 'share texts of page 2934',
      send: () => site('wp-json/wp/v2/pages/2934'),
      check: (json) => {
        // The meta entries come as a list of property and content pairs. The map makes them
        // readable by name, whatever their order.
        const meta = new Map(json.yoast_meta.map((entry: any) => [entry.property, entry.content]));
        assert.equal(meta.get('og:url'), `${base}downloads/`);
        assert.equal(meta.get('og:image'), `${base}wp-content/uploads/orvella-share.png`);
        assert.ok(meta.get('og:title') && meta.get('og:description'));
        // At least one entry must be something other than the four share texts, so a reader that
        // takes the list by position or takes everything is not enough.
        assert.ok(
          [...meta.keys()].some(
            (key) =>
              !String(key).startsWith('og:title') && !['og:description', 'og:url', 'og:image'].includes(String(key)),
          ),
        );
      },
    },
    {
      name: 'top banner posts (category 50)',
      send: () =>
        site('wp-json/wp/v2/posts?per_page=100&page=1&order=desc&_embed=true&orderBy=date&context=view&categories=50'),
      check: (json) => {
        // The count is exact because three posts fit well within the per_page=100 that was asked
        // for.
        assert.equal(json.length, 3);
        for (const post of json) {
          assert.equal(typeof post.id, 'number');
          assert.match(post.link, /^http:\/\/localhost:\d+\/promo\//);
          assert.match(post._embedded['wp:featuredmedia'][0].source_url, /banner-top-\d\.png$/);
        }
      },
    },
    {
      name: 'bottom banner posts (category 51), one without a picture',
      send: () =>
        site('wp-json/wp/v2/posts?per_page=100&page=1&order=desc&_embed=true&orderBy=date&context=view&categories=51'),
      check: (json) => {
        assert.equal(json.length, 2);
        assert.ok(json[0]._embedded['wp:featuredmedia'][0].source_url);
        // The query asks for _embed, yet a post without a picture has no _embedded key at all,
        // rather than an empty list in it.
        assert.equal(json[1]._embedded, undefined);
      },
    },
    {
      name: 'ad view',
      // The action is named in the query and again in the JSON body. The body carries ten
      // arguments, and the refusal cases further down show that a list of one is turned away with
      // 400.
      send: () =>
        site(`${AJAX}?action=createAdView`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            action: 'createAdView',
            functionname: 'createadview',
            _ajax_nonce: 'any-nonce-here',
            arguments: Array(10).fill('x'),
          }),
        }),
      check: (json) => assert.deepEqual(json, { success: true }),
    },
    {
      name: 'schedule',
      // The charset parameter is deliberate: the body parser cuts the content type at the first
      // semicolon, and without that cut this body would not be read as a form and its action would
      // be lost.
      send: () => postForm(AJAX, 'action=show-schedule', `${FORM};charset=utf-8`),
      check: (json) => {
        // Comparing the keys as a list also fixes their order, which a comparison of the whole
        // object would not do.
        assert.deepEqual(Object.keys(json), [
          'Monday',
          'Tuesday',
          'Wednesday',
          'Thursday',
          'Friday',
          'Saturday',
          'Sunday',
        ]);
        assert.equal(json.Monday.length, 4);
        assert.equal(json.Friday.length, 5);
        const days: any[][] = Object.values(json);
        // From here on the demo content itself is checked: it must contain the awkward cases, such
        // as a day without shows, a show without a picture and two ways of writing a time, or
        // nothing would exercise them.
        assert.ok(
          days.some((day) => day.length === 0),
          'an empty day',
        );
        const entries = days.flat();
        entries.forEach(assertShow);
        assert.ok(
          entries.some((entry) => entry.mobileImgURL === ''),
          'a show without a picture',
        );
        assert.ok(
          entries.some((entry) => /^\d\d:\d\d$/.test(entry.startClock)),
          'a 24-hour time',
        );
        // Matches a whole hour only, such as "6pm"; a time with minutes would not count as this
        // kind.
        assert.ok(
          entries.some((entry) => /^\d+(am|pm)$/.test(entry.startClock)),
          'a time like "6pm"',
        );
      },
    },
    {
      name: 'contact message',
      send: () => postContact({ fname: 'Ada', email: 'ada@example.com', comment: 'Hi', ...UNIT_TAG }),
      check: (json) => assert.deepEqual(json, { status: 'mail_sent', message: 'Thank you for your message.' }),
    },
    {
      name: 'quiz 7 with every kind of question and option',
      send: () => site(`${AJAX}?action=get_quiz&id=7`),
      check: ({ data }) => {
        assert.ok(data.quiz_data.title && data.quiz_data.description && data.quiz_data.featured_image);
        const questions: any[] = data.questions_data;
        const options: any[] = questions.flatMap((question) => question.option_data);
        // Comparing sets means that each of the four kinds occurs at least once and that no fifth
        // kind occurs, however many questions there are.
        assert.deepEqual(
          new Set(questions.map((q) => q.question_type)),
          new Set(['text_only', 'image', 'audio', 'video']),
        );
        assert.deepEqual(new Set(options.map((o) => o.option_type)), new Set(['text_only', 'image', 'audio', 'video']));
        // is_correct comes as a number in some options and as text in others, so it is converted
        // before it is compared: 1 and '1' both count as right.
        assert.ok(
          questions.some((q) => q.option_data.filter((o: any) => Number(o.is_correct) === 1).length === 2),
          'two right options',
        );
        // The mixture is a requirement here. If the demo quiz were tidied to one type, this line
        // and the one for the ids would fail.
        assert.deepEqual(new Set(options.map((o) => typeof o.is_correct)), new Set(['number', 'string']));
        assert.deepEqual(
          new Set([...questions, ...options].map((item) => typeof item.id)),
          new Set(['number', 'string']),
        );
        for (const question of questions)
          if (question.question_type !== 'text_only') assert.match(question.media, /^http/);
      },
    },
    {
      name: 'saving a result',
      send: () =>
        postForm(
          AJAX,
          'name=Ada&email=ada%2B1%40example.com&contact=5550100&quiz_title=Q&marks_scored=3&total_marks=6&action=saveQuizResult&img_url=',
        ),
      check: (json) => {
        assert.equal(typeof json.id, 'number');
        // The id and the time differ from run to run, so both are overwritten with fixed values
        // before the comparison. Everything else must match exactly, with the marks still as text
        // and no further key present.
        assert.deepEqual(
          { ...json, id: 0, created_at: '' },
          {
            id: 0,
            name: 'Ada',
            email: 'ada+1@example.com',
            contact: '5550100',
            quiz_title: 'Q',
            marks_scored: '3',
            total_marks: '6',
            img_url: '',
            created_at: '',
          },
        );
        assert.match(json.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      },
    },
    {
      name: 'share notice',
      send: () =>
        site(`${AJAX}?action=shareQuiz`, {
          method: 'POST',
          body: multipart({ eventName: 'Share Event', qid: '7', name: 'Ada', phoneNo: '5550100' }),
        }),
      check: (json) => assert.deepEqual(json, { success: true }),
    },
    {
      name: 'reading the demo result 57',
      // The action is sent twice, in the query and in the body, and both name the same one.
      send: () =>
        postForm(`${AJAX}?action=getQuizResult`, 'action=getQuizResult&result_id=57', `${FORM};charset=utf-8`),
      check: (json) => {
        assert.equal(json.id, 57);
        for (const name of ['quiz_title', 'name', 'marks_scored', 'total_marks'])
          assert.equal(typeof json[name], 'string');
      },
    },
    {
      name: 'quiz terms',
      send: () => site(`${AJAX}?action=getQuizDescription`, { method: 'POST', body: multipart({ qid: '0' }) }),
      check: (json) => {
        assert.equal(json.response, true);
        // The terms must hold a blank line, a run of spaces and a bold tag, so that the text has
        // the layout and markup that a display of it must deal with.
        assert.match(json.result.description, /\n\n/);
        assert.match(json.result.description, / {2,}/);
        assert.match(json.result.description, /<b>.+<\/b>/);
      },
    },
  ];

  for (const { name, send, check } of cases) {
    // Each row becomes a test of its own, so one failing answer doesn't hide the others, and the
    // reset runs between them. The status, the JSON content type and the open CORS header are
    // checked before the row's own check.
    test(name, async () => {
      const { status, json, response } = await send();
      assert.equal(status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      check(json);
    });
  }

  test('every picture, clip and video the demo content names is served', async () => {
    const bodies = await Promise.all([
      site(`${AJAX}?action=get_quiz&id=7`),
      site(`${AJAX}?action=show-schedule`, { method: 'POST' }),
      site('wp-json/wp/v2/posts?_embed=true&categories=50'),
      site('wp-json/wp/v2/posts?_embed=true&categories=51'),
      site('wp-json/wp/v2/pages/2934'),
    ]);
    // The answers are turned back into one JSON text and searched for upload addresses, so a
    // picture is found wherever it is nested. Each match ends at the closing quote of its string,
    // and the set drops addresses that occur more than once.
    const addresses = new Set(
      JSON.stringify(bodies.map((body) => body.json)).match(/http:\/\/localhost:\d+\/wp-content\/uploads\/[^"]+/g),
    );
    // Guards the loop below: if the pattern matched nothing, the set would be empty, the loop
    // would check nothing and the test would pass.
    assert.ok(addresses.size > 20);
    for (const address of addresses) {
      const response = await fetch(address);
      assert.equal(response.status, 200, address);
      assert.match(response.headers.get('content-type') ?? '', /^(image|audio|video)\//, address);
      // A body of more than 500 bytes rules out an empty file or a short error text sent with a
      // media type.
      assert.ok((await response.arrayBuffer()).byteLength > 500, address);
    }
  });
});

describe('site details the app depends on', () => {
  test('a saved result is read back by its id, an unknown id answers {}', async () => {
    // The name is sent as B%26B%3D1. Decoded too early, its & and = would split the body into
    // other fields; decoded in the right order it is kept as B&B=1.
    const saved = await postForm(
      AJAX,
      'name=B%26B%3D1&email=b%40x.io&contact=1&quiz_title=T&marks_scored=1&total_marks=2&action=saveQuizResult&img_url=i',
    );
    const read = await postForm(`${AJAX}?action=getQuizResult`, `action=getQuizResult&result_id=${saved.json.id}`);
    assert.deepEqual(read.json, saved.json);
    assert.equal(read.json.name, 'B&B=1');
    // Both an id that was never given out and one that is not a number get an empty object, not an
    // error.
    assert.deepEqual((await postForm(AJAX, 'action=getQuizResult&result_id=99999')).json, {});
    assert.deepEqual((await postForm(AJAX, 'action=getQuizResult&result_id=abc')).json, {});
  });

  test('an unknown quiz id answers {"data":null}', async () => {
    const { status, json } = await site(`${AJAX}?action=get_quiz&id=8`);
    // The status is 404, but the body keeps the shape of a normal quiz answer, with null where the
    // quiz would be.
    assert.equal(status, 404);
    assert.deepEqual(json, { data: null });
  });

  test('the posts query honours per_page and page, and refuses more than 100', async () => {
    // 150 posts need two pages at the limit of 100: the first holds ids 1 to 100, the second the
    // remaining 50. The total header still counts all 150.
    const many = Array.from({ length: 150 }, (_, index) => ({ id: index + 1, link: `${base}promo/p${index}/` }));
    await control.setData('postsTop', many);
    const first = await site('wp-json/wp/v2/posts?per_page=100&page=1&categories=50');
    assert.equal(first.json.length, 100);
    assert.equal(first.json[0].id, 1);
    assert.equal(first.response.headers.get('x-wp-total'), '150');
    assert.equal((await site('wp-json/wp/v2/posts?per_page=100&page=2&categories=50')).json.length, 50);
    // A page size over the limit is refused, not cut down to 100.
    assert.equal((await site('wp-json/wp/v2/posts?per_page=101&categories=50')).status, 400);
    assert.equal((await site('wp-json/wp/v2/posts?categories=50')).json.length, 10, 'the site default of 10 a page');
  });

  test('without _embed the posts carry no embedded picture', async () => {
    const { json } = await site('wp-json/wp/v2/posts?per_page=100&categories=50');
    assert.equal(json.length, 3);
    // The number in featured_media stays, so a post still says that it has a picture, but the
    // picture's address is not included.
    assert.ok(json.every((post: any) => post._embedded === undefined && typeof post.featured_media === 'number'));
  });

  test('the contact form refuses a missing or empty field as the site does', async () => {
    // One message lacks the comment altogether, the other has an empty email. Both carry a unit
    // tag, as they would otherwise be refused for that before their fields are looked at.
    for (const fields of [
      { fname: 'A', email: 'a@b.c', ...UNIT_TAG },
      { fname: 'A', email: '', comment: 'x', ...UNIT_TAG },
    ]) {
      const { status, json } = await postContact(fields);
      // The refusal arrives with status 200 and is told only by the status text in the body, so a
      // caller that looks at the HTTP status alone would take it for success.
      assert.equal(status, 200);
      assert.equal(json.status, 'validation_failed', JSON.stringify(fields));
    }
    // The fields and the tag are in order here; only the form number in the path is wrong.
    const unknownForm = await postContact(
      { fname: 'A', email: 'a@b.c', comment: 'x', ...UNIT_TAG },
      'wp-json/contact-form-7/v1/contact-forms/1/feedback',
    );
    assert.equal(unknownForm.status, 404);
  });

  test('the public pages the app links to are there', async () => {
    // The result page is asked for with and without the slash before the query, as both spellings
    // must lead to it.
    for (const path of ['', 'downloads/', 'quiz-result?id=57', 'quiz-result/?id=57', 'promo/summer-festival/']) {
      const response = await fetch(base + path);
      assert.equal(response.status, 200, path);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      // The id 57 in two of the addresses is what makes this check bite: a page that echoed its
      // query would contain it.
      assert.doesNotMatch(await response.text(), /57/, 'nothing from the address is written into the page');
    }
  });

  test('media answers a byte range, as media elements ask', async () => {
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes. The total after the
    // slash in Content-Range is the size of the whole file.
    const response = await fetch(`${base}wp-content/uploads/video-1.mp4`, { headers: { Range: 'bytes=0-99' } });
    assert.equal(response.status, 206);
    assert.match(response.headers.get('content-range') ?? '', /^bytes 0-99\/\d+$/);
    assert.equal((await response.arrayBuffer()).byteLength, 100);
  });
});

describe('CORS', () => {
  test('a preflight is answered 204 with the allowed methods and headers', async () => {
    // Sends by hand what a browser sends before a cross-origin POST with a JSON body. The 204
    // answer must allow the method and the Content-Type header, or the browser would never send
    // the real request.
    const response = await fetch(`${base}${AJAX}?action=createAdView`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /GET, POST, OPTIONS/);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Content-Type, Accept/);
    // Browsers don't accept credentials together with the origin "*", so the header is left out
    // altogether.
    assert.equal(response.headers.get('access-control-allow-credentials'), null);
  });

  test('errors, media and the stream carry the CORS header too', async () => {
    // An unknown path, an unknown action, a media file and the playlist. Without the header a
    // browser would hide even the status of an error from the page.
    for (const path of ['nothing-here', `${AJAX}?action=nope`, 'wp-content/uploads/show-1.png', 'stream/live.m3u8']) {
      const response = await fetch(base + path);
      await response.arrayBuffer();
      assert.equal(response.headers.get('access-control-allow-origin'), '*', path);
    }
  });
});

describe('the record of what the app sent', () => {
  test('keeps method, path, ordered query, headers, body and fields', async () => {
    // The query names b before a, so a record that sorted its keys would be caught by queryPairs.
    // The action stands between them and is sent a second time in the body.
    await postForm(
      `${AJAX}?b=2&action=getQuizResult&a=1`,
      'action=getQuizResult&result_id=1%2B2',
      `${FORM};charset=utf-8`,
    );
    const [request] = (await control.records()).requests;
    assert.equal(request.method, 'POST');
    assert.equal(request.path, '/wp-admin/admin-ajax.php');
    assert.deepEqual(request.queryPairs, [
      ['b', '2'],
      ['action', 'getQuizResult'],
      ['a', '1'],
    ]);
    // This comparison ignores the order of keys, which is why the ordered pairs are checked
    // separately above.
    assert.deepEqual(request.query, { b: '2', action: 'getQuizResult', a: '1' });
    assert.equal(request.action, 'getQuizResult');
    assert.deepEqual(request.headers, { 'content-type': `${FORM};charset=utf-8`, accept: '*/*' });
    // The body is recorded twice over: bodyText as it was sent, with 1%2B2 still encoded, and the
    // fields decoded, with 1+2. Comparing both shows whether a wrong value was sent wrongly or
    // read wrongly.
    assert.equal(request.bodyText, 'action=getQuizResult&result_id=1%2B2');
    assert.deepEqual(request.fieldPairs, [
      ['action', 'getQuizResult'],
      ['result_id', '1+2'],
    ]);
    assert.deepEqual(request.fields, { action: 'getQuizResult', result_id: '1+2' });
    assert.ok(!Number.isNaN(Date.parse(request.at)));
  });

  test('takes the action from a multipart or JSON body when the query has none', async () => {
    // Neither address has a query, so the action can only come from the body: first from a
    // multipart field, then from a key of the JSON object.
    await site(AJAX, { method: 'POST', body: multipart({ action: 'getQuizDescription', qid: '0' }) });
    await site(AJAX, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'get_all_quizzes' }),
    });
    const { requests } = await control.records();
    assert.deepEqual(
      requests.map((request) => request.action),
      ['getQuizDescription', 'get_all_quizzes'],
    );
    assert.deepEqual(requests[0].fieldPairs, [
      ['action', 'getQuizDescription'],
      ['qid', '0'],
    ]);
  });

  test('lists contact messages, ad views, saved results and share notices; media and control calls are not recorded', async () => {
    const adView = {
      action: 'createAdView',
      functionname: 'createadview',
      _ajax_nonce: 'emulator-nonce',
      arguments: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    };
    await site(`${AJAX}?action=createAdView`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(adView),
    });
    // The comment holds characters that have a meaning in form encoding. A multipart body carries
    // them as they are, so they must be recorded unchanged.
    await postContact({ fname: 'A', email: 'a@b.c', comment: '1+1=2 & more%', ...UNIT_TAG });
    await postForm(
      AJAX,
      'name=A&email=a%40b.c&contact=1&quiz_title=T&marks_scored=1&total_marks=2&action=saveQuizResult&img_url=',
    );
    await site(`${AJAX}?action=shareQuiz`, {
      method: 'POST',
      body: multipart({ eventName: 'Share Event', qid: '7', name: 'A', phoneNo: '1' }),
    });
    // These two requests are made only to show that they are not counted. Their bodies are read to
    // the end, so each exchange is finished before the records are fetched.
    await (await fetch(`${base}stream/live.m3u8`)).text();
    await (await fetch(`${base}wp-content/uploads/show-1.png`)).arrayBuffer();

    const records = await control.records();
    // Four requests count: the ad view, the contact message, the saved result and the share
    // notice. The playlist, the picture and the control call that fetches this list do not.
    assert.equal(records.requests.length, 4);
    assert.deepEqual(records.adViews, [adView]);
    // The time of arrival can't be known beforehand, so it is taken out of each entry before the
    // rest is compared.
    assert.deepEqual(
      records.contact.map(({ at: _at, ...entry }) => entry),
      [{ fname: 'A', email: 'a@b.c', comment: '1+1=2 & more%', unitTag: 'wpcf7-f2848-o1', status: 'mail_sent' }],
    );
    assert.equal(records.savedResults.length, 1);
    assert.equal(records.savedResults[0].name, 'A');
    assert.deepEqual(
      records.shareNotices.map(({ at: _at, ...notice }) => notice),
      [{ eventName: 'Share Event', qid: '7', name: 'A', phoneNo: '1' }],
    );
  });

  test('reset clears the records and brings the demo content back', async () => {
    // The quiz list is emptied and then asked for once, so that the reset has both changed content
    // and a record to undo.
    await control.setData('activeQuizzes', []);
    await site(`${AJAX}?action=get_all_quizzes`);
    await control.reset();
    assert.equal((await control.records()).requests.length, 0);
    assert.equal((await site(`${AJAX}?action=get_all_quizzes`)).json.data[0].id, '7');
  });
});

describe('fault switches', () => {
  // The text is put into the query as it stands, so a caller can add parameters to it:
  // 'get_quiz&id=7' sends the action and the id.
  const adminGet = (action: string) => site(`${AJAX}?action=${action}`);

  // A fault is matched by the name of the action, or for posts by their category, as in
  // 'posts:51'. All four are set before the first request, so the test also shows that they don't
  // get in each other's way.
  test('status, notJson and json answers, each for its own request only', async () => {
    await control.fault({ match: 'get_all_quizzes', status: 503 });
    await control.fault({ match: 'get_version_info', notJson: true });
    await control.fault({ match: 'get_radio_stream_url', json: [1, 2] });
    await control.fault({ match: 'posts:51', json: null });

    const quizzes = await adminGet('get_all_quizzes');
    assert.equal(quizzes.status, 503);
    // A fault with only a status still answers with JSON, so a reader sees a failing status and a
    // body that parses.
    assert.equal(typeof quizzes.json, 'object');
    const version = await adminGet('get_version_info');
    assert.equal(version.status, 200);
    // site gives back text where parsing fails, so a string here proves that the body was not
    // JSON, although the status was 200.
    assert.equal(version.json, '<html>not json</html>');
    assert.deepEqual((await adminGet('get_radio_stream_url')).json, [1, 2]);
    assert.equal((await site('wp-json/wp/v2/posts?categories=51')).json, null);
    assert.equal((await site('wp-json/wp/v2/posts?categories=50')).json.length, 3, 'the other category is untouched');
    assert.equal((await adminGet('get_quiz&id=7')).status, 200);
  });

  test('the keys for the page, the contact form and an action in a form body', async () => {
    await control.fault({ match: 'pages/2934', status: 500 });
    await control.fault({ match: 'contact', json: { status: 'spam' } });
    await control.fault({ match: 'show-schedule', json: 'text' });
    assert.equal((await site('wp-json/wp/v2/pages/2934')).status, 500);
    // This message has no unit tag and would normally be refused with 400. The fault's own answer
    // comes instead, so it takes the place of the form's checks.
    assert.deepEqual((await postContact({ fname: 'A', email: 'a@b.c', comment: 'x' })).json, { status: 'spam' });
    assert.equal((await postForm(AJAX, 'action=show-schedule')).json, 'text');
  });

  test('drop closes the connection without an answer, and the request is still recorded', async () => {
    await control.fault({ match: 'getQuizResult', drop: true });
    // The connection closes before a status is sent, so fetch rejects and there is no response to
    // look at.
    await assert.rejects(postForm(AJAX, 'action=getQuizResult&result_id=57'));
    // The request is recorded although it was never answered, so a test can tell a request that
    // was dropped from one that was never sent.
    assert.equal((await control.records()).requests[0].action, 'getQuizResult');
    assert.equal((await adminGet('get_all_quizzes')).status, 200, 'the server goes on');
  });

  test('delay holds the answer back, alone or with another fault', async () => {
    await control.fault({ match: 'get_all_quizzes', delayMs: 300 });
    await control.fault({ match: 'get_version_info', delayMs: 300, status: 500 });
    const started = Date.now();
    // Both requests run at the same time, so the test takes about 300 ms and not 600. The limit
    // below is 290 to leave some room for the rounding of timers.
    const [quizzes, version] = await Promise.all([adminGet('get_all_quizzes'), adminGet('get_version_info')]);
    assert.ok(Date.now() - started >= 290);
    assert.equal(quizzes.json.data[0].id, '7');
    assert.equal(version.status, 500);
  });

  test('hold keeps the answer back until released, per match, and reset lets every held one go', async () => {
    await control.fault({ match: 'get_all_quizzes', hold: true, times: 1 });
    await control.fault({ match: 'get_version_info', hold: true, status: 500 });
    let quizzesCame = false;
    // The flag is set as soon as the answer arrives, which lets the test ask whether it has come
    // without waiting for it. The comma expression then hands the answer on, so quizzes still
    // resolves to it.
    const quizzes = adminGet('get_all_quizzes').then((answer) => ((quizzesCame = true), answer));
    const version = adminGet('get_version_info');
    // The two requests are not awaited, so the test has to wait until the server holds them.
    // Releasing earlier could find nothing to release.
    await control.waitForHeld('get_all_quizzes');
    await control.waitForHeld('get_version_info');
    // The requests run side by side and may arrive in either order, so the list is sorted before
    // it is compared.
    assert.deepEqual((await control.held()).sort(), ['get_all_quizzes', 'get_version_info']);
    // Gives an answer that was let through by mistake time to arrive, as the check after it would
    // otherwise pass simply by being early.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(quizzesCame, false, 'still held');

    // The returned number is how many held answers were let go. The version request has another
    // match and stays held.
    assert.equal(await control.release('get_all_quizzes'), 1);
    assert.equal((await quizzes).json.data[0].id, '7');
    assert.deepEqual(await control.held(), ['get_version_info']);
    // "times" used up: the next one is answered at once.
    assert.equal((await adminGet('get_all_quizzes')).status, 200);

    await control.reset();
    assert.equal((await version).status, 500, 'the fault held alongside still answers');
    assert.deepEqual(await control.held(), []);
    // With nothing held any more, a release without a match lets go of none and says so with 0.
    assert.equal(await control.release(), 0);
  });

  test('times limits the hits, and clearing ends the rest', async () => {
    await control.fault({ match: 'get_all_quizzes', status: 500, times: 2 });
    await control.fault({ match: 'get_version_info', status: 500 });
    const statuses = [];
    // The requests are sent one after another, so the order of the statuses is certain: the
    // fault's two hits are used up and the third request gets the normal answer.
    for (let i = 0; i < 3; i++) statuses.push((await adminGet('get_all_quizzes')).status);
    assert.deepEqual(statuses, [500, 500, 200]);
    assert.equal((await adminGet('get_version_info')).status, 500);
    await control.clearFaults();
    // This fault has no "times" and would go on answering; clearFaults ends it without touching
    // content or records, as a full reset would.
    assert.equal((await adminGet('get_version_info')).status, 200);
  });

  test('a fault that makes no sense is refused', async () => {
    // In order: no match, a match without any effect, a status out of range, two effects that
    // exclude each other, zero hits, an unknown key, and a hold that is not a boolean.
    for (const fault of [
      {},
      { match: 'x' },
      { match: 'x', status: 42 },
      { match: 'x', status: 500, drop: true },
      { match: 'x', times: 0, drop: true },
      { match: 'x', drop: true, colour: 'red' },
      { match: 'x', hold: 'yes' },
    ]) {
      // The client rejects with a message that contains the status, so the pattern tells a refusal
      // by the server from some other error.
      await assert.rejects(control.fault(fault as never), /400/, JSON.stringify(fault));
    }
  });
});

describe('demo content switches', () => {
  test('current show: absent, null or replaced', async () => {
    const read = () => postForm(AJAX, 'action=show-time-curd&crud-action=read&read-type=current');
    // An undefined value takes the key out of the answer, while null keeps the key with nothing in
    // it. The two are told apart here because a reader may treat them differently.
    await control.setData('currentShow', undefined);
    assert.deepEqual((await read()).json, {});
    await control.setData('currentShow', null);
    assert.deepEqual((await read()).json, { 'current-show': null });
    // The name contains markup and an ampersand, and must come back exactly as it was set, with
    // nothing escaped.
    const show = {
      showName: '<b>Bold</b> & Co',
      dayOfTheWeek: 'Friday',
      startClock: '6pm',
      endClock: '7pm',
      mobileImgURL: '',
    };
    await control.setData('currentShow', show);
    assert.deepEqual((await read()).json, { 'current-show': show });
  });

  test('page meta can lose its list; contact status and terms change', async () => {
    await control.setData('pageMeta', undefined);
    // Looks for the key itself, since a comparison with undefined would not tell a missing list
    // from an empty value.
    assert.equal('yoast_meta' in (await site('wp-json/wp/v2/pages/2934')).json, false);
    await control.setData('contactStatus', 'mail_failed');
    assert.equal(
      (await postContact({ fname: 'A', email: 'a@b.c', comment: 'x', ...UNIT_TAG })).json.status,
      'mail_failed',
    );
    await control.setData('terms', { response: false, result: { description: 'hidden' } });
    assert.deepEqual(
      (await site(`${AJAX}?action=getQuizDescription`, { method: 'POST', body: multipart({ qid: '0' }) })).json,
      {
        response: false,
        result: { description: 'hidden' },
      },
    );
  });

  test('a current contact-form plugin reads only multipart, then refuses a message without a unit tag', async () => {
    const fields = { fname: 'A', email: 'a@b.c', comment: 'x' };
    // Holds all the fields and a valid unit tag, so the type of the body is the one thing left to
    // refuse.
    const formEncoded = 'fname=A&email=a%40b.c&comment=x&_wpcf7_unit_tag=wpcf7-f2848-o1';
    // Any body that is not multipart is refused first, whatever it holds, and for any form number.
    for (const [path, body, type] of [
      [FEEDBACK, formEncoded, FORM],
      [FEEDBACK, formEncoded, `${FORM};charset=utf-8`],
      [FEEDBACK, JSON.stringify({ ...fields, ...UNIT_TAG }), 'application/json'],
      ['wp-json/contact-form-7/v1/contact-forms/1/feedback', formEncoded, FORM],
    ]) {
      const { status, json } = await postForm(path, body, type);
      // The last row uses a form number that doesn't exist and still gets 415 and not 404, so the
      // type is checked before the form is looked up.
      assert.equal(status, 415, `${type} ${body}`);
      assert.deepEqual(json, {
        code: 'wpcf7_unsupported_media_type',
        message: 'The request payload format is not supported.',
        data: { status: 415 },
      });
    }
    assert.equal((await site(FEEDBACK, { method: 'POST' })).status, 415, 'no body and no content type');

    // A missing tag, an empty one, and one made up only of characters that don't count in a tag.
    // All three are treated alike, so it is not enough that the field has some text.
    for (const tag of [undefined, '', '<> /']) {
      const { status, json } = await postContact(tag === undefined ? fields : { ...fields, _wpcf7_unit_tag: tag });
      assert.equal(status, 400, `tag ${tag}`);
      assert.deepEqual(json, {
        code: 'wpcf7_unit_tag_not_found',
        message: 'There is no valid unit tag.',
        data: { status: 400 },
      });
    }
    // Refused before any field is read: nothing reaches the station.
    assert.deepEqual((await control.records()).contact, []);
    // A complete message after all the refusals goes through, and it is the only one in the
    // contact list.
    assert.equal((await postContact({ ...fields, ...UNIT_TAG })).json.status, 'mail_sent');
    assert.deepEqual(
      (await control.records()).contact.map(({ at: _at, ...entry }) => entry),
      [{ ...fields, unitTag: 'wpcf7-f2848-o1', status: 'mail_sent' }],
    );
  });

  test('a legacy contact-form plugin reads form-encoded and multipart bodies, with the unit tag or without', async () => {
    await control.setData('contactPluginRelease', 'legacy');
    // The awaits inside the list run one after another, so the messages reach the server as A, B,
    // C, D and the records below can be compared in that order.
    const sent = [
      await postForm(FEEDBACK, 'fname=A&email=a%40b.c&comment=1%2B1'),
      await postForm(FEEDBACK, 'fname=B&email=b%40b.c&comment=2&_wpcf7_unit_tag=wpcf7-f2848-o1'),
      await postContact({ fname: 'C', email: 'c@b.c', comment: '3' }),
      await postContact({ fname: 'D', email: 'd@b.c', comment: '4 & 5', ...UNIT_TAG }),
    ];
    assert.deepEqual(
      sent.map(({ status, json }) => [status, json.status]),
      Array(4).fill([200, 'mail_sent']),
    );
    assert.deepEqual(
      (await control.records()).contact.map(({ at: _at, ...entry }) => entry),
      [
        { fname: 'A', email: 'a@b.c', comment: '1+1', unitTag: null, status: 'mail_sent' },
        { fname: 'B', email: 'b@b.c', comment: '2', unitTag: 'wpcf7-f2848-o1', status: 'mail_sent' },
        { fname: 'C', email: 'c@b.c', comment: '3', unitTag: null, status: 'mail_sent' },
        { fname: 'D', email: 'd@b.c', comment: '4 & 5', unitTag: 'wpcf7-f2848-o1', status: 'mail_sent' },
      ],
    );
  });

  test('the share page carries its texts as a yoast_meta list or as a yoast_head_json object', async () => {
    const page = async () => (await site('wp-json/wp/v2/pages/2934')).json;
    const list = await page();
    assert.ok(Array.isArray(list.yoast_meta));
    assert.equal('yoast_head_json' in list, false);

    // Changes only the shape, not the texts, so the list read before the switch can serve as the
    // expected values after it.
    await control.setData('sharePageShape', 'yoast_head_json');
    const head = await page();
    assert.equal('yoast_meta' in head, false);
    assert.equal(typeof head.yoast_head, 'string');
    // The same four texts in the other shape.
    const content = (property: string) => list.yoast_meta.find((entry: any) => entry.property === property).content;
    assert.equal(head.yoast_head_json.og_title, content('og:title'));
    assert.equal(head.yoast_head_json.og_description, content('og:description'));
    assert.equal(head.yoast_head_json.og_url, content('og:url'));
    // In this shape the picture is a list of objects, each with its own url, while the list form
    // holds the address itself.
    assert.equal(head.yoast_head_json.og_image[0].url, content('og:image'));

    // The switch still asks for the object form, so removing the object leaves a page without
    // share texts in that key.
    await control.setData('pageHeadJson', undefined);
    assert.equal('yoast_head_json' in (await page()), false);
    await assert.rejects(control.setData('sharePageShape', 'both'), /400/);
    await assert.rejects(control.setData('contactPluginRelease', '5.8'), /400/);
  });

  test('the quiz follows the first active quiz, and a replaced quiz is served', async () => {
    // The id is text with letters after its digits. A request for id=12 finds the quiz all the
    // same, so the leading number is what counts.
    await control.setData('activeQuizzes', [{ id: '12abc' }]);
    const quiz = { quiz_data: { title: 'One', description: '' }, questions_data: [] };
    await control.setData('quiz', quiz);
    assert.deepEqual((await site(`${AJAX}?action=get_quiz&id=12`)).json, { data: quiz });
    // Id 7 is still answered after the list of active quizzes has changed, and it gets the
    // replaced quiz too.
    assert.deepEqual((await site(`${AJAX}?action=get_quiz&id=7`)).json, { data: quiz });
  });

  test('unknown keys and missing values are refused', async () => {
    await assert.rejects(control.setData('weather' as never, 1), /400/);
    // The schedule can't be taken away as the current show can: leaving out its value is refused.
    await assert.rejects(control.setData('schedule', undefined), /400/);
  });
});

describe('bad input gets a clear 4xx and the server keeps running', () => {
  // Each row returns the raw response, because the loop below must check the status and read the
  // body itself.
  const cases: { name: string; send: () => Promise<Response>; status: number }[] = [
    {
      name: 'JSON that does not parse',
      send: () =>
        fetch(`${base}${AJAX}?action=createAdView`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"action":',
        }),
      status: 400,
    },
    {
      name: 'a multipart body without its boundary',
      // The content type is set by hand and names no boundary. The body parser then fails to read
      // the fields and answers 400 with its own message.
      send: () =>
        fetch(`${base}${AJAX}?action=shareQuiz`, {
          method: 'POST',
          headers: { 'Content-Type': 'multipart/form-data' },
          body: 'eventName=x',
        }),
      status: 400,
    },
    { name: 'no action at all', send: () => fetch(`${base}${AJAX}`), status: 400 },
    { name: 'an unknown action', send: () => fetch(`${base}${AJAX}?action=__proto__`), status: 400 },
    {
      name: 'an ad view that is not JSON',
      // For a plain string fetch sends the type text/plain, which the parser files under "other"
      // with no fields. The action comes from the query, so the request gets as far as the ad
      // view's own check.
      send: () => fetch(`${base}${AJAX}?action=createAdView`, { method: 'POST', body: 'a=b' }),
      status: 400,
    },
    {
      name: 'an ad view without ten arguments',
      send: () =>
        fetch(`${base}${AJAX}?action=createAdView`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"arguments":[1]}',
        }),
      status: 400,
    },
    {
      name: 'a save without its fields',
      // A URLSearchParams body makes fetch set the form content type by itself, so the action is
      // read and only the remaining fields are missing.
      send: () => fetch(`${base}${AJAX}`, { method: 'POST', body: new URLSearchParams({ action: 'saveQuizResult' }) }),
      status: 400,
    },
    {
      name: 'a current-show read without read-type',
      send: () => fetch(`${base}${AJAX}`, { method: 'POST', body: new URLSearchParams({ action: 'show-time-curd' }) }),
      status: 400,
    },
    {
      name: 'a path outside the uploads',
      // The slashes are written as %2F because a URL with plain ../ would be shortened before it
      // is sent, and the server would never see the dots.
      send: () => fetch(`${base}wp-content/uploads/..%2F..%2Fserver.ts`),
      status: 404,
    },
    { name: 'an unknown path', send: () => fetch(`${base}wp-json/wp/v2/users`), status: 404 },
    {
      name: 'a body over 1 MB',
      // One byte more than the limit of 1024 * 1024. A body of exactly that size would still be
      // accepted, as the reader refuses only what is larger.
      send: () => fetch(`${base}${AJAX}`, { method: 'POST', body: 'x'.repeat(1024 * 1024 + 1) }),
      status: 413,
    },
    {
      name: 'a control call that is not JSON',
      send: () => fetch(`${base}__emulator/faults`, { method: 'POST', body: 'match=x' }),
      status: 400,
    },
    {
      name: 'an unknown control call',
      send: () => fetch(`${base}__emulator/explode`, { method: 'POST' }),
      status: 404,
    },
  ];

  for (const { name, send, status } of cases) {
    test(name, async () => {
      const response = await send();
      assert.equal(response.status, status);
      const body = await response.json();
      assert.equal(typeof body, 'object');
      // An empty object is written as {}, two characters long, so anything longer has some content
      // in it.
      assert.ok(JSON.stringify(body).length > 2, 'the answer says what is wrong');
      // An ordinary request after each bad one shows that the server is still running and not left
      // in a broken state.
      assert.equal((await fetch(`${base}${AJAX}?action=get_all_quizzes`)).status, 200);
    });
  }

  test('a request line that is not HTTP', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // A bare socket is needed because fetch can only send well-formed requests. The blank line
      // at the end completes the request head, so the server has something to judge.
      const socket = connect(Number(new URL(base).port), 'localhost', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      // The answer is complete when the server closes its side, so the test would wait here if the
      // connection were kept open.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 400/);
    assert.equal((await fetch(`${base}${AJAX}?action=get_all_quizzes`)).status, 200);
  });
});

describe('the live stream over HTTP', () => {
  const playlist = async () => {
    const response = await fetch(`${base}stream/live.m3u8`);
    return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
  };

  test('a live playlist whose segments are served, until segments are switched off', async () => {
    const list = await playlist();
    assert.equal(list.status, 200);
    assert.equal(list.type, 'application/vnd.apple.mpegurl');
    // An end marker would tell a player that the playlist is finished, and it would stop asking
    // for new segments.
    assert.doesNotMatch(list.text, /#EXT-X-ENDLIST/);
    // The other lines of the playlist are tags; the lines that end in .aac are the segment names,
    // relative to the playlist's own folder.
    const segments = list.text.split('\n').filter((line) => line.endsWith('.aac'));
    assert.equal(segments.length, 6);
    const segment = await fetch(`${base}stream/${segments[0]}`);
    assert.equal(segment.status, 200);
    assert.equal(
      Buffer.from(await segment.arrayBuffer())
        .subarray(0, 3)
        .toString(),
      'ID3',
    );

    await control.stream({ segments: 'fail' });
    // The same segment was served a moment ago, so the switch is the cause of the 404 and not a
    // wrong name.
    assert.equal((await fetch(`${base}stream/${segments[0]}`)).status, 404);
    await control.stream({ playlist: 'fail' });
    assert.equal((await playlist()).status, 503);
    await control.reset();
    assert.equal((await playlist()).status, 200);
    assert.equal((await fetch(`${base}stream/${segments.at(-1)}`)).status, 200);
  });

  test('a dropped playlist or segment closes the connection without an answer', async () => {
    await control.stream({ playlist: 'drop', segments: 'drop' });
    await assert.rejects(playlist());
    await assert.rejects(fetch(`${base}stream/segment-0.aac`));
    // The status and the time are set while both parts are "ok", so they have no effect yet and
    // the playlist still answers 200. The next call sets only the playlist to "fail", and the 404
    // shows that the status was kept from this call.
    await control.stream({ playlist: 'ok', segments: 'ok', status: 404, forMs: 60_000 });
    assert.equal((await playlist()).status, 200);
    await control.stream({ playlist: 'fail' });
    assert.equal((await playlist()).status, 404);
    await fetch(`${base}stream/segment-0.aac`);
    // Each request of the stream is kept with its answer, apart from the site's requests.
    const records = await control.records();
    // Five stream requests in the order they were made. One closed without an answer has the word
    // "dropped" where the others have their number.
    assert.deepEqual(
      records.stream.map(({ path, status }) => [path, status]),
      [
        ['/stream/live.m3u8', 'dropped'],
        ['/stream/segment-0.aac', 'dropped'],
        ['/stream/live.m3u8', 200],
        ['/stream/live.m3u8', 404],
        ['/stream/segment-0.aac', 200],
      ],
    );
    // A playing radio asks again and again, so its requests must not be mixed with those that
    // tests of the site count.
    assert.deepEqual(records.requests, []);
  });

  test('stream switches that make no sense are refused', async () => {
    // The first is a known switch with a value it doesn't have, the second a switch that doesn't
    // exist.
    await assert.rejects(control.stream({ segments: 'slow' as never }), /400/);
    await assert.rejects(control.stream({ volume: 0 } as never), /400/);
  });
});

describe('the addresses it hands out', () => {
  // A function, since base is still unset when this describe body is evaluated.
  const port = () => new URL(base).port;

  /** Every address of the site in the answers a build reads its pictures, links and stream from. */
  async function addressesFor(host: string, hostHeader?: string): Promise<string[]> {
    const answers: string[] = [];
    // Each pair is a path and a form body; where the body is undefined the request is sent as a
    // GET.
    for (const [path, body] of [
      [`${AJAX}?action=get_radio_stream_url`, undefined],
      [AJAX, 'action=show-time-curd&crud-action=read&read-type=current'],
      ['wp-json/wp/v2/posts?categories=50&_embed=true', undefined],
      ['wp-json/wp/v2/pages/2934', undefined],
    ] as const) {
      answers.push(await rawGet(host, path, body, hostHeader));
    }
    return [...new Set(answers.join('\n').match(/https?:\/\/[^/"\\]+\//g) ?? [])];
  }

  /** A request through node:http, which lets a test name any Host header. */
  async function rawGet(host: string, path: string, body: string | undefined, hostHeader?: string): Promise<string> {
    const { request } = await import('node:http');
    return new Promise((resolve, reject) => {
      // Without a given header node:http fills in Host from the host and port of the connection,
      // which is the ordinary case of the first test below.
      const req = request(
        {
          host,
          port: Number(port()),
          path: `/${path}`,
          method: body === undefined ? 'GET' : 'POST',
          headers: {
            ...(hostHeader === undefined ? {} : { Host: hostHeader }),
            ...(body === undefined ? {} : { 'Content-Type': FORM }),
          },
        },
        (res) => {
          let text = '';
          // Decodes across the borders of chunks, so a character whose bytes arrive in two parts
          // is not damaged.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  test('name the host the request came to: localhost or 127.0.0.1', async () => {
    assert.deepEqual(await addressesFor('127.0.0.1'), [`http://127.0.0.1:${port()}/`]);
    assert.deepEqual(await addressesFor('localhost'), [`http://localhost:${port()}/`]);
    // The stream's own playlist names its segments relative to itself, on any host.
    assert.match(await rawGet('127.0.0.1', 'stream/live.m3u8', undefined), /^segment-\d+\.aac$/m);
  });

  test('a Host header that names no host gets the default address, never its own text', async () => {
    // A host followed by markup, a name with a space, and a port above the highest possible 65535.
    // Every one must lead to localhost, although the connection itself goes to 127.0.0.1.
    for (const header of ['evil.test/"><script>', 'a b', 'x:99999999']) {
      assert.deepEqual(await addressesFor('127.0.0.1', header), [`http://localhost:${port()}/`], header);
    }
  });

  test('a public address given (option or EMULATOR_PUBLIC_URL) is named whatever host is asked', async () => {
    const given = await startEmulator({ port: 0, publicUrl: 'http://192.0.2.7:8200' });
    // The variable belongs to the whole process, so its old value is kept to be put back
    // afterwards.
    const saved = process.env['EMULATOR_PUBLIC_URL'];
    process.env['EMULATOR_PUBLIC_URL'] = 'http://phone-lan.test:8200/';
    const fromEnv = await startEmulator({ port: 0 });
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted. This happens before the requests below, which
    // still get the address the second emulator was started with.
    if (saved === undefined) delete process.env['EMULATOR_PUBLIC_URL'];
    else process.env['EMULATOR_PUBLIC_URL'] = saved;
    try {
      for (const [emulatorRunning, expected] of [
        [given, 'http://192.0.2.7:8200/'],
        [fromEnv, 'http://phone-lan.test:8200/'],
      ] as const) {
        const url = new URL(emulatorRunning.url);
        const answer = await fetch(`http://127.0.0.1:${url.port}/${AJAX}?action=get_radio_stream_url`);
        // The first address was given without a closing slash, the second with one, and both come
        // out with exactly one.
        assert.deepEqual(await answer.json(), { url: `${expected}stream/live.m3u8` });
      }
    } finally {
      // These two servers are not closed by the hook at the top of the file, so they are closed
      // here even when a check fails.
      await given.close();
      await fromEnv.close();
    }
  });
});
